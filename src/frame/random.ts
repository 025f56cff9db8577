// The seeded random source and the random range function the rules use.

/** mulberry32: small, fast and good enough for game placement; the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  // The state lives in a typed array: a plain variable holding 32 bits would be a number on the
  // heap, made anew at each draw.
  const state = new Uint32Array([seed >>> 0]);
  return () => {
    state[0] = state[0]! + 0x6d2b79f5;
    let t = state[0]!;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes the source's next n draws into out[0] to out[n - 1], in the order they are drawn. */
export function fillRandom(source: () => number, out: Float64Array, n: number): void {
  // Drawn in a loop of its own, where the source can be inlined: a draw handed back by a call
  // that is not inlined is a new number on the heap.
  for (let i = 0; i < n; i++) out[i] = source();
}

/**
 * A whole number between the two bounds, both included, whatever their order;
 * equal bounds give that bound.
 */
export function randomRange(random: () => number, a: number, b: number): number {
  const lo = Math.ceil(Math.min(a, b));
  const hi = Math.floor(Math.max(a, b));
  if (hi <= lo) return a === b ? a : lo;
  return lo + Math.floor(random() * (hi - lo + 1));
}
