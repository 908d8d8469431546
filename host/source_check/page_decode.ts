import { TextDecoder } from '@exodus/bytes/encoding.js';
import { ResultType, Sniffer } from 'encoding-sniffer/sniffer';

/**
 * The page's text in the encoding a browser would pick: a byte order mark, then the charset of
 * the Content-Type header, then a `<meta>` or XML declaration in the first bytes, then a guess.
 * Node's own decoder reads windows-1252 as Latin-1, so a decoder that follows the Encoding
 * Standard does the work.
 */
export function decodePage(body: Uint8Array, declaredCharset: string | undefined): string {
  const sniffer = new Sniffer(declaredCharset === undefined ? {} : { transportLayerEncodingLabel: declaredCharset });
  sniffer.write(body);
  if (sniffer.resultType === ResultType.DEFAULT) return decodeUndeclared(body);
  // Labels of encodings that can smuggle markup past a reader decode to nothing.
  if (sniffer.encoding === 'replacement') return '';
  return new TextDecoder(sniffer.encoding).decode(body);
}

/** UTF-8 when the bytes are valid UTF-8 (a last character cut off by the size limit aside), else windows-1252. */
function decodeUndeclared(body: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body, { stream: true });
  } catch {
    return new TextDecoder('windows-1252').decode(body);
  }
}
