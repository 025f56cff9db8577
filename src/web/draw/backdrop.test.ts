/*
 * Runs one frame of a backdrop through BackdropDisplay and checks whether covers() reports the
 * view hidden. The wrapped display and the surround are stubs, so the answers rest on the tracked
 * position, size, visibility, opacity and texture alone. Each case builds its own display, so no
 * state carries over.
 */
import { Container, Texture, TextureSource } from "pixi.js";
import { describe, expect, it } from "vitest";
import type { Instance } from "../../engine/objects";
import { BackdropDisplay } from "./backdrop";
import type { DisplayBackend } from "./mirror";
import type { Surround } from "./surround";

const VIEW = { width: 1000, height: 600 };
const inner: DisplayBackend<object> = {
  create: () => ({}),
  update() {},
  destroy() {},
  alwaysUpdates: () => false,
};
const surround = { paint() {} } as unknown as Surround;
const picture = new Texture({ source: new TextureSource({ width: 1400, height: 600 }) });

/** The run's backdrop, drawn at (x, y) with the given look, after one frame. */
function drawn(look: Partial<Instance> & { x?: number; y?: number }, textures = true) {
  const display = new BackdropDisplay(
    inner,
    new Container(),
    new Map(textures ? [["PinkLand.png", picture]] : []),
    surround,
  );
  // Without this the view height stays 0, and the 590-high case would count as covering.
  display.resize(VIEW.width, VIEW.height);
  const inst = {
    def: { name: "Background" },
    image: "PinkLand.png",
    id: 1,
    zOrder: 0,
    width: 1400,
    height: 600,
    visible: true,
    opacity: 255,
    ...look,
  } as unknown as Instance;
  const node = display.create(inst);
  // The position is read from the last argument, not from the instance.
  display.update(node, inst, 0, { x: look.x ?? 0, y: look.y ?? 0 });
  display.finish();
  return { display, node };
}

describe("backdrop cover", () => {
  // At x -900 the picture ends at 500, short of 1000; covers() tests no right edge, as the copies
  // fill it. Opacity 254 gives an alpha just under 1, which fails.
  it.each([
    ["in its place", {}, true],
    ["drifted left, its repeats reaching the right edge", { x: -900 }, true],
    ["taller than the view", { y: -10, height: 700 }, true],
    ["moved right, a strip left of it bare", { x: 4 }, false],
    ["moved down", { y: 1 }, false],
    ["shorter than the view", { height: 590 }, false],
    ["hidden", { visible: false }, false],
    ["see-through", { opacity: 254 }, false],
  ] as const)("%s: covers the view = %s", (_, look, covers) => {
    expect(drawn(look).display.covers()).toBe(covers);
  });

  it("covers nothing without its picture, or once it is gone", () => {
    expect(drawn({}, false).display.covers()).toBe(false);
    const { display, node } = drawn({});
    // Destroying the current backdrop's node clears it, so covers() has nothing to judge.
    display.destroy(node);
    expect(display.covers()).toBe(false);
  });
});
