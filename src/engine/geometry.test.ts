/*
 * Checks the hit-box code in two ways. Versions that write into a given array, or work a box out
 * once for many tests, must give exactly the results of the plain functions or of a calculation
 * spelled out in the test. Overlap, mask stretching and turning are checked against positions
 * worked out by hand. Most instances come from one helper with a fixed image size, so a mask's
 * scale follows from the size asked for.
 */
import { describe, expect, it } from "vitest";
import { Instance, sprite } from "./objects";
import {
  boundsOf,
  HitProbe,
  hitBounds,
  hitPolygon,
  hitPolygonInto,
  instancesOverlap,
  pointOverInstance,
  polygonsOverlap,
  unitNormals,
  type Bounds,
} from "./geometry";

const square = (x: number, y: number, s = 10): number[] => [x, y, x + s, y, x + s, y + s, x, y + s];

function instance(
  x: number,
  y: number,
  w: number,
  h: number,
  mask?: number[],
  angle = 0,
): Instance {
  const def = sprite("Thing", "thing.png", mask ? { mask } : {});
  // The image is 100 by 50, so mask points scale by w / 100 and h / 50. At 200 by 25 the mask
  // point (5, 20) lands 10 right of and 10 below the instance's corner.
  const inst = new Instance(1, def, x, y, 100, 50);
  inst.width = w;
  inst.height = h;
  inst.angle = angle;
  return inst;
}

describe("geometry", () => {
  it.each([
    ["overlapping", square(5, 5), true],
    ["sharing an edge", square(10, 0), false],
    ["sharing a corner", square(10, 10), false],
    ["apart", square(20, 0), false],
  ])("squares %s: overlap %s", (_, other, expected) => {
    expect(polygonsOverlap(square(0, 0), other)).toBe(expected);
  });

  it.each([
    ["a plain rectangle", instance(3.7, -2.1, 40, 25)],
    ["a stretched mask", instance(10, 20, 200, 25, [5, 20, 90, 18, 100, 50, 0, 45])],
    ["a turned rectangle", instance(-7, 3, 30, 12, undefined, 33.3)],
    ["a turned mask", instance(1.1, 2.2, 55, 70, [5, 20, 90, 18, 100, 50, 0, 45], -147)],
    ["a whole turn", instance(4, 5, 10, 10, undefined, 720)],
  ])("works out the bounds of %s in place, to the last bit", (_, inst) => {
    // Starting from NaN makes a slot that is never written fail the comparison.
    const out: Bounds = [NaN, NaN, NaN, NaN];
    expect(hitBounds(inst, out, [])).toEqual(boundsOf(hitPolygon(inst)));
  });

  it.each([
    ["a plain rectangle over a longer box", instance(3.7, -2.1, 40, 25), 12],
    [
      "a mask over a shorter box",
      instance(10, 20, 200, 25, [5, 20, 90, 18, 100, 50, 0, 45, 2, 30]),
      8,
    ],
    ["a turned mask over an empty box", instance(1, 2, 55, 70, [5, 20, 90, 18, 100, 50], -147), 0],
  ])("writes %s over a reused box, resized to fit", (_, inst, stale) => {
    // The stale lengths 12, 8 and 0 must become 8, 10 and 6, so the array is both cut and grown; a
    // leftover NaN would fail.
    const out = Array.from({ length: stale }, () => NaN);
    expect(hitPolygonInto(inst, out)).toBe(out);
    expect(out).toEqual(hitPolygon(inst));
  });

  it("normalises every slanted edge by exactly Math.hypot's length", () => {
    const polygons = [
      [0.1, 0.2, 30.7, 5.3, 28, 40.9, -3.3, 35],
      [1e-9, 3, 7e8, 2.5, 7e8 + 0.1, 9e-12, -1e-300, 4],
      [0, 0, 10, 0, 10, 10, 0, 10],
      [5, 5, 5, 5, 9, 1, 40.5, 7.25, 33, 60, 2, 44, -8, 20, -7, 15, -4, 11, -1, 9],
      [0.1, 0.2, 30.7, 5.3, 28, 40.9],
    ];
    for (const poly of polygons) {
      const expected: number[] = [];
      for (let i = 0; i < poly.length; i += 2) {
        const j = (i + 2) % poly.length;
        const nx = poly[i + 1]! - poly[j + 1]!;
        const ny = poly[j]! - poly[i]!;
        const len = Math.hypot(nx, ny);
        if (len > 0) expected.push(nx / len, ny / len);
      }
      // A new array for each polygon, because `unitNormals` leaves older numbers standing past the
      // count it returns. The polygon that starts with the same corner twice has ten corners but
      // gives nine normals, 18 numbers.
      const out: number[] = [];
      expect(unitNormals(poly, out)).toBe(expected.length);
      expect(out).toEqual(expected);
    }
  });

  it("a probe answers as the pair test for every kind of hit box, either way round", () => {
    const mask = [5, 20, 90, 18, 100, 50, 0, 45];
    const boxes = [
      instance(0, 0, 10, 10),
      instance(10, 0, 10, 10), // shares an edge with the first
      instance(9.5, 9.5, 10, 10),
      instance(20, 5, -15, 8), // drawn mirrored
      instance(-5, -3, 40, 25, mask),
      instance(2, 30, 55, 70, mask, -147),
      instance(-7, 3, 30, 12, undefined, 33.3),
      instance(4, 5, 10, 10, undefined, 720),
      instance(300, 0, 10, 10),
    ];
    // One probe serves every box, so a hit box kept from the previous `set` would show up as a
    // wrong answer.
    const probe = new HitProbe();
    for (const a of boxes) {
      probe.set(a);
      for (const b of boxes) expect(probe.overlaps(b)).toBe(instancesOverlap(a, b));
    }
  });

  it("stretches a mask with the instance's size", () => {
    // mask top edge at 20 of 50 image px; drawn 25 high, so the surface lies at y = 10
    const land = instance(0, 0, 200, 25, [0, 20, 100, 20, 100, 50, 0, 50]);
    // Its bottom edge is at y = 10, exactly on the surface, which is no overlap; one pixel lower
    // is.
    const above = instance(50, 0, 10, 10);
    const sunk = instance(50, 1, 10, 10);
    expect(instancesOverlap(land, above)).toBe(false);
    expect(instancesOverlap(land, sunk)).toBe(true);
  });

  it("turns hit boxes about their centre, clockwise", () => {
    const bar = instance(0, 40, 100, 20, undefined, 90); // now stands upright from x 40 to 60
    // Unturned, the bar covers x 0 to 100 and y 40 to 60, so both answers would be reversed.
    expect(pointOverInstance(bar, 50, 5)).toBe(true);
    expect(pointOverInstance(bar, 5, 50)).toBe(false);
  });
});
