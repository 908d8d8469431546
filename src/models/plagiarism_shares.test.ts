/*
 * Tests the plagiarised and unique shares of a check, both as shown with two decimals and as raw
 * numbers. Together the two shares make 100, also when there are no sentences.
 */
import { describe, expect, it } from 'vitest';
import { PlagiarismModel, Result } from './analysis_records';
import { formatShare, plagiarismCount, uniqueCount } from './plagiarism_shares';

/**
 * Makes one Result per verdict; without arguments the list is empty, not absent.
 */
const model = (...verdicts: (boolean | undefined)[]) =>
  new PlagiarismModel({ message: 'success', result: verdicts.map((plagiarism) => new Result({ plagiarism })) });

describe('plagiarism shares', () => {
  it.each([
    ['one plagiarised of three', model(true, false, false), '33.33', '66.67'],
    ['two of two', model(true, true), '100.00', '0.00'],
    ['none', model(false, false, false), '0.00', '100.00'],
    ['an absent verdict, counted as unique', model(true, undefined), '50.00', '50.00'],
    ['an empty list', model(), '0.00', '100.00'],
    ['an absent list', new PlagiarismModel({ message: 'success' }), '0.00', '100.00'],
  ])('%s', (_case, record, plagiarised, unique) => {
    expect(formatShare(plagiarismCount(record))).toBe(plagiarised);
    expect(formatShare(plagiarismCount(record, { min: 0, max: 100 }))).toBe(plagiarised);
    expect(formatShare(uniqueCount(record))).toBe(unique);
  });

  it('keeps full precision until the shares are shown', () => {
    const record = model(true, false, false);
    // toBe compares exactly, so rounding to 33.33 before display would fail here.
    expect(plagiarismCount(record)).toBe((1 / 3) * 100);
    expect(uniqueCount(record)).toBe(100 - (1 / 3) * 100);
  });

  // One of two sentences is 50 percent: kept within 0 to 100, raised to 60, and lowered to 40.
  it.each([
    [{ min: 0, max: 100 }, 50],
    [{ min: 60, max: 100 }, 60],
    [{ min: 0, max: 40 }, 40],
  ])('clamps the plagiarised share to %o', (bounds, expected) => {
    expect(plagiarismCount(model(true, false), bounds)).toBe(expected);
  });
});
