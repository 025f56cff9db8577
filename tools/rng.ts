// Seeded randomness for the generators, so every run draws the same pictures and sounds: the
// game's own source, with a few helpers on top.

import { seededRandom } from "../src/engine/random";

export type Rng = () => number;

export const seeded: (seed: number) => Rng = seededRandom;

export const between = (rng: Rng, lo: number, hi: number) => lo + (hi - lo) * rng();
export const pick = <T>(rng: Rng, items: readonly T[]): T =>
  items[Math.floor(rng() * items.length)]!;
