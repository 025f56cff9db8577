/*
 * Checks the bounds of randomRange and the repeatability of seededRandom, with fixed seeds so
 * every run sees the same draws.
 */
import { describe, expect, it } from "vitest";
import { randomRange, seededRandom } from "./random";

describe("random range", () => {
  it.each([
    [157, 157],
    [2000, 2000],
    [-3, -3],
  ])("equal bounds (%i, %i) give that bound", (a, b) => {
    const r = seededRandom(3);
    for (let i = 0; i < 50; i++) expect(randomRange(r, a, b)).toBe(a);
  });

  it("takes its bounds in either order and reaches both", () => {
    const r = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      // Bounds 5 and 1 become lo 1, hi 5; a draw of 0.5 gives 1 + floor(2.5) = 3.
      const v = randomRange(r, 5, 1);
      expect(Number.isInteger(v) && v >= 1 && v <= 5).toBe(true);
      seen.add(v);
    }
    // The default sort compares as strings, fine for single digits.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
    for (let i = 0; i < 200; i++) {
      const v = randomRange(r, 2000, 200);
      expect(v >= 200 && v <= 2000).toBe(true);
    }
  });

  it("the same seed gives the same sequence", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    // Each source keeps its own state, so draining a leaves b at its start.
    expect(Array.from({ length: 5 }, a)).toEqual(Array.from({ length: 5 }, b));
  });
});
