import { describe, expect, it } from 'vitest';
import { flagSvgs } from './flags';

describe('flagSvgs', () => {
  it('holds eight well-formed SVGs whose ids are unique and resolve within their own flag', () => {
    expect(flagSvgs).toHaveLength(8);
    const seen = new Set<string>();
    for (const svg of flagSvgs) {
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.localName).toBe('svg');
      expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 64 64');
      const ids = [...doc.querySelectorAll('[id]')].map((el) => el.id);
      for (const id of ids) {
        expect(seen.has(id), `id ${id} is used by two flags`).toBe(false);
        seen.add(id);
      }
      for (const [, ref] of svg.matchAll(/url\(#([^)]+)\)/g)) {
        expect(ids).toContain(ref);
      }
    }
  });
});
