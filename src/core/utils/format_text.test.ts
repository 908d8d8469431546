import { describe, expect, it } from 'vitest';
import { formatText } from './format_text';

describe('formatText', () => {
  it.each([
    ['an escaped line break with its blank', 'One.\\n Two.', 'One.\nTwo.'],
    ['an escaped line break without a blank, left alone', 'One.\\nTwo.', 'One.\\nTwo.'],
    ['a real line break, left alone', 'One.\nTwo.', 'One.\nTwo.'],
    ['quotation entities, decoded', 'it&#039;s &quot;done&quot;', 'it\'s "done"'],
    ['an apostrophe entity written with a colon, decoded', 'it&#039:s', "it's"],
    ['tags', '<p>Hello</p><p>there</p>', 'Hellothere'],
    ['other entities, decoded once', 'Fish &amp; chips &amp;quot;', 'Fish & chips &quot;'],
    ['an escaped tag, which stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['the empty text', '', ''],
  ])('%s', (_case, received, shown) => {
    expect(formatText(received)).toBe(shown);
  });
});
