/*
 * Steps the behaviour once on a placed and turned instance and checks whether it asked the scene
 * to remove it. Each position is tried with three step times, against a new stub scene whose
 * destroy only records the instance.
 */
import { expect, it } from "vitest";
import { Instance, sprite, type SceneView } from "../engine/objects";
import { seededRandom } from "../engine/random";
import { destroyOutside } from "./destroy_outside";

// View 800 x 600, border 50; the instance is 100 x 40.
it.each([
  { where: "inside", x: 100, y: 100, angle: 0, gone: false },
  { where: "half off the left", x: -50, y: 100, angle: 0, gone: false },
  { where: "within the border on the left", x: -149, y: 100, angle: 0, gone: false },
  { where: "exactly at the border", x: -150, y: 100, angle: 0, gone: false },
  { where: "past the border on the left", x: -151, y: 100, angle: 0, gone: true },
  { where: "past the border on the right", x: 851, y: 100, angle: 0, gone: true },
  { where: "past the border above", x: 100, y: -91, angle: 0, gone: true },
  { where: "past the border below", x: 100, y: 651, angle: 0, gone: true },
  // turned upright it is 40 px wide about its centre, ending 30 px left of its frame's right edge
  { where: "turned, still within the border", x: -115, y: 100, angle: 90, gone: false },
  { where: "turned, wholly past the border", x: -125, y: 100, angle: 90, gone: true },
])("$where: destroyed $gone, and never in a frozen scene", ({ x, y, angle, gone }) => {
  // Zero and NaN both fail the behaviour's dt > 0 test, so even an instance past the border stays.
  for (const dt of [1 / 60, 0, Number.NaN]) {
    const destroyed: Instance[] = [];
    const scene: SceneView = {
      keys: new Set(),
      viewWidth: 800,
      viewHeight: 600,
      stepTime: dt,
      random: seededRandom(1),
      instancesOf: () => [],
      platforms: () => [],
      destroy: (inst) => destroyed.push(inst),
    };
    const def = destroyOutside(50);
    const inst = new Instance(1, sprite("Cloud", "cloud.png", { behaviors: [def] }), x, y, 100, 40);
    inst.angle = angle;
    def.create().step(inst, scene);
    // At x -150 the right edge is at -50, which is not below -50, so it stays; at -151 it goes.
    // Turned upright, the box ends at -45 for x -115 and at -55 for x -125.
    expect(destroyed).toEqual(gone && dt > 0 ? [inst] : []);
  }
});
