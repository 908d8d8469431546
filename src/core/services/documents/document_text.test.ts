import { describe, expect, it } from 'vitest';
import { readDocxBytes, readTextBytes, readWordBytes } from './document_text';
import { doc } from './doc_fixtures';
import { bomb, declaring, docx, docxWithBody, nestedRuns } from './docx_fixtures';
import { importFailureReason } from './import_failure';

const utf8 = (text: string) => new TextEncoder().encode(text);

function reasonOf(read: () => unknown) {
  try {
    read();
  } catch (error) {
    return importFailureReason(error);
  }
  throw new Error('It was read.');
}

describe('readTextBytes', () => {
  it.each([
    ['line breaks', 'First line\nSecond line\r\nThird\n'],
    ['Russian and Hindi', 'Привет, мир!\nनमस्ते दुनिया'],
    ['the empty file', ''],
  ])('returns %s unchanged', (_, text) => {
    expect(readTextBytes(utf8(text))).toBe(text);
  });

  it('drops a leading byte-order mark', () => {
    expect(readTextBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('Text')]))).toBe('Text');
  });

  it.each([
    ['a Latin-1 byte', [0x63, 0x61, 0x66, 0xe9]],
    ['a truncated sequence', [...utf8('न'), 0xe0, 0xa4]],
  ])('refuses %s as not UTF-8', (_, bytes) => {
    expect(reasonOf(() => readTextBytes(new Uint8Array(bytes)))).toBe('notUtf8');
  });
});

describe('readDocxBytes', () => {
  it('joins the runs of a paragraph and puts each paragraph on its own line', () => {
    const bytes = docxWithBody(
      '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>' +
        '<w:r><w:t>Привет, </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>мир</w:t></w:r><w:r><w:t>!</w:t></w:r></w:p>' +
        '<w:p><w:r><w:t>नमस्ते</w:t><w:tab/><w:t>दुनिया</w:t><w:br/><w:t xml:space="preserve">next </w:t></w:r>' +
        '<w:r><w:t>line</w:t></w:r></w:p>',
    );
    expect(readDocxBytes(bytes)).toBe('Привет, мир!\nनमस्ते\tदुनिया\nnext line');
  });

  it('reads a document part stored without compression', () => {
    expect(readDocxBytes(docxWithBody('<w:p><w:r><w:t>Stored</w:t></w:r></w:p>', 0))).toBe('Stored');
  });

  it('keeps empty paragraphs and reads table cells in document order', () => {
    const bytes = docxWithBody(
      '<w:p><w:r><w:t>Before</w:t></w:r></w:p><w:p/>' +
        '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>A1</w:t></w:r></w:p></w:tc>' +
        '<w:tc><w:p><w:r><w:t>B1</w:t></w:r></w:p></w:tc></w:tr></w:tbl>',
    );
    expect(readDocxBytes(bytes)).toBe('Before\n\nA1\nB1');
  });

  it('reads a text box once, although Word stores a fallback copy of it', () => {
    const textBox = '<w:txbxContent><w:p><w:r><w:t>Boxed</w:t></w:r></w:p></w:txbxContent>';
    const bytes = docxWithBody(
      `<w:p><w:r><w:t>Outer</w:t></w:r><w:r><mc:AlternateContent><mc:Choice Requires="wps">${textBox}</mc:Choice>` +
        `<mc:Fallback>${textBox}</mc:Fallback></mc:AlternateContent></w:r></w:p>`,
    );
    expect(readDocxBytes(bytes)).toBe('Outer\nBoxed');
  });

  const wordNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  it.each([
    ['a prefix of its own', `<x:p xmlns:x="${wordNamespace}"><x:r><x:t>Own prefix</x:t></x:r></x:p>`, 'Own prefix'],
    ['the default namespace', `<p xmlns="${wordNamespace}"><r><t>Default</t></r></p>`, 'Default'],
    [
      'its prefix bound elsewhere inside an element, and bound again after it',
      '<w:p><w:r><w:t>Word</w:t></w:r><w:sdt xmlns:w="urn:other"><w:r><w:t>Other</w:t></w:r></w:sdt>' +
        '<w:r><w:t> again</w:t></w:r></w:p>',
      'Word again',
    ],
  ])('tells Word elements by their namespace, with %s', (_, body, text) => {
    expect(readDocxBytes(docxWithBody(body))).toBe(text);
  });

  it('reads runs nested as deep as Word ever nests them', () => {
    expect(readDocxBytes(nestedRuns(200))).toBe('deep');
  });

  // Each run once cost as long as all the open ones: this 2 KB file took minutes.
  it('refuses runs nested a hundred thousand deep as damaged, without walking them all', () => {
    const bytes = nestedRuns(100_000);
    expect(bytes.length).toBeLessThan(4096);
    expect(reasonOf(() => readDocxBytes(bytes))).toBe('unreadable');
  });

  it.each([
    ['a corrupt ZIP', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), 'unreadable'],
    ['a ZIP without word/document.xml', docx({ 'word/styles.xml': '<w:styles/>' }), 'unreadable'],
    ['a document.xml that is not XML', docx({ 'word/document.xml': '<w:document><w:body>' }), 'unreadable'],
    ['a bomb that declares its size', bomb(), 'tooLarge'],
    ['a bomb that declares a small size', declaring(bomb(), 1000), 'tooLarge'],
  ])('refuses %s', (_, bytes, reason) => {
    expect(reasonOf(() => readDocxBytes(bytes))).toBe(reason);
  });
});

describe('readWordBytes', () => {
  it.each([
    ['a DOCX', docxWithBody('<w:p><w:r><w:t>Open XML</w:t></w:r></w:p>'), 'Open XML'],
    ['a Word 97–2003 file', doc([{ text: 'Binary\r', oneByte: true }]), 'Binary'],
  ])('reads %s by its content', (_, bytes, text) => {
    expect(readWordBytes(bytes)).toBe(text);
  });
});
