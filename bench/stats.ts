/** A figure's summary: the median, the 95th percentile (nearest rank) and the sample count. */
export interface Summary {
  median: number;
  p95: number;
  n: number;
}

/**
 * Expects ascending input: for 30 samples at 0.95, the rank is ceil(28.5) = 29, read at index 28.
 */
function nearestRank(sorted: readonly number[], fraction: number): number {
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, p95: Number.NaN, n: 0 };
  // Whole for an even count: 4 samples average indexes 1 and 2, while 5 give 2.5 and take index 2.
  const mid = sorted.length / 2;
  const median = Number.isInteger(mid)
    ? ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
    : (sorted[Math.floor(mid)] ?? 0);
  return { median, p95: nearestRank(sorted, 0.95), n: sorted.length };
}
