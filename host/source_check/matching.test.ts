import { describe, expect, it } from 'vitest';
import { judge, sharedTokens, tokenHashes, wordCount } from './matching';
import { normaliseText, visibleText } from './page_text';

describe('normaliseText', () => {
  it.each([
    ['case, punctuation and runs of white space', 'Hello,   World!\n\tAgain…', 'hello world again'],
    ['compatibility forms', 'ﬁne Ｆｕｌｌ ①', 'fine full 1'],
    ['composed and decomposed letters alike', 'Cafe\u0301 café', 'café café'],
    ['a soft hyphen or zero-width space inside a word', 'infor\u00admation co\u200bde', 'information code'],
    ['non-breaking space and symbols', 'a\u00a0b — c | d', 'a b c d'],
    ['nothing but punctuation', ' ... !? ', ''],
  ])('folds %s', (_case, input, expected) => {
    expect(normaliseText(input)).toBe(expected);
  });
});

function verdict(pageText: string, sentence: string) {
  const normalised = normaliseText(sentence);
  return judge(sharedTokens(normaliseText(pageText)), tokenHashes(normalised), wordCount(normalised));
}

describe('judging a sentence against a page', () => {
  const page =
    'Everyone has the right to life, liberty and security of person. No one shall be held in slavery or ' +
    'servitude; slavery and the slave trade shall be prohibited in all their forms. Everyone has the right ' +
    'to recognition everywhere as a person before the law.';

  it.each([
    ['word for word', 'found', 'No one shall be held in slavery or servitude.'],
    ['with one typo', 'found', 'No one shall be held in slavry or servitude.'],
    ['with one of six words left out', 'found', 'Everyone has the right to liberty'],
    ['with one word changed and one added in eleven', 'found', 'the slave trade shall be banned in all of their forms'],
    ['with two of seven words changed', 'not-found', 'Everyone has the right to a nationality.'],
    ['short, with one word changed', 'not-found', 'held in bondage'],
    ['with its words on the page, but far apart', 'not-found', 'Everyone shall be a person of the law.'],
    ['from another page', 'not-found', 'Everyone has the right to freedom of movement and residence.'],
  ])('a sentence %s is %s', (_case, status, sentence) => {
    expect(verdict(page, sentence).status).toBe(status);
  });

  it('gives the share of the sentence that needs no edit', () => {
    expect(verdict(page, 'No one shall be held in slavery or bondage.').similarity).toBeCloseTo(8 / 9);
    expect(verdict(page, 'No one shall be held in slavery or servitude.').similarity).toBe(1);
    expect(verdict(page, 'Nothing of it here.').similarity).toBe(0);
  });

  it.each([
    [
      'finds half a Chinese sentence',
      '人人有权享有生命、自由和人身安全。任何人不得使为奴隶。',
      '任何人不得使为奴隶',
      'found',
    ],
    [
      'finds a Chinese sentence across two paragraphs',
      '人人有权享有生命、\n\n自由和人身安全。',
      '人人有权享有生命、自由和人身安全。',
      'found',
    ],
    [
      'finds a Chinese sentence with one character wrong',
      '人人有权享有生命、自由和人身安全。',
      '人人有权享有生命、自由和人生安全。',
      'found',
    ],
    [
      'finds a Japanese sentence with one word changed',
      '何人も、奴隷にされ、又は苦役に服することはない。',
      '何人も、奴隷にされ、又は労働に服することはない。',
      'found',
    ],
    ['finds half a Thai sentence', 'ทุกคนมีสิทธิในการดำรงชีวิต เสรีภาพ และความมั่นคงแห่งตัวตน', 'ในการดำรงชีวิต เสรีภาพ', 'found'],
    ['finds a Burmese sentence without its spaces', 'လူတိုင်းသည် အသက်ရှင်ရပ်တည်ခွင့်ရှိသည်။', 'လူတိုင်းသည်အသက်ရှင်ရပ်တည်ခွင့်ရှိသည်', 'found'],
    [
      'does not find a short Chinese sentence with a word changed',
      '人人有权享有生命。',
      '人人有权享有国籍。',
      'not-found',
    ],
    [
      'does not find Chinese characters of the page in another order',
      '人人有权享有生命、自由和人身安全。',
      '安全自由生命人身享有',
      'not-found',
    ],
  ])('%s', (_case, pageText, sentence, status) => {
    expect(verdict(pageText, sentence).status).toBe(status);
  });

  it('finds a sentence of one token repeated on a page of nothing else', () => {
    expect(verdict('no '.repeat(50_000), 'no '.repeat(2_000)).status).toBe('found');
  });
});

describe('visibleText', () => {
  it('keeps blocks apart, runs inline elements on and leaves out what is not shown', () => {
    const html =
      '<head><title>T</title><style>p{}</style></head><body><p>wo<b>rd</b></p><div>next</div>' +
      '<script>hidden()</script><noscript>none</noscript><template>tpl</template>a&amp;b</body>';
    expect(normaliseText(visibleText(html))).toBe('word next a b');
  });

  it.each([
    ['the hidden attribute', '<p hidden>gone</p><p>kept</p>', 'kept'],
    [
      'display: none, however written',
      '<div style="color:red; DISPLAY : NONE !important">gone<p>x</p></div>kept',
      'kept',
    ],
    ['display: none after a broken declaration', '<span style="a; display:none">gone</span>kept', 'kept'],
    ['display: none overridden later', '<p style="display:none; display:block">kept</p>', 'kept'],
    ['a style that only quotes it', `<p style="content: 'display:none'">kept</p>`, 'kept'],
    [
      'visibility: hidden, but for what is made visible inside',
      '<div style="visibility:hidden">gone <b style="visibility: visible">kept</b></div>',
      'kept',
    ],
    ['comments and attributes', '<!-- gone --><img alt="gone" title="gone"><p data-x="gone">kept</p>', 'kept'],
    [
      'ruby readings above the line',
      '<p><ruby>漢<rp>(</rp><rt>かん</rt><rp>)</rp>字<rt>じ</rt></ruby>です</p>',
      '漢字です',
    ],
    [
      'an iframe fallback and a data list',
      '<iframe>gone</iframe><datalist><option>gone</option></datalist>kept',
      'kept',
    ],
  ])('leaves out %s', (_case, html, expected) => {
    expect(normaliseText(visibleText(html))).toBe(expected);
  });

  it('reads a page as deep or as wide as the size limit allows', () => {
    const deep = '<div>'.repeat(100_000) + 'inside';
    const wide = `<p>${'<i></i>'.repeat(290_000)}wide</p>`;
    expect([deep, wide].map((html) => normaliseText(visibleText(html)))).toEqual(['inside', 'wide']);
  });
});
