import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';
import { archiveEntryLimit } from './import_failure';

// DOCX files made in the tests, small enough to build on every run.

const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
export const documentXml = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>` +
  `<w:document xmlns:w="${w}" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006">` +
  `<w:body>${body}</w:body></w:document>`;
export const docx = (parts: Record<string, string>, level: 0 | 6 = 6) =>
  zipSync(Object.fromEntries(Object.entries(parts).map(([name, text]) => [name, strToU8(text)])), { level });
export const docxWithBody = (body: string, level: 0 | 6 = 6) =>
  docx({ '[Content_Types].xml': '<Types/>', 'word/document.xml': documentXml(body) }, level);

/** A document.xml of empty paragraphs a few megabytes past the limit, in a ZIP of ~60 KB. */
export function bomb(): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const entry = new ZipDeflate('word/document.xml', { level: 1 });
  zip.add(entry);
  entry.push(strToU8(documentXml('').replace('</w:body></w:document>', '')));
  const chunk = strToU8('<w:p/>'.repeat(1 << 17));
  for (let written = 0; written <= archiveEntryLimit; written += chunk.length) entry.push(chunk);
  entry.push(new Uint8Array(), true);
  zip.end();
  const bytes = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  parts.reduce((offset, part) => (bytes.set(part, offset), offset + part.length), 0);
  return bytes;
}

/** The same ZIP with document.xml's size in the central directory changed to `size`. */
export function declaring(zip: Uint8Array, size: number): Uint8Array {
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  for (let offset = bytes.length - 22; offset >= 0; offset--) {
    if (view.getUint32(offset, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(offset + 28, true);
    const name = new TextDecoder().decode(bytes.subarray(offset + 46, offset + 46 + nameLength));
    if (name !== 'word/document.xml') continue;
    view.setUint32(offset + 24, size, true);
    return bytes;
  }
  throw new Error('No central directory entry for word/document.xml.');
}

/** One paragraph whose text sits in runs nested `depth` deep, as a hostile file nests them. */
export const nestedRuns = (depth: number, text = 'deep') =>
  docxWithBody(`<w:p>${'<w:r>'.repeat(depth)}<w:t>${text}</w:t>${'</w:r>'.repeat(depth)}</w:p>`);
