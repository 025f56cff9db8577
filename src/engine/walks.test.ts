// Walking instance lists while they change: the rules' actions and the behaviours' steps.

import { describe, expect, it } from "vitest";
import { createHeadlessGame } from "../host/headless";
import { sprite, type BehaviorDef, type Instance } from "./objects";
import { or, rule } from "./rules";
import { box, testScene } from "../../test/support/test_scenes";
import { each, xIs } from "./vocabulary";

// A scene numbers its instances from 1 in layout order, so the expected ids below can be read
// straight off the boxes.
describe("walking instances", () => {
  it.each([
    ["overlapping members", or(xIs("Player", ">", -5), xIs("Player", "<", 5)), [1, 2, 3]],
    [
      "an OR inside an OR",
      or(or(xIs("Player", ">", 15), xIs("Player", "<", -15)), xIs("Player", "==", 20)),
      [1, 3],
    ],
    ["members that pick nothing", or(xIs("Player", ">", 50), xIs("Player", "<", -50)), []],
  ])("an OR over %s picks each instance once, in creation order", (_, condition, ids) => {
    // Boxes at x 20, 0 and -20 are ids 1, 2 and 3. In the first row the members pick 1, 2 and 2,
    // 3, so 2 matches both yet must come once; in the second, 1 matches the inner OR and the outer
    // member.
    const seen: number[] = [];
    const g = createHeadlessGame({
      scenes: [
        testScene(
          [rule("r", [condition], [each("Player", (i) => seen.push(i.id))])],
          [box("Player", 20, 0), box("Player", 0, 0), box("Player", -20, 0)],
        ),
      ],
    });
    g.step();
    g.step();
    // Two frames run, so a pick left over from the first would show up in the second half.
    expect(seen).toEqual([...ids, ...ids]);
  });

  it("an action deleting the instances it walks reaches each of them once", () => {
    const seen: number[] = [];
    const g = createHeadlessGame({
      scenes: [
        testScene(
          [
            rule(
              "r",
              [],
              [
                each("Coin", (coin, ctx) => {
                  seen.push(coin.id);
                  // This takes the coin out of the scene's list at once. A walk by index over that
                  // same list would go from 1 to 3, because 2 moves into the freed place.
                  ctx.scene.destroy(coin);
                  // and the coin after it, which is then not reached
                  const next = ctx.scene.instancesOf("Coin").find((c) => c.id === coin.id + 1);
                  // Coin 2 alone removes its follower, so 3 is dead before its turn and the walk
                  // goes on with 4.
                  if (next && coin.id === 2) ctx.scene.destroy(next);
                }),
              ],
            ),
          ],
          [1, 2, 3, 4, 5].map((i) => box("Coin", i * 20, 0)),
        ),
      ],
    });
    g.step();
    expect(seen).toEqual([1, 2, 4, 5]);
    expect(g.instances("Coin")).toEqual([]);
  });

  it("behaviours deleting instances while they step: the deleted never step again", () => {
    const steps: number[] = [];
    // Each instance gets a behaviour of its own, but all of them push to the one `steps` array.
    const eater: BehaviorDef = {
      create: () => ({
        step(self: Instance, scene) {
          steps.push(self.id);
          // the first deletes the one after it at once, and itself in the third frame
          if (self.id === 1) {
            // Deleting shortens this list during the loop, which then misses 3; that does no harm,
            // as only 2 is sought.
            for (const other of scene.instancesOf("Thing"))
              if (other.id === 2) scene.destroy(other);
            // The length is 1, 3 and 5 when instance 1 steps in frames one to three, so this first
            // holds in the third.
            if (steps.length > 3) scene.destroy(self);
          }
        },
        digest() {},
      }),
    };
    const g = createHeadlessGame({
      scenes: [
        testScene(
          [],
          [1, 2, 3].map((i) => box("Thing", i * 20, 0)),
          [sprite("Thing", "thing.png", { behaviors: [eater] })],
        ),
      ],
    });
    g.run(4);
    expect(steps).toEqual([1, 3, 1, 3, 1, 3, 3]);
    expect(g.instances("Thing").map((t) => t.id)).toEqual([3]);
  });

  it("runs the images of animated sprites only, and a change of animation lands at frame end", () => {
    const still = sprite("Still", "a.png");
    const runner = {
      ...sprite("Runner", "a.png"),
      animations: [
        { frames: ["a.png", "b.png"], loop: true, timeBetweenFrames: 0.05 },
        { frames: ["c.png"], loop: false, timeBetweenFrames: 0.05 },
      ],
    };
    const g = createHeadlessGame({
      scenes: [testScene([], [box("Still", 0, 0), box("Runner", 0, 0)], [still, runner])],
    });
    // Four frames of 1/60 s add up to about 0.067 s, past one change at 0.05 but short of a
    // second. Three would land right on 0.05, where rounding could decide.
    g.run(4, {}, 1 / 60);
    const [s] = g.instances("Still");
    const [r] = g.instances("Runner");
    expect([s!.frame, s!.frameTime]).toEqual([0, 0]);
    expect(r!.frame).toBe(1);
    r!.animation = 1;
    g.step({}, 1 / 60);
    // The change resets frame and time, and a single-image animation then adds no time. Without
    // the reset, frame 1 would lie past the only image.
    expect([r!.frame, r!.frameTime, r!.image]).toEqual([0, 0, "c.png"]);
  });
});
