/*
 * Puts numbers to the solver's answers for a 10 by 10 body among boxes and ramps. Tables of cases
 * drive the sweep, the lift and the push out, and a last test covers the exact hit; each case
 * prepares a new solver first, because every question is answered from what prepare projected.
 * Answers are offsets from the body's start, so the sweep and push-out cases add that start back
 * before comparing. Y grows downward, so up is negative.
 */
import { describe, expect, it } from "vitest";
import { hitPolygon } from "../engine/geometry";
import { Instance, sprite } from "../engine/objects";
import { Solver, type Offset } from "./solver";

/** A shape: a box, or a ramp rising from its bottom-left corner to its top-right one. */
type Shape = readonly ["box" | "ramp", number, number, number, number];
type Point = [number, number];

const boxDef = sprite("Block", "block.png", { platform: true });
/**
 * The mask's corners are (0, 1), (1, 0) and (1, 1), a triangle whose solid side lies below the
 * slope.
 */
const rampDef = sprite("Ramp", "ramp.png", { platform: true, mask: [0, 1, 1, 0, 1, 1] });
const bodyDef = sprite("Body", "body.png");

let nextId = 1;

function instance([kind, x, y, w, h]: Shape): Instance {
  // Made 1 by 1 and then stretched by width and height, so the ramp's mask grows with it: a ramp
  // at (0, 50) of 100 by 100 has its slope at y 150 - x.
  const inst = new Instance(nextId++, kind === "ramp" ? rampDef : boxDef, x, y, 1, 1);
  inst.width = w;
  inst.height = h;
  return inst;
}

/** A solver prepared for a 10 by 10 body at (x, y) among the shapes. */
function prepared(x: number, y: number, shapes: readonly Shape[]) {
  const body = new Instance(nextId++, bodyDef, x, y, 10, 10);
  const platforms = shapes.map(instance);
  const solver = new Solver();
  solver.prepare(body, platforms);
  return { solver, body, platforms };
}

/** Where the body stood when the solver was prepared. */
const origin = (): Offset => ({ x: 0, y: 0 });

/**
 * The top is at y 30, so the body, 10 tall, rests on it at y 20.
 */
const floor: Shape = ["box", -100, 30, 200, 10];
const ceiling: Shape = ["box", -100, -20, 200, 10];
const thin: Shape = ["box", -100, 1000, 200, 1];
/**
 * The walls' inner faces are at x -25 and 25. The body's x is its left edge, so it stops at -25 on
 * the left but at 15 on the right.
 */
const wallLeft: Shape = ["box", -35, -20, 10, 50];
const wallRight: Shape = ["box", 25, -20, 10, 50];

describe("solver", () => {
  // name, body at, shapes, move, where he stops
  it.each<[string, Point, Shape[], Point, Point]>([
    ["falls onto a floor", [0, 0], [floor], [0, 50], [0, 20]],
    ["falls freely short of it", [0, 0], [floor], [0, 15], [0, 15]],
    ["cannot tunnel through a thin floor", [0, 0], [thin], [0, 5e4], [0, 990]],
    ["walks along the floor he rests on", [0, 20], [floor], [60, 0], [60, 20]],
    ["runs into a wall", [0, 20], [floor, wallRight], [40, 0], [15, 20]],
    ["runs into a wall to his left", [0, 20], [floor, wallLeft], [-40, 0], [-25, 20]],
    ["bumps his head", [0, 20], [floor, ceiling], [0, -40], [0, -10]],
    ["stops at the nearer platform", [0, 0], [["box", -100, 60, 200, 10], floor], [0, 80], [0, 20]],
    // the slope under his right edge (x 55) lies at y 95
    ["lands on a slope", [45, 0], [["ramp", 0, 50, 100, 100]], [0, 200], [45, 85]],
    ["moves diagonally into a floor", [0, 0], [floor], [40, 40], [20, 20]],
    ["is not stopped by a platform he starts inside", [0, 25], [floor], [0, 10], [0, 35]],
  ])("%s", (_, body, shapes, move, stop) => {
    const { solver } = prepared(body[0], body[1], shapes);
    const hit = { fraction: 0 };
    // A sweep that finds nothing leaves the fraction at Infinity, so a free move counts as 1, the
    // whole of it. The diagonal case has 20 px to the floor out of 40 down, so the fraction is 0.5
    // and he also gets just half of his 40 px sideways.
    const f = solver.sweep(origin(), { x: move[0], y: move[1] }, hit) ? hit.fraction : 1;
    expect(body[0] + f * move[0]).toBeCloseTo(stop[0], 9);
    expect(body[1] + f * move[1]).toBeCloseTo(stop[1], 9);
  });

  it.each([
    { name: "steps up a low ledge", body: [0, 0], shapes: [["box", 5, 8, 20, 20]], max: 5, up: 2 },
    { name: "not up one too high", body: [0, 0], shapes: [["box", 5, 8, 20, 20]], max: 1, up: -1 },
    { name: "needs no lift when clear", body: [0, 0], shapes: [floor], max: 5, up: 0 },
    {
      // his right edge, at x 55, is 6 px into a slope that lies at y 95 there
      name: "climbs out of a slope",
      body: [45, 91],
      shapes: [["ramp", 0, 50, 100, 100]],
      max: 10,
      up: 6,
    },
    {
      name: "out of two overlapping ledges at once",
      body: [0, 0],
      shapes: [
        ["box", 5, 8, 20, 20],
        ["box", -10, 6, 12, 20],
      ],
      max: 5,
      up: 4,
    },
  ] as { name: string; body: [number, number]; shapes: Shape[]; max: number; up: number }[])(
    "lift: $name",
    ({ body, shapes, max, up }) => {
      const { solver } = prepared(body[0], body[1], shapes);
      const at = origin();
      // A refused lift leaves the offset alone and is written as -1, which no real lift can give.
      // With the two ledges, the first raises him 2 px and the second 2 more; the limit of 5
      // applies to the sum, 4.
      expect(solver.lift(at, max) ? -at.y : -1).toBeCloseTo(up, 9);
    },
  );

  it.each([
    {
      name: "finds the shortest way out",
      body: [8, 2],
      shapes: [["box", 0, 0, 10, 10]],
      stop: [10, 2],
    },
    {
      name: "leaves him where he is when clear",
      body: [20, 0],
      shapes: [["box", 0, 0, 10, 10]],
      stop: [20, 0],
    },
    {
      name: "out of a rising floor, then out of a wall",
      body: [0, 22],
      shapes: [floor, ["box", 7, -50, 20, 80]],
      stop: [-3, 20],
    },
  ] as { name: string; body: [number, number]; shapes: Shape[]; stop: [number, number] }[])(
    "push out: $name",
    ({ body, shapes, stop }) => {
      const { solver } = prepared(body[0], body[1], shapes);
      const exit = origin();
      // Platforms are resolved in list order. In the last case the floor lifts him 2 px, to y 20;
      // he is then still 3 px into the box at x 7, and sideways is the shortest way out, to x -3.
      solver.pushOut(exit);
      expect([body[0] + exit.x, body[1] + exit.y]).toEqual(stop);
      // He ends up exactly touching, which must not count as blocked, or a resting body would be
      // pushed again on each step.
      expect(solver.blocked(exit)).toBe(false);
    },
  );

  it("finds the floor under him by the exact test, leaving out himself and the dead", () => {
    const { solver, body, platforms } = prepared(0, 20, [floor]);
    const poly = hitPolygon(body);
    // His bottom edge and the floor's top are both at y 30: touching is no overlap, so it takes
    // the 1 px shift below to find the floor.
    expect(solver.hit(poly, 0)).toBeUndefined();
    expect(solver.hit(poly, 1)).toBe(platforms[0]);

    platforms[0]!.alive = false;
    // Dead platforms are dropped in prepare, so the change shows only after preparing again. The
    // body is in the list too; were it kept, the shifted polygon would hit the body itself.
    solver.prepare(body, [body, ...platforms]);
    expect(solver.hit(poly, 1)).toBeUndefined();
    expect(solver.sweep(origin(), { x: 0, y: 50 }, { fraction: 0 })).toBe(false);
  });
});
