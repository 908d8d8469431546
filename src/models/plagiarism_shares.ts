import type { PlagiarismModel } from './analysis_records';

/**
 * The plagiarised fraction of the sentences. An empty or absent list has no sentence to
 * share out; it counts as nothing plagiarised rather than as 0 / 0.
 */
function plagiarisedFraction({ result = [] }: PlagiarismModel): number {
  if (result.length === 0) return 0;
  return result.filter((entry) => entry.plagiarism === true).length / result.length;
}

/** The plagiarised share in percent, at full precision; `bounds` keeps a gauge value on its scale. */
export function plagiarismCount(model: PlagiarismModel, bounds?: { min: number; max: number }): number {
  const share = plagiarisedFraction(model) * 100;
  return bounds ? Math.min(Math.max(share, bounds.min), bounds.max) : share;
}

/** The unique share in percent: what the plagiarised share leaves, never clamped. */
export function uniqueCount(model: PlagiarismModel): number {
  return 100 - plagiarisedFraction(model) * 100;
}

/** A share as the gauges and the report show it: two decimals. */
export function formatShare(share: number): string {
  return share.toFixed(2);
}
