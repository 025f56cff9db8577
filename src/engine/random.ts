// The seeded random source and the random range function the rules use.

/** mulberry32: small, fast and good enough for game placement; the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  // 32 bits in a typed array: held in a variable, they would be a new number at each draw (56 B
  // a run frame)
  const state = new Uint32Array([seed >>> 0]);
  return () => {
    state[0] = state[0]! + 0x6d2b79f5;
    let t = state[0]!;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
