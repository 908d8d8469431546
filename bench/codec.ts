import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';

const warmUpMs = 200;
const budgetMs = 1000;

const vocabulary = (
  'the of and to in a is that for it as was with be by on not he this are or his from at which but have an they ' +
  'you were her all she there would their we him been has when who will more no if out so said what up its about ' +
  'into than them can only other new some could time these two may then do first any my now such like our over ' +
  'man me even most made after also did many before must through back years where much your way well down should ' +
  'because each just those people how too little state good very make world still own see men work long get here ' +
  'between both life being under never day same another know while last might us great old year off come since ' +
  'against go came right used take three research students language writing model detection original sentence'
).split(' ');

/** A deterministic English-like text of `count` words, in sentences and paragraphs. */
function englishText(count: number): string {
  let seed = 12345;
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const word = vocabulary[seed % vocabulary.length] ?? 'the';
    const sentenceStart = i % 17 === 0;
    const sentenceEnd = i % 17 === 16 || i === count - 1;
    const paragraphEnd = i % 170 === 169;
    words.push(
      (sentenceStart ? word.charAt(0).toUpperCase() + word.slice(1) : word) +
        (sentenceEnd ? '.' : seed % 11 === 0 ? ',' : '') +
        (paragraphEnd ? '\n\n' : ''),
    );
  }
  return words.join(' ');
}

/** The request list the app hands to the host's proxy for one analysis. */
function proxyRequest(): unknown[] {
  const prompt =
    'Analyse the following text and estimate how much of it was written by an AI model. ' +
    'Answer with JSON only.\n\nText:\n"""\n' +
    englishText(2000) +
    '\n"""';
  return [
    'https://api.example.com/v1/chat/completions',
    'POST',
    { 'Content-Type': 'application/json' },
    null,
    {
      model: 'gpt-4o-mini',
      messages: [
        {
          role: 'system',
          content: 'You are a careful writing analyst. You reply in JSON that follows the given format.',
        },
        { role: 'user', content: prompt },
      ],
      temperature: 0.2,
    },
  ];
}

interface Measurement {
  opsPerSecond: number;
  megabytesPerSecond: number;
}

/** Runs `operation` for the warm-up, then for the budget; `bytes` is what one call produces or consumes. */
function measure(label: string, bytes: number, operation: () => unknown): Measurement {
  let sink = 0;
  const runFor = (ms: number): number => {
    const start = performance.now();
    let count = 0;
    let now = start;
    while (now - start < ms) {
      for (let i = 0; i < 10; i++) sink += operation() === undefined ? 0 : 1;
      count += 10;
      now = performance.now();
    }
    return count / ((now - start) / 1000);
  };
  runFor(warmUpMs);
  const opsPerSecond = runFor(budgetMs);
  const megabytesPerSecond = (opsPerSecond * bytes) / 1e6;
  if (sink === 0) throw new Error(`${label} produced nothing.`);
  console.log(
    `${label.padEnd(34)} ${megabytesPerSecond.toFixed(1).padStart(8)} MB/s ${Math.round(opsPerSecond).toLocaleString('en-US').padStart(9)} ops/s  (${bytes.toLocaleString('en-US')} bytes)`,
  );
  return { opsPerSecond, megabytesPerSecond };
}

function ratio(label: string, ours: Measurement, json: Measurement): void {
  console.log(`${label.padEnd(34)} ${(ours.opsPerSecond / json.opsPerSecond).toFixed(2).padStart(8)} x JSON (ops/s)`);
}

export async function run(): Promise<void> {
  const request = proxyRequest();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const message = encodeMessage(request);
  if (message === null) throw new Error('The request encoded to no message.');
  const json = encoder.encode(JSON.stringify(request));

  const encodeOurs = measure('encodeMessage', message.length, () => encodeMessage(request));
  const encodeJson = measure('JSON.stringify + TextEncoder', json.length, () =>
    encoder.encode(JSON.stringify(request)),
  );
  ratio('encode ratio', encodeOurs, encodeJson);

  const decodeOurs = measure('decodeMessage', message.length, () => decodeMessage(message));
  const decodeJson = measure(
    'TextDecoder + JSON.parse',
    json.length,
    () => JSON.parse(decoder.decode(json)) as unknown,
  );
  ratio('decode ratio', decodeOurs, decodeJson);
}
