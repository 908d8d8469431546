export type Verdict = { status: 'found' | 'not-found'; similarity: number };

/**
 * Scripts written without spaces between words. Each of their characters is a token, so a quote
 * matches whatever the page's own word breaks and line breaks are, and its pairs of tokens are
 * the character bigrams search engines index these scripts by.
 */
const unspacedScripts = String.raw`\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Thai}\p{scx=Lao}\p{scx=Khmer}\p{scx=Myanmar}`;
const tokenPattern = new RegExp(`[${unspacedScripts}]|[^ ${unspacedScripts}]+`, 'gu');

/** A quote counts as found when it differs from the page by at most one word in this many. */
const wordsPerEdit = 5;
/** Passages as likely as the likeliest, and offsets within each, weighed too: pages repeat their phrases. */
const weighedPassages = 4;
const weighedOffsets = 3;
const wordSegmenter = new Intl.Segmenter('und', { granularity: 'word' });
/** How far insertions and deletions may shift a quote against the page, in tokens, at most. */
const widestBand = 64;

function tokenHash(token: string): number {
  // FNV-1a over the UTF-16 units; a clash only ever adds one matching token.
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) hash = Math.imul(hash ^ token.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** The tokens of a normalised text as hashes: its words, and single characters of unspaced scripts. */
export function tokenHashes(normalised: string): number[] {
  const hashes: number[] = [];
  for (const [token] of normalised.matchAll(tokenPattern)) hashes.push(tokenHash(token));
  return hashes;
}

/** The words of a normalised text by Unicode's word breaks, with dictionaries for the unspaced scripts. */
export function wordCount(normalised: string): number {
  let count = 0;
  for (const segment of wordSegmenter.segment(normalised)) if (segment.isWordLike) count++;
  return count;
}

/** A page's tokens where every worker reads them without a copy; its size is what the cache counts. */
export function sharedTokens(normalised: string): Int32Array {
  const hashes = tokenHashes(normalised);
  const tokens = new Int32Array(new SharedArrayBuffer(hashes.length * Int32Array.BYTES_PER_ELEMENT));
  tokens.set(hashes);
  return tokens;
}

function pairKey(tokens: ArrayLike<number>, at: number, size: number): number {
  return size === 1 ? tokens[at]! : (Math.imul(tokens[at]!, 0x9e3779b1) ^ tokens[at + 1]!) | 0;
}

type Passage = { pageStart: number; pageEnd: number };

/**
 * The stretches of the page holding most of the sentence's token pairs: a window somewhat longer
 * than the sentence slides over the page once, counting the pairs it shares with it.
 */
function likeliestPassages(page: Int32Array, sentence: readonly number[], size: number): Passage[] {
  const wanted = new Map<number, number>();
  const pairs = sentence.length - size + 1;
  for (let i = 0; i < pairs; i++) {
    const key = pairKey(sentence, i, size);
    wanted.set(key, (wanted.get(key) ?? 0) + 1);
  }
  const width = pairs + Math.ceil(pairs / 4);
  const inWindow = new Map<number, number>();
  let held = 0;
  let best = 0;
  let ends: number[] = [];
  const pagePairs = page.length - size + 1;
  for (let j = 0; j < pagePairs; j++) {
    const leaving = j - width;
    if (leaving >= 0) {
      const key = pairKey(page, leaving, size);
      const want = wanted.get(key);
      if (want !== undefined) {
        const count = (inWindow.get(key) ?? 0) - 1;
        inWindow.set(key, count);
        if (count < want) held--;
      }
    }
    const key = pairKey(page, j, size);
    const want = wanted.get(key);
    if (want === undefined) continue;
    const count = inWindow.get(key) ?? 0;
    inWindow.set(key, count + 1);
    if (count >= want) continue;
    held++;
    if (held > best) {
      best = held;
      ends = [j];
    } else if (held === best && ends.length < weighedPassages && j - (ends.at(-1) ?? 0) >= width) {
      ends.push(j);
    }
  }
  return best === 0 ? [] : ends.map((end) => ({ pageStart: Math.max(0, end - width + 1), pageEnd: end }));
}

/**
 * The page offsets at which the sentence may line up in the passage: those most of its shared
 * pairs agree on, counting only the pairs the sentence has once, which cannot be mistaken.
 */
function offsetsIn(page: Int32Array, sentence: readonly number[], size: number, passage: Passage): number[] {
  const positions = new Map<number, number>();
  for (let i = 0; i + size <= sentence.length; i++) {
    const key = pairKey(sentence, i, size);
    positions.set(key, positions.has(key) ? -1 : i);
  }
  const votes = new Map<number, number>();
  for (let j = passage.pageStart; j <= passage.pageEnd; j++) {
    const i = positions.get(pairKey(page, j, size));
    if (i !== undefined && i >= 0) votes.set(j - i, (votes.get(j - i) ?? 0) + 1);
  }
  const offsets = [...votes].sort((a, b) => b[1] - a[1]).slice(0, weighedOffsets);
  return offsets.length > 0 ? offsets.map(([offset]) => offset) : [passage.pageStart];
}

/**
 * The fewest token edits (left out, added or replaced) that turn the sentence into some stretch
 * of the page lining up within `band` tokens of `offset`: a banded edit distance, free to start
 * and end anywhere on the page, in time proportional to the sentence's length times the band.
 */
function editsNear(page: Int32Array, sentence: readonly number[], offset: number, band: number): number {
  const n = sentence.length;
  const span = 2 * band + 1;
  const beyond = n + 1;
  // Cell t of row i stands for page position j = i + offset - band + t.
  let previous = new Int32Array(span);
  let current = new Int32Array(span);
  for (let t = 0; t < span; t++) {
    const j = offset - band + t;
    previous[t] = j >= 0 && j <= page.length ? 0 : beyond;
  }
  for (let i = 1; i <= n; i++) {
    const token = sentence[i - 1];
    for (let t = 0; t < span; t++) {
      const j = i + offset - band + t;
      if (j < 0 || j > page.length) {
        current[t] = beyond;
        continue;
      }
      let cost = (t + 1 < span ? previous[t + 1]! : beyond) + 1;
      if (t > 0) cost = Math.min(cost, current[t - 1]! + 1);
      if (j > 0) cost = Math.min(cost, previous[t]! + (page[j - 1] === token ? 0 : 1));
      current[t] = Math.min(cost, beyond);
    }
    [previous, current] = [current, previous];
  }
  return Math.min(...previous);
}

/**
 * Whether the page holds the sentence, in time linear in both. The sentence's token pairs (the
 * token itself for a one-token sentence) find the passages that hold most of them; the fewest
 * edits between sentence and passage then decide. Similarity is the share of the sentence's
 * tokens that need no edit. A sentence is found with at most one edited word in five, a word
 * being one token in spaced scripts and in the others as many characters as the sentence's
 * words have on average: a short sentence must be on the page as it is, and a typo or a
 * changed word leaves a longer one found.
 */
export function judge(page: Int32Array, sentence: readonly number[], words: number): Verdict {
  const size = sentence.length >= 2 ? 2 : 1;
  const passages = sentence.length > 0 ? likeliestPassages(page, sentence, size) : [];
  if (passages.length === 0) return { status: 'not-found', similarity: 0 };
  const band = Math.min(widestBand, Math.ceil(sentence.length / wordsPerEdit) + 4);
  let edits = sentence.length;
  for (const passage of passages) {
    for (const offset of offsetsIn(page, sentence, size, passage)) {
      edits = Math.min(edits, editsNear(page, sentence, offset, band));
    }
  }
  const counted = Math.min(words, sentence.length);
  const allowed = Math.floor(counted / wordsPerEdit) * Math.ceil(sentence.length / Math.max(1, counted));
  return { status: edits <= allowed ? 'found' : 'not-found', similarity: 1 - edits / sentence.length };
}
