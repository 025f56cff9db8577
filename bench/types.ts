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

/**
 * Bytes the JavaScript heap grows by per call of `frame`, over `frames` calls: the sum of the
 * heap's rises between calls (a collection in between shows as a fall, which is left out).
 */
export function bytesPerFrame(frame: () => void, frames: number, heapUsed: () => number): number {
  return Math.max(0, heapRise(frame, frames, heapUsed) - heapRise(() => {}, frames, heapUsed));
}

/** The heap's rises per call, the reading's own garbage included. */
function heapRise(frame: () => void, frames: number, heapUsed: () => number): number {
  let grown = 0;
  let before = heapUsed();
  for (let i = 0; i < frames; i++) {
    frame();
    const after = heapUsed();
    if (after > before) grown += after - before;
    before = after;
  }
  return grown / frames;
}
