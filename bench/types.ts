// One line of the benchmark table.
export interface BenchRow {
  readonly group: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The target, as text, e.g. "< 200 µs". */
  readonly target?: string;
  /** Whether the value meets the target (undefined when there is none). */
  readonly ok?: boolean;
}

export type BenchModule = () => Promise<BenchRow[]>;

/** Median of a list of samples. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
