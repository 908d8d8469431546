import { utils, write } from 'cfb';

// Word 97–2003 files made in the tests: a FIB, the text, and a piece table saying where it lies.

/** Text stored one byte a character (Latin-1 here) or as UTF-16. */
export type Piece = { text: string; oneByte?: boolean };

export type DocOptions = {
  /** Characters of the main document; by default all of the pieces. */
  mainLength?: number;
  encrypted?: boolean;
  version?: number;
  tableStream?: '0Table' | '1Table' | 'none';
  /** Added to where the last piece is said to start. */
  lastPieceShift?: number;
};

const textStart = 1024;

function wordDocument(pieces: readonly Piece[], options: DocOptions): { stream: Uint8Array; positions: number[] } {
  const sizes = pieces.map(({ text, oneByte }) => (oneByte ? text.length : 2 * text.length));
  const stream = new Uint8Array(textStart + sizes.reduce((sum, size) => sum + size, 0));
  const view = new DataView(stream.buffer);
  view.setUint16(0, 0xa5ec, true);
  view.setUint16(2, options.version ?? 0xc1, true);
  view.setUint16(10, (options.tableStream === '0Table' ? 0 : 0x0200) | (options.encrypted ? 0x0100 : 0), true);
  // 14 16-bit words, 22 32-bit words and 93 offset-size pairs, as Word 97 writes them.
  view.setUint16(32, 14, true);
  view.setUint16(62, 22, true);
  const mainLength = options.mainLength ?? pieces.reduce((sum, { text }) => sum + text.length, 0);
  view.setInt32(64 + 4 * 3, mainLength, true);
  view.setUint16(152, 93, true);
  const positions: number[] = [];
  let offset = textStart;
  pieces.forEach(({ text, oneByte }, index) => {
    positions.push(oneByte ? 0x40000000 | (2 * offset) : offset);
    for (let char = 0; char < text.length; char++) {
      if (oneByte) view.setUint8(offset + char, text.charCodeAt(char));
      else view.setUint16(offset + 2 * char, text.charCodeAt(char), true);
    }
    offset += sizes[index] ?? 0;
  });
  return { stream, positions };
}

/** A formatting entry (which the reader skips), then the piece table. */
function clx(pieces: readonly Piece[], positions: readonly number[]): Uint8Array {
  const count = pieces.length;
  const table = new Uint8Array(3 + 2 + 5 + 4 * (count + 1) + 8 * count);
  const view = new DataView(table.buffer);
  table.set([0x01, 2, 0, 0x07, 0x00, 0x02]);
  view.setUint32(6, 4 * (count + 1) + 8 * count, true);
  let character = 0;
  pieces.forEach(({ text }, index) => {
    view.setUint32(10 + 4 * index, character, true);
    character += text.length;
    view.setUint32(10 + 4 * (count + 1) + 8 * index + 2, positions[index] ?? 0, true);
  });
  view.setUint32(10 + 4 * count, character, true);
  return table;
}

/** A compound file of the given streams. */
export function compoundFile(streams: Record<string, Uint8Array>): Uint8Array {
  const container = utils.cfb_new();
  for (const [name, content] of Object.entries(streams)) utils.cfb_add(container, name, content);
  return new Uint8Array(write(container, { type: 'array' }) as ArrayLike<number>);
}

export function doc(pieces: readonly Piece[], options: DocOptions = {}): Uint8Array {
  const { stream, positions } = wordDocument(pieces, options);
  const last = positions.length - 1;
  positions[last] = (positions[last] ?? 0) + (options.lastPieceShift ?? 0);
  const table = clx(pieces, positions);
  const tableStream = options.tableStream ?? '1Table';
  const fibView = new DataView(stream.buffer);
  fibView.setUint32(154 + 8 * 33, 0, true);
  fibView.setUint32(154 + 8 * 33 + 4, table.length, true);
  return compoundFile({ WordDocument: stream, ...(tableStream !== 'none' && { [tableStream]: table }) });
}
