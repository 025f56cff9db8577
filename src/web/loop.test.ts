import { describe, expect, it } from "vitest";
import { DEFAULT_CONFIG } from "../engine/config";
import type { Instance } from "../engine/objects";
import { createHeadlessGame } from "../host/headless";
import { digest } from "../recording/digest";
import { MotionBlend, TELEPORT } from "./draw/blend";
import { FrameLoop, type DisplayClock } from "./loop";
import { SceneMirror, type DisplayBackend, type DrawnAt } from "./draw/mirror";
import { PointerTracker } from "./input/pointers";

/** The page's frame callbacks, called by the test at the times a display of its choosing gives. */
class FakeClock implements DisplayClock {
  private callback: ((now: number) => void) | undefined;
  now = 0;
  request(callback: (now: number) => void): number {
    this.callback = callback;
    return 1;
  }
  cancel(): void {
    this.callback = undefined;
  }
  /** A display frame at `now` ms. */
  frame(now: number): void {
    this.now = now;
    const callback = this.callback;
    this.callback = undefined;
    callback?.(now);
  }
}

/** What was drawn: each instance's drawn x and y at every drawing. */
class Drawn implements DisplayBackend<Instance> {
  readonly places = new Map<Instance, { x: number; y: number; gameX: number }[]>();
  create(inst: Instance): Instance {
    return inst;
  }
  update(inst: Instance, _: Instance, __: number, at: DrawnAt): void {
    let list = this.places.get(inst);
    if (!list) this.places.set(inst, (list = []));
    list.push({ x: at.x, y: at.y, gameX: inst.x });
  }
  destroy(): void {}
  alwaysUpdates(): boolean {
    return true;
  }
}

type Cadence = (i: number) => number;
const hz =
  (rate: number): Cadence =>
  () =>
    1000 / rate;

const CADENCES: readonly (readonly [string, Cadence])[] = [
  ["30 Hz", hz(30)],
  ["60 Hz", hz(60)],
  ["90 Hz", hz(90)],
  ["120 Hz", hz(120)],
  ["144 Hz", hz(144)],
  ["uneven 5, 8 and 12 ms", (i) => [5, 8, 12][i % 3]!],
  ["uneven 25 and 41 ms", (i) => (i % 2 ? 25 : 41)],
];

/**
 * The browser's frame loop over the headless game: a display at the given cadence, the pointer
 * bookkeeping fed at display times between its frames, and the mirror drawing with the blend.
 */
function playAt(cadence: Cadence) {
  const game = createHeadlessGame({ scene: "NewScene", seed: 3, mobile: true });
  const clock = new FakeClock();
  const tracker = new PointerTracker();
  const blend = new MotionBlend();
  const drawn = new Drawn();
  const mirror = new SceneMirror(drawn);
  /** Game state digests, one per second of game time. */
  const digests: string[] = [];
  /** The touches each game frame saw. */
  const touched: number[] = [];
  let frames = 0;
  const loop = new FrameLoop(
    DEFAULT_CONFIG,
    {
      input: () => tracker.frame((x, y) => ({ x, y })),
      step: (input, dt) => {
        expect(dt).toBe(1 / 60);
        // the character is lifted back whenever he falls, so the world keeps moving
        const boy = game.instances("CandyBoy")[0];
        if (boy && boy.y > 400) boy.y = 100;
        game.step(input, dt);
        frames++;
        if (input.touches) touched.push(frames);
        if (frames % 60 === 0) digests.push(digest(game.game));
      },
      beforeLast: () => blend.remember(game.game.scene),
      draw: (amount) => mirror.sync(game.game.scene, blend, amount),
    },
    () => {},
    clock,
  );
  loop.start();
  let i = 0;
  let next = 1000;
  let last = 1000;
  /** Runs display frames up to `ms` of display time from the start; the last one's time. */
  const until = (ms: number): number => {
    while (next <= 1000 + ms) {
      clock.frame(next);
      last = next;
      next += cadence(i++);
    }
    return last - 1000;
  };
  return {
    game,
    drawn,
    digests,
    touched,
    until,
    tracker,
    get frames() {
      return frames;
    },
  };
}

describe("frame loop at any display rate", () => {
  const at60 = playAt(hz(60));
  at60.until(10_000);

  it.each(CADENCES)("%s: the same game time gives the same game state", (_, cadence) => {
    const play = playAt(cadence);
    const shown = play.until(10_000);
    // a second of display time is a second of game time, to within a game frame
    expect(Math.abs(play.frames - 1 - (shown / 1000) * 60)).toBeLessThanOrEqual(1);
    expect(play.digests.slice(0, 9)).toEqual(at60.digests.slice(0, 9));
  });

  it.each(CADENCES)("%s: a 3 ms tap between display frames reaches a game frame", (_, cadence) => {
    const play = playAt(cadence);
    const jump = play.game.instances("Jump")[0]!;
    // at four phases of the display's frames
    for (const start of [700, 1003.5, 1307, 1611]) {
      play.until(start);
      const sample = {
        pointerId: 1,
        pointerType: "touch",
        clientX: jump.x + 50,
        clientY: jump.y + 50,
        buttons: 1,
      };
      play.tracker.pointerDown(sample);
      play.tracker.pointerUp({ ...sample, buttons: 0 });
      const before = play.touched.length;
      const presses = play.game.log.vibrations.length;
      play.until(start + 100);
      // seen by one game frame or by those of one display frame, and the jump button pressed
      expect(play.touched.length - before).toBeGreaterThanOrEqual(1);
      expect(play.touched.length - before).toBeLessThanOrEqual(3);
      expect(play.game.log.vibrations.length).toBeGreaterThan(presses);
    }
  });

  it.each(CADENCES)("%s: a put-back is drawn at its new place at once", (_, cadence) => {
    const play = playAt(cadence);
    play.until(8_000);
    let putBacks = 0;
    for (const places of play.drawn.places.values()) {
      for (let k = 1; k < places.length; k++) {
        const a = places[k - 1]!;
        const b = places[k]!;
        if (Math.abs(b.gameX - a.gameX) > TELEPORT) {
          putBacks++;
          // drawn where the game has it, with no place in between
          expect(b.x).toBe(b.gameX);
        } else {
          // motion is drawn at the display's pace: never more than a game frame's move at once
          expect(Math.abs(b.x - a.x)).toBeLessThanOrEqual(Math.abs(b.gameX - a.gameX) + 12);
        }
      }
    }
    expect(putBacks).toBeGreaterThan(0);
  });
});

describe("drawing between game frames", () => {
  const cloud = (play: ReturnType<typeof playAt>) =>
    [...play.drawn.places].find(([inst]) => inst.object === "Cloud01")![1];

  it.each([
    ["30 Hz", hz(30)],
    ["60 Hz", hz(60)],
  ] as const)("%s: everything is drawn where the game has it", (_, cadence) => {
    const play = playAt(cadence);
    play.until(3_000);
    for (const places of play.drawn.places.values()) {
      for (const p of places) expect(p.x).toBe(p.gameX);
    }
  });

  it.each([
    ["90 Hz", hz(90)],
    ["144 Hz", hz(144)],
  ] as const)("%s: a drifting cloud moves on every display frame", (_, cadence) => {
    const play = playAt(cadence);
    play.until(3_000);
    const places = cloud(play).slice(10);
    const moves: number[] = [];
    let sincePutBack = Infinity;
    for (let k = 1; k < places.length; k++) {
      const move = places[k - 1]!.x - places[k]!.x;
      sincePutBack = Math.abs(move) > TELEPORT ? 0 : sincePutBack + 1;
      // a put-back is drawn at the latest game frame, the rest a blend behind: it waits there
      // until the next game frame
      if (sincePutBack > 3) moves.push(move);
    }
    // leftwards at the world's speed, spread evenly over the display frames
    expect(Math.min(...moves)).toBeGreaterThan(0);
    const mean = moves.reduce((a, b) => a + b, 0) / moves.length;
    for (const m of moves) expect(Math.abs(m - mean)).toBeLessThan(mean * 0.5);
  });
});

describe("holding the loop", () => {
  it("stops a display frame at the game frame that takes a hold, and goes on where it was", () => {
    const clock = new FakeClock();
    const steps: number[] = [];
    const paused: boolean[] = [];
    let holdAt: number | undefined;
    const loop: FrameLoop<number> = new FrameLoop(
      DEFAULT_CONFIG,
      {
        input: () => 0,
        step: () => {
          steps.push(clock.now);
          if (steps.length === holdAt) loop.hold("ad", true);
        },
        beforeLast: () => {},
        draw: () => {},
      },
      (held) => void paused.push(held),
      clock,
    );
    loop.start();
    clock.frame(1000);
    // a display frame 50 ms late calls for three game frames; the second takes the hold
    holdAt = 2;
    clock.frame(1050);
    expect([steps.length, loop.running, paused]).toEqual([2, false, [true]]);
    clock.frame(1100); // no frame is asked for while held
    expect(steps).toHaveLength(2);
    // a second reason keeps it held when the first lets go
    loop.hold("hidden", true);
    loop.hold("ad", false);
    expect(loop.running).toBe(false);
    loop.hold("hidden", false);
    expect([loop.running, paused]).toEqual([true, [true, false]]);
    // the time held is not made up for
    clock.frame(5000);
    clock.frame(5016.7);
    expect(steps.length).toBeLessThanOrEqual(4);
  });
});
