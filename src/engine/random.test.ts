/*
 * Holds the random source and the range function to exact results: bounds, coverage and the
 * numbers a seed yields. Each test builds its own source from a fixed seed, so its outcome does
 * not vary from run to run.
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
    // With equal bounds the function returns before it draws, so the source is never advanced
    // here.
    for (let i = 0; i < 50; i++) expect(randomRange(r, a, b)).toBe(a);
  });

  it("takes its bounds in either order and reaches both", () => {
    const r = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const v = randomRange(r, 5, 1);
      expect(Number.isInteger(v) && v >= 1 && v <= 5).toBe(true);
      seen.add(v);
    }
    // The default sort compares as text, which is right only while the values have one digit.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
    for (let i = 0; i < 200; i++) {
      const v = randomRange(r, 2000, 200);
      expect(v >= 200 && v <= 2000).toBe(true);
    }
  });

  // Recorded games replay from their seed, so the numbers themselves must never change.
  it.each([
    [1, 0.6270739405881613, 0.002735721180215478, 0.12366653862409294],
    [42, 0.6011037519201636, 0.44829055899754167, 0.6425111389253289],
    [-5, 0.48384718922898173, 0.05296749505214393, 0.7936850660480559],
    [4294967295, 0.8964226141106337, 0.189478256739676, 0.39633008907549083],
  ])("seed %i draws its own fixed numbers: first, second and thousandth", (seed, ...draws) => {
    const r = seededRandom(seed);
    // Array.from passes arguments to r, which takes none and ignores them.
    const all = Array.from({ length: 1000 }, r);
    expect([all[0], all[1], all[999]]).toEqual(draws);
  });

  it("the same seed gives the same sequence", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    expect(Array.from({ length: 5 }, a)).toEqual(Array.from({ length: 5 }, b));
  });
});
