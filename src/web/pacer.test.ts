import { describe, expect, it } from "vitest";
import { FramePacer } from "./pacer";

const options = { maxFps: 60, maxFrameTime: 1 / 20 };
const FRAME_MS = 1000 / 60;

/** A display: the time from one of its frames to the next, in ms, for the i-th frame. */
type Cadence = (i: number) => number;
const steady =
  (hz: number): Cadence =>
  () =>
    1000 / hz;
/** Frame times at `hz` with a deterministic jitter of up to ±`ms` on each timestamp. */
const jittered = (hz: number, ms: number): Cadence => {
  const noise = (i: number) => {
    const r = Math.sin(i * 12.9898) * 43758.5453;
    return (r - Math.floor(r)) * 2 - 1;
  };
  const at = (i: number) => (i * 1000) / hz + noise(i) * ms;
  return (i) => at(i + 1) - at(i);
};

interface Seen {
  /** Game frames taken at each display frame. */
  readonly frames: number[];
  /** Game time the drawing shows at each display frame, in ms. */
  readonly drawn: number[];
  /** Display time at each display frame, in ms from the first. */
  readonly at: number[];
  readonly blended: boolean;
}

/** A pacer and the display clock that feeds it. */
class Display {
  readonly pacer = new FramePacer(options);
  now = 1000;
}

function drive(cadence: Cadence, seconds: number, display = new Display()): Seen {
  const frames: number[] = [];
  const drawn: number[] = [];
  const at: number[] = [];
  const { pacer } = display;
  const start = display.now;
  let total = 0;
  for (let i = 0; display.now - start < seconds * 1000; i++) {
    const n = pacer.tick(display.now);
    total += n;
    frames.push(n);
    drawn.push((total - 1 + pacer.blend) * FRAME_MS);
    at.push(display.now - start);
    display.now += cadence(i);
  }
  return { frames, drawn, at, blended: pacer.blending };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe("frame pacer", () => {
  it.each([
    ["30 Hz", steady(30), false],
    ["50 Hz", steady(50), false],
    ["59.94 Hz", steady(59.94), false],
    ["60 Hz", steady(60), false],
    ["60 Hz with ±1 ms jitter", jittered(60, 1), false],
    ["75 Hz", steady(75), true],
    ["90 Hz", steady(90), true],
    ["120 Hz", steady(120), true],
    ["120 Hz with ±1 ms jitter", jittered(120, 1), true],
    ["144 Hz", steady(144), true],
    ["165 Hz", steady(165), true],
    ["240 Hz", steady(240), true],
    ["uneven 11 and 22 ms", (i: number) => (i % 2 ? 11 : 22), false],
    ["uneven 25 and 41 ms", (i: number) => (i % 2 ? 25 : 41), false],
    ["uneven 5, 6 and 10 ms", (i: number) => [5, 6, 10][i % 3]!, true],
  ] as const)("%s: 60 game frames a second of display time", (_, cadence, blends) => {
    const seen = drive(cadence, 20);
    // every second of display time is a second of game time, to within a game frame
    const elapsed = seen.at.at(-1)!;
    expect(Math.abs(sum(seen.frames) - 1 - (elapsed / 1000) * 60)).toBeLessThanOrEqual(1.5);
    expect(seen.blended).toBe(blends);
    // the drawing moves forward through game time at the display's pace: never back, and never
    // a game frame more than the display time calls for (once the display's rate is known)
    for (let i = 3; i < seen.drawn.length; i++) {
      const shown = seen.drawn[i]! - seen.drawn[i - 1]!;
      const passed = seen.at[i]! - seen.at[i - 1]!;
      expect(shown).toBeGreaterThanOrEqual(0);
      expect(shown).toBeLessThanOrEqual(passed + (blends ? 1.5 : FRAME_MS));
    }
  });

  it("takes exactly one game frame per display frame at 60 Hz and two at 30 Hz", () => {
    expect(new Set(drive(steady(60), 10).frames)).toEqual(new Set([1]));
    expect(new Set(drive(jittered(60, 1), 10).frames)).toEqual(new Set([1]));
    expect(new Set(drive(steady(59.94), 30).frames)).toEqual(new Set([1]));
    expect(new Set(drive(steady(30), 10).frames.slice(1))).toEqual(new Set([2]));
  });

  it("on a fast display takes its game frames evenly spread", () => {
    // 144 Hz: five game frames in every twelve display frames, two or three display frames apart
    const frames = drive(steady(144), 10).frames.slice(1);
    const gaps: number[] = [];
    let last = 0;
    frames.forEach((n, i) => {
      expect(n).toBeLessThanOrEqual(1);
      if (n === 1) (gaps.push(i - last), (last = i));
    });
    expect(new Set(gaps.slice(1))).toEqual(new Set([2, 3]));
  });

  it("slows the game below 20 display frames a second and makes up for no stall", () => {
    const at10 = drive(steady(10), 2);
    // three game frames (1/20 s) per display frame: half speed
    expect(new Set(at10.frames.slice(1))).toEqual(new Set([3]));
    const display = new Display();
    drive(steady(120), 1, display);
    const before = sum(drive(steady(120), 1, display).frames);
    // a 2 s stall counts 1/20 s, then the normal pace again with no burst of extra frames
    display.now += 2000;
    const stall = drive(steady(120), 1, display);
    expect(stall.frames[0]).toBe(3);
    expect(Math.max(...stall.frames.slice(1))).toBeLessThanOrEqual(1);
    expect(sum(stall.frames)).toBeLessThanOrEqual(before + 3);
    // and still blends: a stall says nothing of the display's rate
    expect(stall.blended).toBe(true);
  });

  it("starts afresh after a reset and ignores nonsense timestamps", () => {
    const pacer = new FramePacer(options);
    expect(pacer.tick(1000)).toBe(1);
    expect(pacer.tick(Number.NaN)).toBe(0);
    pacer.reset();
    // the first frame after a pause takes one game frame, not the pause
    expect(pacer.tick(60_000)).toBe(1);
    // a clock that went backwards is treated like a pause
    expect(pacer.tick(10)).toBe(1);
    expect(pacer.frameTime).toBe(1 / 60);
  });
});

describe("the pacer over irregular display frames", () => {
  it("never takes a negative count, and its game time stays within a frame of the display's", () => {
    // a seeded generator, so a failure comes back the same
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pacer = new FramePacer(options);
    let now = 1000;
    let counted = 0;
    let game = 0;
    for (let i = 0; i < 1_000_000; i++) {
      const pick = random();
      // bursts of near-simultaneous frames, every rate from 240 Hz to 30 Hz, stalls, a clock
      // that goes back now and then
      const dt =
        pick < 0.2
          ? random() * 0.5
          : pick < 0.9
            ? 4 + random() * 30
            : pick < 0.995
              ? 60 + random() * 200
              : -5;
      const before = now;
      now += dt;
      const frames = pacer.tick(now);
      if (!(Number.isInteger(frames) && frames >= 0)) throw new Error(`frame ${i}: ${frames}`);
      if (now < before) {
        counted = 0;
        game = 0;
        continue;
      }
      counted += Math.min(now - before, options.maxFrameTime * 1000);
      game += (frames * 1000) / 60;
      if (Math.abs(counted - game) > FRAME_MS + 3)
        throw new Error(`frame ${i}: ${counted - game} ms apart`);
    }
  });
});
