import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compoundFile, doc, type DocOptions, type Piece } from './doc_fixtures';
import { readDocBytes } from './doc_text';
import { importFailureReason } from './import_failure';

// Files the browser tests import too, made with another writer.
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

function reasonOf(read: () => unknown) {
  try {
    read();
  } catch (error) {
    return importFailureReason(error);
  }
  throw new Error('It was read.');
}

const oneByte = (text: string): Piece => ({ text, oneByte: true });

describe('readDocBytes', () => {
  it.each<[string, Piece[], DocOptions, string]>([
    [
      'one-byte pieces, Windows-1252 quotes and dashes among them, and UTF-16 pieces in turn',
      [oneByte('Say \x93hi\x94 \x96 twice.\r'), { text: 'Привет, मित्र.\r' }, oneByte('End.\r')],
      {},
      'Say “hi” – twice.\nПривет, मित्र.\nEnd.',
    ],
    ['a piece table in the other table stream', [oneByte('Zero table.\r')], { tableStream: '0Table' }, 'Zero table.'],
    [
      'only the main document, not the notes and headers after it',
      [oneByte('Main text.\rA footnote.\r')],
      { mainLength: 11 },
      'Main text.',
    ],
    [
      'a piece that runs past the main document only as far as it goes',
      [oneByte('First.\r'), { text: 'Second.\rNote.\r' }],
      { mainLength: 15 },
      'First.\nSecond.',
    ],
    [
      "Word's marks as plain text",
      [oneByte('Cell\x07cell\x07\x07Tab\there\vnew line\fpage\x1enon\x1fbreak\x01.\r')],
      {},
      'Cell\ncell\n\nTab\there\nnew line\npage-nonbreak.',
    ],
    [
      'of a field only its result, also of a field in a field',
      [{ text: 'See \x13 HYPERLINK "x" \x14the \x13 REF y \x14linked\x15 page\x15 and \x13 PAGE \x15more.\r' }],
      {},
      'See the linked page and more.',
    ],
  ])('reads %s', (_, pieces, options, text) => {
    expect(readDocBytes(doc(pieces, options))).toBe(text);
  });

  it('reads a document another writer made as the text it was made from', () => {
    const text = new TextDecoder().decode(fixture('sample.txt'));
    expect(readDocBytes(fixture('sample.doc'))).toBe(text.trimEnd());
  });

  const text = [oneByte('Some text.\r')];
  it.each<[string, Uint8Array, string]>([
    ['a document saved with a password', fixture('locked.doc'), 'passwordProtected'],
    ['a document marked as encrypted', doc(text, { encrypted: true }), 'passwordProtected'],
    [
      'a DOCX saved with a password',
      compoundFile({ EncryptionInfo: new Uint8Array(8), EncryptedPackage: new Uint8Array(8) }),
      'passwordProtected',
    ],
    ['a Word 95 document', doc(text, { version: 0x68 }), 'unsupportedFormat'],
    [
      'a compound file of zeros',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(504)]),
      'unreadable',
    ],
    ['a compound file without a Word document', compoundFile({ Workbook: new Uint8Array(64) }), 'unreadable'],
    ['a document without its table stream', doc(text, { tableStream: 'none' }), 'unreadable'],
    ['a piece that lies past the document', doc(text, { lastPieceShift: 4096 }), 'unreadable'],
  ])('refuses %s', (_, bytes, reason) => {
    expect(reasonOf(() => readDocBytes(bytes))).toBe(reason);
  });

  it('refuses a file past the limit, and a main document of more characters than it, as too large', () => {
    const bytes = doc(text, { mainLength: 100_000 });
    expect(reasonOf(() => readDocBytes(bytes, bytes.length - 1))).toBe('tooLarge');
    expect(reasonOf(() => readDocBytes(bytes, bytes.length))).toBe('tooLarge');
  });
});
