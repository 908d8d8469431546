import { describe, expect, it } from 'vitest';
import { formatText } from './format_text';

describe('formatText', () => {
  it.each([
    ['an escaped line break with its blank', 'One.\\n Two.', 'One.\nTwo.'],
    ['an escaped line break without a blank, left alone', 'One.\\nTwo.', 'One.\\nTwo.'],
    ['a real line break, left alone', 'One.\nTwo.', 'One.\nTwo.'],
    ['quotation entities, dropped', '&quot;Hello&quot;', 'Hello'],
    ['apostrophe entities with a colon or a semicolon, dropped', 'it&#039;s and it&#039:s', 'its and its'],
    ['tags', '<p>Hello</p><p>there</p>', 'Hellothere'],
    ['other entities, decoded after the quotes are gone', 'Fish &amp; chips &amp;quot;', 'Fish & chips &quot;'],
    ['an escaped tag, which stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['the empty text', '', ''],
  ])('%s', (_case, received, shown) => {
    expect(formatText(received)).toBe(shown);
  });
});
