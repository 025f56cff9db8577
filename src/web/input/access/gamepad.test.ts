/*
 * Checks how padState folds a list of pads into one state. Each table row pairs a pad list with
 * the full expected state, so a flag set by mistake fails the row too.
 */
import { describe, expect, it } from "vitest";
import { DEAD_ZONE, NO_PAD, padState, type PadSnapshot } from "./gamepad";

/**
 * Buttons 0 to 16 exist here, and `pressed` lists the indices held, so [15] holds just the d-pad's
 * right.
 */
const pad = (axes: number[], pressed: number[] = []): PadSnapshot => ({
  axes,
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })),
});

describe("reading the pads", () => {
  // Tilt must exceed DEAD_ZONE: exactly 0.4 either way still gives NO_PAD. Button 3 has no flag of
  // its own, so it sets `active` alone.
  it.each([
    ["a stick at rest", [pad([0.1, -0.1])], NO_PAD],
    ["a stick inside the dead zone", [pad([-DEAD_ZONE, DEAD_ZONE])], NO_PAD],
    ["a driver's NaN", [pad([Number.NaN, Number.NaN])], NO_PAD],
    ["the stick pushed left", [pad([-0.9, 0])], { ...NO_PAD, left: true, active: true }],
    ["the stick pushed down", [pad([0, 0.8])], { ...NO_PAD, down: true, active: true }],
    ["the d-pad right", [pad([0, 0], [15])], { ...NO_PAD, right: true, active: true }],
    ["the d-pad up", [pad([0, 0], [12])], { ...NO_PAD, up: true, active: true }],
    ["the south button", [pad([0, 0], [0])], { ...NO_PAD, south: true, active: true }],
    ["Start", [pad([0, 0], [9])], { ...NO_PAD, start: true, active: true }],
    ["another button", [pad([0, 0], [3])], { ...NO_PAD, active: true }],
    [
      "two pads at once, and an empty slot",
      [null, pad([0.9, 0]), pad([0, 0], [0])],
      { ...NO_PAD, right: true, south: true, active: true },
    ],
    ["a pad with no buttons or axes", [{ axes: [], buttons: [] }], NO_PAD],
  ])("%s", (_, pads, expected) => {
    expect(padState(pads)).toEqual(expected);
  });
});
