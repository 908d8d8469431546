import { describe, expect, it } from 'vitest';
import { countWords, removeHtmlTags } from './text_utils';

describe('countWords', () => {
  it.each([
    ['', 0],
    ['Hello, world!', 2],
    ["don't", 2],
    ['well-known', 2],
    ['naïve', 2],
    ['2000_12_31', 1],
    ['Привет мир', 0],
    ['नमस्ते दुनिया', 0],
    ['  spaced \n out\ttext ', 3],
  ])('counts %j as %i', (text, expected) => {
    expect(countWords(text)).toBe(expected);
  });
});

describe('removeHtmlTags', () => {
  it.each([
    ['<p>a</p><p>b</p>', 'ab'],
    ['Fish &amp; chips', 'Fish & chips'],
    ['plain text', 'plain text'],
    ['', ''],
    ['<span class="ai">One.</span> <span class="human">Two.</span>', 'One. Two.'],
    ['<head><title>t</title></head><body>x<script>1</script></body>', 'x1'],
  ])('gives %j the text %j', (html, expected) => {
    expect(removeHtmlTags(html)).toBe(expected);
  });
});
