import { describe, expect, it } from 'vitest';
import { maskedQuote } from './masked_quote';

const key = 'sk-straddle-7Qy2';

/** The length of the longest part of `secret` that `text` shows. */
function longestShownRun(text: string, secret: string): number {
  let longest = 0;
  for (let start = 0; start < secret.length; start++) {
    for (let end = start + longest + 1; end <= secret.length && text.includes(secret.slice(start, end)); end++) {
      longest = end - start;
    }
  }
  return longest;
}

describe('maskedQuote', () => {
  it('shows nothing of a key that straddles the cut, wherever it is cut', () => {
    for (let offset = 300 - key.length - 2; offset <= 301; offset++) {
      const quoted = maskedQuote(`${'x'.repeat(offset)}${key} end.`, 300, key);
      expect(longestShownRun(quoted, key), `key at ${offset}: ${quoted.slice(280)}`).toBeLessThan(2);
      expect(quoted.length).toBeLessThanOrEqual(301);
    }
  });

  it.each([
    ['an echoed key on two lines', `Bearer ${key}\n\n${key}`, 'Bearer *** ***'],
    [
      'a key quoted without its end',
      `Incorrect API key provided: ${key.slice(0, -3)}***`,
      'Incorrect API key provided: ******',
    ],
    ['a key quoted without its start', `key ending in ${key.slice(-6)}.`, 'key ending in ***.'],
    ['runs too short to tell anything', 'Pass an sk- key, not a 7Qy2 one.', 'Pass an sk- key, not a 7Qy2 one.'],
  ])('masks %s', (_case, text, expected) => {
    expect(maskedQuote(text, 300, key)).toBe(expected);
  });

  it('cuts a long text with an ellipsis, and masks nothing without a key', () => {
    expect(maskedQuote(`  ${'a'.repeat(10)}\n`, 4, '')).toBe('aaaa…');
    expect(maskedQuote('four', 4, key)).toBe('four');
  });
});
