/*
 * Checks how the character stands, moves and is animated in a run, driven by cursor, touches and
 * keys. Tests start either from a fresh run, where he is still in the air, or from landed(), where
 * he stands at rest on the first land. They then feed input for a fixed number of frames and
 * compare positions, the animation or the logged vibrations. Frame numbers in the log count from 1
 * at the start of the run.
 */
import { describe, expect, it } from "vitest";
import type { FrameInput, HeadlessGame } from "../../host/headless";
import { AT, boy, controller, hover, startRun } from "../../../test/support/run";

/** Frames until the character has landed on Land01 and stands still on it. */
const LANDED = 20;

/**
 * Checks its own result, so a change to the fall or the layout fails here and not in a test that
 * relies on him standing still.
 */
function landed(): HeadlessGame {
  const g = startRun();
  g.run(LANDED);
  expect([controller(g).onFloor, controller(g).moving]).toEqual([true, false]);
  return g;
}

describe("standing on a land", () => {
  it("stands on the stretched top edge of the land's hit box, below the picture's top", () => {
    const g = landed();
    const land = g.instances("Land01")[0]!;
    // The mask's top edge lies 45 px down the 240 px image, stretched to 85 px.
    const surface = land.y + (45 * 85) / 240;
    const feet = boy(g).y + boy(g).height;
    expect(feet).toBeLessThanOrEqual(surface);
    expect(feet).toBeGreaterThan(surface - 1);
    // The surface is 45 * 85 / 240 = 15.9375 px below land.y, so together the three checks put his
    // feet between 15 and 15.9375 px below it.
    expect(feet - land.y).toBeGreaterThanOrEqual(15);
  });

  it.each([4, 7])("keeps his place on screen while the land slides under him at %i px", (speed) => {
    const g = landed();
    g.setVariable("Speed", speed);
    const land = g.instances("Land01")[0]!;
    const start = [boy(g).x, boy(g).y, land.x];
    g.run(5);
    // Only the land moves: 5 frames at 4 px take it 20 px to the left, at 7 px 35 px. He is not
    // carried along.
    expect([boy(g).x, boy(g).y, land.x]).toEqual([start[0], start[1], start[2]! - 5 * speed]);
    expect(controller(g).onFloor).toBe(true);
  });
});

describe("the animation left at the end of a frame", () => {
  // How to bring the controller to each state, as the rules will see it in the next frame.
  const states: Record<string, () => HeadlessGame> = {
    "in the air, still": () => startRun(),
    "in the air, moving": () => {
      // One frame of falling is enough for the controller to report him as moving.
      const g = startRun();
      g.step();
      return g;
    },
    "on the floor, still": landed,
    "on the floor, moving": () => {
      const g = landed();
      g.step({ keys: ["ArrowRight"] });
      return g;
    },
  };
  // The floor makes no difference here: Jump gives 2, otherwise moving gives 1 and standing still
  // 0.
  const rows: [string, boolean, number][] = [
    ["in the air, still", false, 0],
    ["in the air, still", true, 2],
    ["in the air, moving", false, 1],
    ["in the air, moving", true, 2],
    ["on the floor, still", false, 0],
    ["on the floor, still", true, 2],
    ["on the floor, moving", false, 1],
    ["on the floor, moving", true, 2],
  ];

  it.each(rows)("%s, pointer over Jump %s: animation %i", (state, overJump, animation) => {
    const g = states[state]!();
    const c = controller(g);
    // The state is checked before the tested frame, because the rules choose the animation from
    // what the controller reports at that point.
    expect(`${c.onFloor ? "on the floor" : "in the air"}, ${c.moving ? "moving" : "still"}`).toBe(
      state,
    );
    const input: FrameInput = overJump ? hover(AT.jump) : {};
    // The key stays down in the tested frame too, so that he goes on moving.
    if (state === "on the floor, moving") input.keys = ["ArrowRight"];
    g.step(input);
    expect(boy(g).animation).toBe(animation);
  });

  it("after game over Jump still vibrates and chooses its animation, but he stays frozen", () => {
    const g = startRun();
    g.step();
    // 700 is beyond the lower limit of 612, so the second frame ends the run.
    boy(g).y = 700;
    g.step();
    expect(g.timeScale).toBe(0);
    const at = [boy(g).x, boy(g).y];
    g.run(5, hover(AT.jump));
    expect([boy(g).x, boy(g).y, boy(g).animation]).toEqual([...at, 2]);
    // The game ended in frame 2, so the five hovered frames are 3 to 7.
    expect(g.log.vibrations.map((v) => v.frame)).toEqual([3, 4, 5, 6, 7]);
  });
});

describe("the buttons and the keyboard", () => {
  it("vibrates 10 ms in every frame the pointer is over Jump, in the air or not", () => {
    const g = startRun();
    g.run(4, hover(AT.jump));
    g.run(2);
    g.run(2, { touches: [{ id: 1, ...AT.jump }] });
    // Frames 5 and 6 have no pointer and are missing from the list; the touch in frames 7 and 8
    // counts like the cursor.
    expect(g.log.vibrations).toEqual([1, 2, 3, 4, 7, 8].map((frame) => ({ ms: 10, frame })));
  });

  const drive: [string, FrameInput, "right" | "left" | "up"][] = [
    ["the cursor resting on the right arrow", hover(AT.front), "right"],
    ["a finger on the left arrow", { touches: [{ id: 1, ...AT.back }] }, "left"],
    ["a finger on Jump", { touches: [{ id: 1, ...AT.jump }] }, "up"],
    ["the right arrow key", { keys: ["ArrowRight"] }, "right"],
    ["the D key", { keys: ["KeyD"] }, "right"],
    ["the left arrow key", { keys: ["ArrowLeft"] }, "left"],
    ["Space", { keys: ["Space"] }, "up"],
    ["the up arrow key", { keys: ["ArrowUp"] }, "up"],
  ];

  it.each(drive)("%s moves him %s", (_, input, way) => {
    const g = landed();
    const [x, y] = [boy(g).x, boy(g).y];
    g.run(6, input);
    // Each way is measured so that the wanted direction is positive; y grows downwards, so a jump
    // gives y minus the new y. The drifting land adds nothing, as he keeps his place on it.
    const moved = { right: boy(g).x - x, left: x - boy(g).x, up: y - boy(g).y }[way];
    expect(moved).toBeGreaterThan(5);
  });

  it("two fingers, on the right arrow and on Jump, run and jump in the same frames", () => {
    const g = landed();
    const [x, y] = [boy(g).x, boy(g).y];
    g.run(6, {
      touches: [
        { id: 1, ...AT.front },
        { id: 2, ...AT.jump },
      ],
    });
    expect(boy(g).x).toBeGreaterThan(x + 5);
    expect(boy(g).y).toBeLessThan(y - 5);
  });
});
