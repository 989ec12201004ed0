// Summaries of timing samples the benchmarks share.

/** The nearest-rank `p`th percentile of `samples` (any order; the array is left as it is). */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
