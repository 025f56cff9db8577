import { GCProfiler, getHeapStatistics } from "node:v8";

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

/** Calls of `frame` per window over which the heap's growth is read. */
const WINDOW = 1000;
/** Windows with no collection in them that the figure is the median of. */
const WINDOWS = 15;

/**
 * Bytes the JavaScript heap grows by per call of `frame`: the median over windows of many calls
 * of the heap's growth from the window's start to its end, with nothing read in between. A window
 * in which the heap was collected is thrown away, and what a reading of the heap itself leaves
 * (an empty window's growth) is taken off.
 */
export function bytesPerFrame(frame: () => void, window = WINDOW): number {
  const overhead = heapGrowth(() => {}, 0);
  return Math.max(0, (heapGrowth(frame, window) - overhead) / window);
}

/** The median growth of the heap over `calls` calls, in windows with no collection in them. */
function heapGrowth(frame: () => void, calls: number): number {
  const collections = new GCProfiler();
  const grown: number[] = [];
  for (let tries = 0; grown.length < WINDOWS; tries++) {
    if (tries === WINDOWS * 10) throw new Error(`a collection in every window of ${calls} calls`);
    collections.start();
    const before = getHeapStatistics().used_heap_size;
    for (let i = 0; i < calls; i++) frame();
    const after = getHeapStatistics().used_heap_size;
    if (collections.stop().statistics.length === 0) grown.push(after - before);
  }
  return median(grown);
}
