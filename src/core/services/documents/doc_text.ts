import { find, parse, type CFB$Container } from 'cfb';
import { archiveEntryLimit, ImportFailure } from './import_failure';

// Word 97 to 2003 files are OLE compound files, which start with these bytes; so is a DOCX
// saved with a password.
const compoundFileSignature = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export const isCompoundFile = (bytes: Uint8Array) =>
  compoundFileSignature.every((byte, index) => bytes[index] === byte);

const wordIdent = 0xa5ec;
// Word 97 wrote 0xC1, its empty template 0xC0; Word 6 and 95 wrote less, in another layout.
const firstWord97Version = 0xc0;
const encryptedFlag = 0x0100;
const table1Flag = 0x0200;
// Where the main document's length and the piece table's place are among the FIB's fields.
const ccpTextIndex = 3;
const clxIndex = 33;
const compressedFlag = 0x40000000;
const offsetBits = 0x3fffffff;

const utf16 = new TextDecoder('utf-16le');
// What Windows-1252 makes of 0x80 to 0x9F; every other byte is its own code point. Decoded
// here: not every TextDecoder of "windows-1252" gets these right.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function oneByteText(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  bytes.forEach((byte, index) => (units[index] = windows1252High[byte - 0x80] ?? byte));
  return utf16.decode(units);
}

/**
 * The main text of a Word 97–2003 document, paragraphs one per line: its characters are
 * found through the piece table, each piece either one byte a character or UTF-16.
 */
export function readDocBytes(bytes: Uint8Array, limit = archiveEntryLimit): string {
  // The compound-file library holds the whole file several times over while it reads it.
  if (bytes.length > limit)
    throw new ImportFailure('tooLarge', `The Word file has ${bytes.length} bytes, more than ${limit}.`);
  let container: CFB$Container;
  try {
    container = parse(bytes);
  } catch (error) {
    throw new Error('The compound file cannot be read.', { cause: error });
  }
  if (stream(container, 'EncryptedPackage')) {
    throw new ImportFailure('passwordProtected', 'The DOCX is encrypted with a password.');
  }
  const document = stream(container, 'WordDocument');
  if (!document) throw new Error('The compound file holds no Word document.');
  const fib = readFib(document);
  const table = stream(container, fib.tableStream);
  if (!table) throw new Error(`The Word document has no ${fib.tableStream} stream.`);
  if (fib.ccpText > limit) throw new ImportFailure('tooLarge', `The Word document has ${fib.ccpText} characters.`);
  return plainText(pieceText(document, pieceTable(table, fib.clx), fib.ccpText));
}

function stream(container: CFB$Container, name: string): Uint8Array | undefined {
  const entry = find(container, `/${name}`);
  if (entry?.type !== 2 || !entry.content) return undefined;
  // The library gives a byte array in Node and a plain array in a browser.
  return entry.content instanceof Uint8Array ? entry.content : Uint8Array.from(entry.content);
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

type Fib = { tableStream: string; ccpText: number; clx: { at: number; size: number } };

/** The file information block at the start of the WordDocument stream; a field out of bounds throws. */
function readFib(document: Uint8Array): Fib {
  const fib = view(document);
  if (fib.byteLength < 34 || fib.getUint16(0, true) !== wordIdent) throw new Error('The Word document has no FIB.');
  const flags = fib.getUint16(10, true);
  if (flags & encryptedFlag) throw new ImportFailure('passwordProtected', 'The Word document is encrypted.');
  const version = fib.getUint16(2, true);
  if (version < firstWord97Version) {
    throw new ImportFailure('unsupportedFormat', `The Word document is of version ${version}, older than Word 97.`);
  }
  // Three arrays follow, each after its length: 16-bit words, 32-bit words and offset-size pairs.
  const words = 34;
  const longs = words + 2 * fib.getUint16(32, true) + 2;
  const pairs = longs + 4 * fib.getUint16(longs - 2, true) + 2;
  if (fib.getUint16(longs - 2, true) <= ccpTextIndex || fib.getUint16(pairs - 2, true) <= clxIndex) {
    throw new Error('The FIB is too short.');
  }
  return {
    tableStream: flags & table1Flag ? '1Table' : '0Table',
    ccpText: fib.getInt32(longs + 4 * ccpTextIndex, true),
    clx: { at: fib.getUint32(pairs + 8 * clxIndex, true), size: fib.getUint32(pairs + 8 * clxIndex + 4, true) },
  };
}

/** The piece table, found in the table stream after the formatting that may come first. */
function pieceTable(table: Uint8Array, clx: Fib['clx']): Uint8Array {
  const end = clx.at + clx.size;
  if (end > table.length) throw new Error('The piece table lies past the table stream.');
  const data = view(table);
  for (let offset = clx.at; offset < end;) {
    const kind = table[offset];
    if (kind === 0x01) {
      const size = data.getInt16(offset + 1, true);
      if (size < 0) throw new Error('A piece formatting has a negative size.');
      offset += 3 + size;
    } else if (kind === 0x02) {
      const size = data.getUint32(offset + 1, true);
      if (offset + 5 + size > end) throw new Error('The piece table lies past its bounds.');
      return table.subarray(offset + 5, offset + 5 + size);
    } else {
      break;
    }
  }
  throw new Error('The Word document has no piece table.');
}

/** The main document's characters, `length` of them, as the pieces place them in the WordDocument stream. */
function pieceText(document: Uint8Array, table: Uint8Array, length: number): string {
  const count = (table.length - 4) / 12;
  if (!Number.isInteger(count) || count < 1 || length < 0) throw new Error('The piece table is malformed.');
  const pieces = view(table);
  const texts: string[] = [];
  for (let index = 0; index < count; index++) {
    const first = pieces.getUint32(4 * index, true);
    const next = pieces.getUint32(4 * index + 4, true);
    if (next < first) throw new Error('The pieces are out of order.');
    if (first >= length) break;
    const characters = Math.min(next, length) - first;
    const position = pieces.getUint32(4 * (count + 1) + 8 * index + 2, true);
    const compressed = (position & compressedFlag) !== 0;
    // A one-byte piece's offset is given doubled.
    const start = compressed ? (position & offsetBits) >>> 1 : position & offsetBits;
    const end = start + (compressed ? characters : 2 * characters);
    if (end > document.length) throw new Error('A piece lies past the document.');
    const bytes = document.subarray(start, end);
    texts.push(compressed ? oneByteText(bytes) : utf16.decode(bytes));
  }
  return texts.join('');
}

// Paragraph, table cell and row ends, line, page and column breaks.
const lineBreaks = new Set([0x0d, 0x07, 0x0b, 0x0c, 0x0e]);
const [fieldStart, fieldSeparator, fieldEnd] = [0x13, 0x14, 0x15];

/**
 * Word's special characters made plain: breaks as line breaks, a tab as a tab, a
 * non-breaking hyphen as a hyphen, and of a field (a link, a page number) only the result
 * it shows, not its instructions. Pictures, note marks and other anchors are dropped.
 */
function plainText(text: string): string {
  const parts: string[] = [];
  /** For each open field, whether its instructions are still being read. */
  const fields: boolean[] = [];
  let instructions = 0;
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 0x20) continue;
    if (instructions === 0) parts.push(text.slice(from, index));
    from = index + 1;
    if (code === fieldStart) {
      fields.push(true);
      instructions++;
    } else if (code === fieldSeparator) {
      if (fields.at(-1) === true) {
        fields[fields.length - 1] = false;
        instructions--;
      }
    } else if (code === fieldEnd) {
      if (fields.pop() === true) instructions--;
    } else if (instructions === 0) {
      if (lineBreaks.has(code)) parts.push('\n');
      else if (code === 0x09) parts.push('\t');
      else if (code === 0x1e) parts.push('-');
    }
  }
  if (instructions === 0) parts.push(text.slice(from));
  // The document's last paragraph mark ends it, where a DOCX has none.
  return parts.join('').replace(/\n$/, '');
}
