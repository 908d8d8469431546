import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';
import { createSinglebyteEncoder } from '@exodus/bytes/single-byte.js';
import { describe, expect, it } from 'vitest';
import { decodePage } from './page_decode';

const bytes = (...parts: (string | Uint8Array)[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
const windows1252 = createSinglebyteEncoder('windows-1252');
const windows1256 = createSinglebyteEncoder('windows-1256');
const shiftJis = createMultibyteEncoder('shift_jis');
const gbk = createMultibyteEncoder('gbk');
const utf8 = new TextEncoder();

describe('decodePage', () => {
  it.each([
    ['by the Content-Type charset', bytes(shiftJis('何人も')), 'Shift_JIS', '何人も'],
    ['by a byte order mark over the header', bytes(new Uint8Array([0xef, 0xbb, 0xbf]), 'café'), 'windows-1252', 'café'],
    [
      'by a <meta charset> alone, as windows-1252 and not Latin-1',
      bytes('<meta charset="windows-1252"><p>', new Uint8Array(windows1252('“café”'))),
      undefined,
      '<meta charset="windows-1252"><p>“café”',
    ],
    [
      'by a <meta http-equiv> alone',
      bytes('<meta http-equiv="Content-Type" content="text/html; charset=gbk">', gbk('人人有权')),
      undefined,
      '<meta http-equiv="Content-Type" content="text/html; charset=gbk">人人有权',
    ],
    [
      'by a <meta> past a comment',
      bytes('<!-- x --><meta charset=windows-1256>', windows1256('لكل')),
      undefined,
      '<!-- x --><meta charset=windows-1256>لكل',
    ],
    [
      'undeclared, as UTF-8 when it is, a character cut off at the end aside',
      utf8.encode('café 人').subarray(0, -1),
      undefined,
      'café ',
    ],
    ['undeclared, as windows-1252 when it is not UTF-8', bytes(windows1252('café crème')), undefined, 'café crème'],
    ['declared in an encoding that hides markup, as nothing', bytes('<p>x'), 'iso-2022-kr', ''],
  ])('reads a page %s', (_case, body, charset, text) => {
    expect(decodePage(body, charset)).toBe(text);
  });
});
