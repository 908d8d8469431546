import { describe, expect, it } from 'vitest';
import { CodecError, decodeMessage, encodeMessage } from './standard_codec';

// Hex, because a deep comparison of long byte arrays takes seconds.
const hex = (bytes: ArrayLike<number>): string => Buffer.from(Array.from(bytes)).toString('hex');

function encodesTo(value: unknown, bytes: readonly number[]): void {
  const encoded = encodeMessage(value);
  expect(encoded).not.toBeNull();
  expect(hex(encoded ?? [])).toBe(hex(bytes));
}

/** Decodes to an equal value of the same kinds, which encodes to the same bytes again. */
function roundTrip(value: unknown): void {
  const encoded = encodeMessage(value);
  const decoded = decodeMessage(encoded);
  expect(decoded).toStrictEqual(value);
  expect(hex(encodeMessage(decoded) ?? [])).toBe(hex(encoded ?? []));
}

const repeat = (byte: number, count: number): number[] => new Array<number>(count).fill(byte);
const zeros = (count: number): number[] => repeat(0, count);
const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));

describe('encodeMessage', () => {
  it.each([null, undefined])('sends no message for %s', (value) => {
    expect(encodeMessage(value)).toBeNull();
  });

  it.each<[string, unknown, number[]]>([
    ['null inside a list', [null, undefined], [12, 2, 0, 0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['500 in the 64-bit form', 500, [4, 0xf4, 0x01, ...zeros(6)]],
    ['0', 0, [4, ...zeros(8)]],
    ['-1', -1, [4, ...repeat(0xff, 8)]],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0x00]],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER, [4, 0x01, 0, 0, 0, 0, 0, 0xe0, 0xff]],
    ['the largest int64 bigint', 2n ** 63n - 1n, [4, ...repeat(0xff, 7), 0x7f]],
    ['the smallest int64 bigint', -(2n ** 63n), [4, ...zeros(7), 0x80]],
    ['1.5, padded to 8', 1.5, [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['NaN', NaN, [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf8, 0x7f]],
    ['Infinity', Infinity, [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf0, 0x7f]],
    ['-Infinity', -Infinity, [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf0, 0xff]],
    ['-0', -0, [6, ...zeros(7), ...zeros(7), 0x80]],
    ['2^53, an unsafe integer', 2 ** 53, [6, ...zeros(7), ...zeros(6), 0x40, 0x43]],
    ['an empty text', '', [7, 0]],
    ['an ASCII text', 'hello', [7, 5, 0x68, 0x65, 0x6c, 0x6c, 0x6f]],
    ['a two-byte letter', 'é', [7, 2, 0xc3, 0xa9]],
    ['an emoji', '😀', [7, 4, 0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate, replaced', '\ud800', [7, 3, 0xef, 0xbf, 0xbd]],
    ['a text of 253 bytes', 'a'.repeat(253), [7, 253, ...repeat(0x61, 253)]],
    ['a text of 254 bytes', 'a'.repeat(254), [7, 254, 254, 0, ...repeat(0x61, 254)]],
    ['a text of 254 bytes in two-byte letters', 'é'.repeat(127), [7, 254, 254, 0, ...utf8('é'.repeat(127))]],
    ['a text of 200 bytes in two-byte letters', 'é'.repeat(100), [7, 200, ...utf8('é'.repeat(100))]],
    ['a text of 65535 bytes', 'a'.repeat(65535), [7, 254, 0xff, 0xff, ...repeat(0x61, 65535)]],
    ['a text of 65536 bytes', 'a'.repeat(65536), [7, 255, 0, 0, 1, 0, ...repeat(0x61, 65536)]],
    ['an empty list', [], [12, 0]],
    ['a list of 253', repeat(0, 253).map(() => null), [12, 253, ...zeros(253)]],
    ['a list of 254', repeat(0, 254).map(() => null), [12, 254, 254, 0, ...zeros(254)]],
    ['a list of 65536', repeat(0, 65536).map(() => true), [12, 255, 0, 0, 1, 0, ...repeat(1, 65536)]],
    ['an empty object', {}, [13, 0]],
    ['an empty Map', new Map(), [13, 0]],
    ['an object', { a: 1 }, [13, 1, 7, 1, 0x61, 4, 1, ...zeros(7)]],
    ['a Map with an integer key', new Map([[1, 'a']]), [13, 1, 4, 1, ...zeros(7), 7, 1, 0x61]],
    ['nested lists and maps', [[null], { k: [true] }], [12, 2, 12, 1, 0, 13, 1, 7, 1, 0x6b, 12, 1, 1]],
    ['a Uint8Array', new Uint8Array([1, 2, 255]), [8, 3, 1, 2, 255]],
    ['an Int32Array, padded to 4', new Int32Array([1, -1]), [9, 2, 0, 0, 1, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]],
    [
      'a BigInt64Array, padded to 8',
      new BigInt64Array([1n, -2n]),
      [10, 2, ...zeros(6), 1, ...zeros(7), 0xfe, ...repeat(0xff, 7)],
    ],
    ['a Float32Array, padded to 4', new Float32Array([1.5]), [14, 1, 0, 0, 0, 0, 0xc0, 0x3f]],
    ['an empty Float64Array, still padded', new Float64Array([]), [11, 0, ...zeros(6)]],
    [
      'a Float64Array after an integer',
      [1, new Float64Array([1.5])],
      [12, 2, 4, 1, ...zeros(7), 11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f],
    ],
    [
      'a Float64Array after a text of odd length',
      ['abc', new Float64Array([1.5])],
      [12, 2, 7, 3, 0x61, 0x62, 0x63, 11, 1, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f],
    ],
    ['a float after a text of odd length', ['a', 1.5], [12, 2, 7, 1, 0x61, 6, 0, 0, ...zeros(6), 0xf8, 0x3f]],
  ])('writes %s', (_name, value, bytes) => {
    encodesTo(value, bytes);
  });

  it('zeroes the padding after a text moved back over its header', () => {
    // 100 letters reserve a 3-byte header but need 1; the padding lands on the stale bytes.
    encodesTo(['a'.repeat(100), 1.5], [12, 2, 7, 100, ...repeat(0x61, 100), 6, ...zeros(7), ...zeros(6), 0xf8, 0x3f]);
  });
});

describe('decodeMessage', () => {
  it.each([null, new Uint8Array(0)])('reads no message as null (%s)', (bytes) => {
    expect(decodeMessage(bytes)).toBeNull();
  });

  it.each<[string, number[], unknown]>([
    ['an int32', [3, 0xf4, 0x01, 0, 0], 500],
    ['a negative int32', [3, 0, 0, 0, 0x80], -(2 ** 31)],
    ['an int64 just past the safe range as bigint', [4, ...zeros(6), 0x20, 0], 2n ** 53n],
    ['a negative int64 just past the safe range as bigint', [4, ...zeros(6), 0xe0, 0xff], -(2n ** 53n)],
    ['the largest int64 as bigint', [4, ...repeat(0xff, 7), 0x7f], 2n ** 63n - 1n],
    ['a large int as the text of its digits', [5, 3, 0x31, 0x32, 0x33], '123'],
    [
      'a map with a non-text key as a Map',
      [13, 2, 7, 1, 0x61, 0, 1, 0],
      new Map<unknown, null>([
        ['a', null],
        [true, null],
      ]),
    ],
    ['a repeated key as its last value', [13, 2, 7, 1, 0x61, 1, 7, 1, 0x61, 2], { a: false }],
  ])('reads %s', (_name, bytes, value) => {
    expect(decodeMessage(new Uint8Array(bytes))).toStrictEqual(value);
  });

  it('keeps a "__proto__" key as an own key of a plain object', () => {
    const decoded = decodeMessage(new Uint8Array([13, 1, 7, 9, ...utf8('__proto__'), 12, 0])) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual([]);
  });

  it('measures padding from the start of the message, not of its buffer', () => {
    const backing = new Uint8Array(3 + 16);
    backing.set([6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f], 3);
    expect(decodeMessage(backing.subarray(3))).toBe(1.5);
  });

  it.each([
    ['Uint8Array', [8, 2, 7, 9]],
    ['Float64Array', [11, 1, ...zeros(6), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
  ])('copies a %s out of the message', (_name, bytes) => {
    const message = new Uint8Array(bytes);
    const decoded = decodeMessage(message) as Uint8Array | Float64Array;
    const before = Array.from(decoded);
    message.fill(0xff);
    expect(Array.from(decoded)).toEqual(before);
    expect(decoded.buffer).not.toBe(message.buffer);
  });
});

describe('round trip', () => {
  it.each<[string, unknown]>([
    ['true', true],
    ['false', false],
    ['integers', [0, 1, -1, 500, 2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
    ['floats', [0.2, -1.5, 1e300, Number.MIN_VALUE, NaN, Infinity, -Infinity, -0, 2 ** 53]],
    ['bigints past the safe range', [2n ** 53n, -(2n ** 53n) - 1n, 2n ** 63n - 1n, -(2n ** 63n)]],
    ['non-ASCII text', 'héllo wörld, Привет, नमस्ते, İstanbul 😀👍🏽'],
    ['a leading byte order mark', '\ufeffabc'],
    ['texts across the size boundaries', ['a'.repeat(253), 'é'.repeat(127), '😀'.repeat(16384), 'a'.repeat(65536)]],
    ['lists across the size boundaries', [253, 254, 65535, 65536].map((n) => repeat(0, n))],
    ['empty containers', ['', [], {}]],
    ['nested lists and maps', { a: [1, { b: [[], { c: null }] }], 'd e': { '': 'x' } }],
    [
      'a Map with keys of several kinds',
      new Map<unknown, unknown>([
        [1, 'one'],
        [null, [true]],
        ['k', { v: 2.5 }],
        [false, 0],
      ]),
    ],
    [
      'each typed array after a text of odd length',
      [
        'abc',
        new Uint8Array([0, 255]),
        'x',
        new Int32Array([-(2 ** 31), 7]),
        'x',
        new BigInt64Array([-1n, 2n ** 63n - 1n]),
        'x',
        new Float64Array([0.1, NaN]),
        'x',
        new Float32Array([0.5, -2]),
      ],
    ],
    [
      'empty typed arrays',
      [new Uint8Array(), new Int32Array(), new BigInt64Array(), new Float64Array(), new Float32Array()],
    ],
    [
      'a chat-completion body',
      {
        model: 'gpt',
        messages: [
          { role: 'system', content: 'Answer in JSON.' },
          { role: 'user', content: 'Is this text AI-written?' },
        ],
        temperature: 0.2,
      },
    ],
  ])('keeps %s', (_name, value) => {
    roundTrip(value);
  });
});

describe('errors', () => {
  const representative = encodeMessage([
    'héllo',
    1.5,
    500,
    2n ** 60n,
    { k: [true, false, null], '': new Map([[1, 'x']]) },
    new Uint8Array([1, 2]),
    new Int32Array([7]),
    new BigInt64Array([8n]),
    new Float64Array([2.5]),
    new Float32Array([0.5]),
  ]) as Uint8Array;

  it('rejects every truncation of a message', () => {
    for (let length = 1; length < representative.length; length++) {
      expect(() => decodeMessage(representative.subarray(0, length)), `length ${length}`).toThrow(CodecError);
    }
  });

  it.each<[string, number[]]>([
    ['an unknown tag', [15]],
    ['an unknown tag inside a list', [12, 1, 0xff]],
    ['trailing bytes after a value', [0, 0]],
    ['trailing bytes after a text', [7, 1, 0x61, 0]],
    ['a text claiming 0xFFFFFFFF bytes', [7, 255, 0xff, 0xff, 0xff, 0xff, 0x61]],
    ['a byte array claiming 65535 bytes', [8, 254, 0xff, 0xff, 1, 2]],
    ['a list claiming 0xFFFFFFFF elements', [12, 255, 0xff, 0xff, 0xff, 0xff, 0]],
    ['a map claiming more entries than bytes', [13, 3, 0, 0, 0, 0, 0]],
    ['a Float64Array claiming 0xFFFFFFFF elements', [11, 255, 0xff, 0xff, 0xff, 0xff, 0, 0]],
    ['an Int32Array whose padding is missing', [9, 1]],
    ['a size marker without its size', [7, 254, 1]],
    ['an invalid UTF-8 byte', [7, 1, 0xff]],
    ['a broken two-byte sequence', [7, 2, 0xc3, 0x28]],
    ['an overlong encoding', [7, 2, 0xc0, 0x80]],
    ['an encoded surrogate', [7, 3, 0xed, 0xa0, 0x80]],
    ['a cut-off sequence', [7, 1, 0xe2]],
    ['a large int of invalid UTF-8', [5, 1, 0x80]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeMessage(new Uint8Array(bytes))).toThrow(CodecError);
  });

  it('rejects nesting deeper than the stack', () => {
    const depth = 200_000;
    const bytes = new Uint8Array(depth * 2 + 1);
    for (let i = 0; i < depth; i++) bytes.set([12, 1], i * 2);
    expect(() => decodeMessage(bytes)).toThrow(CodecError);
  });

  it('answers random bytes with a value or a CodecError, never another failure', () => {
    let seed = 0x2545f491;
    const next = (): number => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed >>> 0;
    };
    for (let run = 0; run < 5000; run++) {
      const bytes = new Uint8Array(1 + (next() % 48));
      // Tags are drawn mostly from the known ones so that decoding gets past the first byte.
      for (let i = 0; i < bytes.length; i++) bytes[i] = next() % 4 === 0 ? next() % 256 : next() % 16;
      try {
        decodeMessage(bytes);
      } catch (error) {
        expect(error, Array.from(bytes).join(',')).toBeInstanceOf(CodecError);
      }
    }
  });

  const cyclic: unknown[] = [];
  cyclic.push([cyclic]);

  it.each<[string, unknown]>([
    ['a function', () => 0],
    ['a symbol', Symbol('s')],
    ['a bigint above int64', 2n ** 63n],
    ['a bigint below int64', -(2n ** 63n) - 1n],
    ['a Date', new Date(0)],
    [
      'a class instance',
      new (class Point {
        x = 1;
      })(),
    ],
    ['a Set', new Set([1])],
    ['a Uint8ClampedArray', new Uint8ClampedArray(1)],
    ['a Uint16Array', new Uint16Array(1)],
    ['a DataView', new DataView(new ArrayBuffer(1))],
    ['a function inside a list', [1, () => 0]],
    ['a function as an object value', { a: () => 0 }],
    ['a Map key that cannot be encoded', new Map([[Symbol('k'), 1]])],
    ['a list that contains itself', cyclic],
  ])('refuses to encode %s', (_name, value) => {
    expect(() => encodeMessage(value)).toThrow(CodecError);
  });
});
