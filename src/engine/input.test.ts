/*
 * Checks how raw input becomes the state the rules read. A list of frames runs in order through
 * one reused state and its buffers, and each result is compared with one resolved from nothing, so
 * anything left over from an earlier frame shows. A separate case covers a touch standing in for
 * the mouse.
 */
import { describe, expect, it } from "vitest";
import { emptyInputState, InputBuffers, resolveInput, type FrameInput } from "./input";

// One state carried through these frames, as the game does, must read exactly like a fresh one.
const frames: [string, FrameInput | undefined, boolean][] = [
  ["mouse and keys", { mouse: { x: 1, y: 2, left: true }, keys: ["KeyA", "Space"] }, false],
  ["the same again", { mouse: { x: 1, y: 2, left: true }, keys: ["KeyA", "Space"] }, false],
  ["keys changed and repeated", { mouse: { x: 3, y: 4 }, keys: ["Space", "Space"] }, false],
  [
    "two touches, one bad",
    {
      touches: [
        { id: 1, x: 5, y: 6 },
        { id: 2, x: NaN, y: 0 },
        { id: 3, x: 7, y: 8 },
      ],
    },
    true,
  ],
  ["one touch", { touches: [{ id: 3, x: 9, y: 10 }], keys: ["KeyA"] }, true],
  ["unfocused", { mouse: { x: 1, y: 1 }, touches: [{ id: 1, x: 2, y: 2 }], focused: false }, true],
  ["touch not as mouse", { mouse: { x: 0, y: 0 }, touches: [{ id: 1, x: 2, y: 2 }] }, false],
  ["nothing", undefined, false],
];

describe("input", () => {
  it("reads a reused state like a fresh one, frame after frame", () => {
    // Made once, outside the loop: the touch list has to shrink from two points to one and then
    // none.
    const state = emptyInputState();
    const buffers = new InputBuffers();
    for (const [name, input, touchesAsMouse] of frames) {
      const fresh = resolveInput(input, touchesAsMouse, emptyInputState(), new InputBuffers());
      const read = resolveInput(input, touchesAsMouse, state, buffers);
      expect({ name, ...read }).toEqual({ name, ...fresh });
      // `toEqual` ignores the order of a set's members, so the order is compared as arrays.
      expect([...state.keys], name).toEqual([...fresh.keys]);
    }
  });

  it("lets a touch that acts as the mouse be the cursor", () => {
    const touch = { touches: [{ id: 1, x: 5, y: 6 }] };
    const state = resolveInput(touch, true, emptyInputState(), new InputBuffers());
    // `toBe` asks for the same object: the cursor is the touch's own point, not a copy.
    expect(state.cursor).toBe(state.touches[0]);
    expect(state.leftHeld).toBe(true);
  });
});
