import { describe, expect, it } from "vitest";
import { ResolutionGovernor } from "./resolution";

/** Draws `frames` frames `ms` apart; returns the resolutions it changed to. */
function run(governor: ResolutionGovernor, clock: { now: number }, frames: number, ms: number) {
  const changes: number[] = [];
  for (let i = 0; i < frames; i++) {
    clock.now += ms;
    if (governor.frame(clock.now)) changes.push(governor.resolution);
  }
  return changes;
}

describe("the drawing resolution", () => {
  it("keeps the device's resolution while frames are on time", () => {
    const g = new ResolutionGovernor(3);
    expect(run(g, { now: 0 }, 2000, 1000 / 60)).toEqual([]);
    expect(g.resolution).toBe(3);
  });

  it.each([
    // a frame four times too slow: a quarter of the pixels, half the resolution
    [3, 1000 / 15, 1.5],
    // 50 frames a second: a little less
    [3, 20, 2.5],
    // far too slow: down to one drawing pixel per CSS pixel, never below
    [3, 250, 1],
    [2, 100, 1],
    // a device of less than one drawing pixel per CSS pixel keeps its own
    [0.75, 250, 0.75],
    [1, 250, 1],
  ])("at %s with frames %s ms apart steps down to %s at once", (wanted, ms, reached) => {
    const g = new ResolutionGovernor(wanted);
    const changes = run(g, { now: 0 }, 100, ms);
    expect(changes.slice(0, 1)).toEqual(reached === wanted ? [] : [reached]);
  });

  it("judges no frames in the first second", () => {
    const g = new ResolutionGovernor(3);
    const clock = { now: 0 };
    expect(run(g, clock, 15, 1000 / 15)).toEqual([]);
    expect(run(g, clock, 13, 1000 / 15)).toEqual([1.5]);
  });

  it("takes long gaps for pauses, not slow frames", () => {
    const g = new ResolutionGovernor(3);
    expect(run(g, { now: 0 }, 50, 2000)).toEqual([]);
    expect(g.resolution).toBe(3);
  });

  it("tries a step back up after calm frames, and waits twice as long after a try that failed", () => {
    // A device that keeps up at 2 drawing pixels per CSS pixel and not above.
    const g = new ResolutionGovernor(3);
    const clock = { now: 0 };
    const frameMs = () => (g.resolution > 2 ? 60 : 1000 / 60);
    const changesAt: number[] = [];
    for (let f = 0; f < 40000; f++) {
      clock.now += frameMs();
      if (g.frame(clock.now)) changesAt.push(f);
    }
    expect(g.resolution).toBeLessThanOrEqual(2.25);
    // each failed try doubles the wait, so the tries thin out instead of pumping
    const gaps = changesAt.slice(1).map((f, i) => f - changesAt[i]!);
    const tries = gaps.filter((_, i) => i % 2 === 0);
    for (let i = 1; i < tries.length; i++) expect(tries[i]!).toBeGreaterThanOrEqual(tries[i - 1]!);
    expect(tries.at(-1)!).toBeGreaterThan(3000);
  });

  it("starts again from a new device resolution", () => {
    const g = new ResolutionGovernor(3);
    run(g, { now: 0 }, 20, 250);
    expect(g.resolution).toBe(1);
    g.want(2);
    expect(g.resolution).toBe(2);
  });
});
