/** The value below which the fraction `p` (0..1) of the values lie; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);
