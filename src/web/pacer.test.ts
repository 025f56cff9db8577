import { describe, expect, it } from "vitest";
import { FramePacer } from "./pacer";

const options = { maxFps: 60, maxFrameTime: 1 / 20 };

/** Feeds display frames at `hz` with a little deterministic jitter; returns each step's dt. */
function drive(pacer: FramePacer, hz: number, seconds: number, start = 0): number[] {
  const steps: number[] = [];
  const frames = Math.round(hz * seconds);
  for (let i = 0; i < frames; i++) {
    const jitter = ((i * 7919) % 11) / 10 - 0.5; // within ±0.5 ms
    const dt = pacer.tick(start + (i * 1000) / hz + jitter);
    if (dt !== undefined) steps.push(dt);
  }
  return steps;
}

describe("frame pacer", () => {
  it.each([
    [60, 58, 60],
    [75, 52, 60],
    [90, 58, 60],
    [120, 58, 60],
    [144, 54, 60],
    [240, 58, 60],
  ])("steps at most 60 times a second on a %i Hz screen", (hz, least, most) => {
    const steps = drive(new FramePacer(options), hz, 10);
    expect(steps.length / 10).toBeGreaterThanOrEqual(least);
    expect(steps.length / 10).toBeLessThanOrEqual(most + 0.1);
    // each step counts the real time since the previous one
    const total = steps.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(9.9);
    expect(total).toBeLessThan(10.1);
  });

  it("steps every display frame below 60 Hz, slowing down below 20 frames a second", () => {
    const at30 = drive(new FramePacer(options), 30, 2);
    expect(at30).toHaveLength(60);
    expect(at30.slice(1).every((dt) => Math.abs(dt - 1 / 30) < 0.0015)).toBe(true);
    const at10 = drive(new FramePacer(options), 10, 2);
    expect(at10.slice(1).every((dt) => dt === 1 / 20)).toBe(true);
  });

  it("makes up for no lost time after a stall", () => {
    const pacer = new FramePacer(options);
    drive(pacer, 120, 1);
    // a 2 s stall: one capped step, then the normal pace again with no burst of extra steps
    expect(pacer.tick(3000)).toBe(1 / 20);
    const after = drive(pacer, 120, 1, 3000 + 1000 / 120);
    expect(after.length).toBeLessThanOrEqual(61);
    expect(Math.max(...after)).toBeLessThan(0.02);
  });

  it("starts afresh after a reset and ignores nonsense timestamps", () => {
    const pacer = new FramePacer(options);
    expect(pacer.tick(1000)).toBeCloseTo(1 / 60);
    expect(pacer.tick(Number.NaN)).toBeUndefined();
    pacer.reset();
    // the first frame after a pause counts one nominal frame, not the pause
    expect(pacer.tick(60_000)).toBeCloseTo(1 / 60);
    // a clock that went backwards is treated like a pause
    expect(pacer.tick(10)).toBeCloseTo(1 / 60);
  });
});
