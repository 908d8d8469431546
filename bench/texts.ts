// Deterministic English-like prose, so that every run measures the same work.
const vocabulary = (
  'the of and to in a is that for it as was with be by on not this are or from at which but have an they ' +
  'you were all there would their we has when who will more no if out so what up about into than them can ' +
  'people because through between another research students language writing model detection original ' +
  'sentence source paragraph text review teacher university evidence argument history science question'
).split(' ');

/** `count` words in sentences of nine to twenty words, starting from `seed`. */
export function sentences(count: number, seed = 1): string[] {
  let state = seed;
  // Park and Miller's generator: its products stay below 2^53, so every step is exact.
  const next = () => (state = (state * 48271) % 2147483647);
  const result: string[] = [];
  let words: string[] = [];
  let length = 9 + (next() % 12);
  for (let i = 0; i < count; i++) {
    const word = vocabulary[next() % vocabulary.length] ?? 'the';
    words.push(words.length === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word);
    if (words.length === length || i === count - 1) {
      result.push(`${words.join(' ')}.`);
      words = [];
      length = 9 + (next() % 12);
    }
  }
  return result;
}

export function prose(count: number, seed = 1): string {
  return sentences(count, seed).join(' ');
}

/** A detector answer as a model gives it: every sentence of the text marked, about two in three as AI. */
export function detectorAnswer(text: readonly string[]) {
  const marks = text.map((_, i) => (i % 3 === 2 ? 'human' : 'ai'));
  const ai = marks.filter((mark) => mark === 'ai').length;
  return {
    ai_percentage: Math.round((ai / text.length) * 1000) / 10,
    ai_sentence_count: ai,
    human_percentage: Math.round(((text.length - ai) / text.length) * 1000) / 10,
    human_sentence_count: text.length - ai,
    total_sentences: text.length,
    output_html: text.map((sentence, i) => `<span class="${marks[i]}">${sentence}</span>`).join(' '),
  };
}
