/*
 * Checks that isJsonObject decides by prototype: typeof gives 'object' for the list, null, Map and
 * byte array rows too, so it could not refuse them alone.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json_object';

describe('isJsonObject', () => {
  it.each([
    ['an object from JSON', JSON.parse('{"a":1}'), true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [], false],
    ['null', null, false],
    ['a Map, the codec’s form of a map with other keys', new Map([[1, 'a']]), false],
    ['a byte array', new Uint8Array(2), false],
    ['a text', '{}', false],
  ])('holds for %s: %s', (_case, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
