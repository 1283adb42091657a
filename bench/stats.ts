/** Summaries of interleaved timing samples: median and spread, and ratios of medians. */

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The middle half of the samples: first and third quartile. */
export function quartiles(samples: readonly number[]): [number, number] {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return [at(0.25), at(0.75)];
}

export function describe(samples: readonly number[], unit = 'ms'): string {
  const [q1, q3] = quartiles(samples);
  return `median ${median(samples).toFixed(1)} ${unit} (IQR ${q1.toFixed(1)}–${q3.toFixed(1)}, n=${samples.length})`;
}

/** Ratio of medians, with the spread of the per-run ratios (runs paired in their interleaved order). */
export function ratio(ours: readonly number[], reference: readonly number[]): string {
  const perRun = ours.map((value, i) => value / (reference[i] ?? Number.NaN));
  const [q1, q3] = quartiles(perRun);
  return `${(median(ours) / median(reference)).toFixed(2)}× (per-run IQR ${q1.toFixed(2)}–${q3.toFixed(2)})`;
}
