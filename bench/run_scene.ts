// Headless cost of one CandyLand frame (rules, controller, snow emitter; no drawing): fresh and
// warmed, with thousands of extra coins in the scene, and over hour-long runs, with the character
// kept on a land (taking what drifts into him) and held above the pickups (every one the spawners
// make piles up).

import { performance } from "node:perf_hooks";
import { STARS } from "../src/content/run/names";
import { createHeadlessGame, type HeadlessGame } from "../src/host/headless";
import { kept } from "./candy_land";
import { bytesPerFrame, median, type BenchRow } from "./types";

const GROUP = "Run";
const WARM_UP = 300;
const FRAMES = 600;
const REPEATS = 7;
/**
 * Frames before the heap is watched: the engine finishes optimising the platformer only after
 * about 3,000 frames, and until then its numbers are boxed, which is warm-up, not a steady frame.
 */
const STEADY_WARM_UP = 6000;
/** Frames per sample inside a measured window of a long run. */
const BLOCK = 100;

/**
 * Holds the character just under the top edge, above every pickup (they come at y 100 or lower
 * down), so he takes nothing and the run goes on: a run without him ends at once.
 */
function aloft(g: HeadlessGame, frames: number): void {
  const boy = g.game.scene.instancesOf("CandyBoy")[0];
  if (!boy) throw new Error("the character is gone");
  for (let i = 0; i < frames; i++) {
    boy.x = 300;
    boy.y = -99;
    g.step();
  }
}

function timed(g: HeadlessGame, frames: number): number {
  const start = performance.now();
  kept(g, frames);
  return ((performance.now() - start) * 1000) / frames;
}

/** Extra coins far to the right: they drift all through the measurement without reaching him. */
function addPickups(g: HeadlessGame, count: number): void {
  for (let i = 0; i < count; i++) {
    const coin = g.game.scene.create("Coin", 8000 + (i % 100) * 80, 100 + ((i * 37) % 400))!;
    coin.width = coin.height = 90;
  }
}

function framesWith(extra: number): number {
  const samples: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const g = createHeadlessGame({ scene: "NewScene", seed: r + 1 });
    kept(g, WARM_UP);
    addPickups(g, extra);
    kept(g, 20);
    samples.push(timed(g, FRAMES));
    if (g.timeScale !== 1) throw new Error("the run ended during the measurement");
  }
  return median(samples);
}

const PICKUPS = ["Coin", "Life", "StarBoost", ...STARS] as const;

interface Window {
  readonly minutes: number;
  readonly value: number;
  readonly pickups: number;
  readonly speed: number;
}

/**
 * µs per frame in windows of one long run, starting at the given minutes of game time. Kept on a
 * land, the character takes whatever drifts into him; held above the pickups he takes nothing and
 * every pickup the spawners make stays in play.
 */
function longRun(minutes: readonly number[], character: boolean): Window[] {
  const g = createHeadlessGame({ scene: "NewScene" });
  const advance = (frames: number) => (character ? kept(g, frames) : aloft(g, frames));
  const out: Window[] = [];
  let frame = 0;
  for (const at of minutes) {
    const start = Math.max(WARM_UP, at * 3600);
    advance(start - frame);
    const blocks: number[] = [];
    for (let b = 0; b < FRAMES / BLOCK; b++) {
      const t0 = performance.now();
      advance(BLOCK);
      blocks.push(((performance.now() - t0) * 1000) / BLOCK);
    }
    frame = start + FRAMES;
    const pickups = PICKUPS.reduce((n, o) => n + g.instances(o).length, 0);
    out.push({ minutes: at, value: median(blocks), pickups, speed: g.variable("Speed") });
  }
  if (g.timeScale !== 1) throw new Error("the run ended");
  return out;
}

export default async function runSceneBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const fresh = framesWith(0);
  rows.push({
    group: GROUP,
    name: "CandyLand frame, fresh",
    value: fresh,
    unit: "µs",
    target: "< 25 µs",
    ok: fresh < 25,
  });
  const steady = createHeadlessGame({ scene: "NewScene", seed: 1 });
  kept(steady, STEADY_WARM_UP);
  // The same frame once the engine has optimised all of it: what a minute into a run costs.
  const warmed = median(Array.from({ length: REPEATS }, () => timed(steady, FRAMES)));
  rows.push({
    group: GROUP,
    name: `CandyLand frame, warmed (after ${STEADY_WARM_UP.toLocaleString("en")} frames)`,
    value: warmed,
    unit: "µs",
  });
  rows.push({ group: GROUP, name: "  fresh / warmed", value: fresh / warmed, unit: "×" });
  rows.push({
    group: GROUP,
    name: "CandyLand heap growth per frame, steady",
    value: bytesPerFrame(() => kept(steady, 1)),
    unit: "B",
  });
  for (const extra of [1000, 5000, 10000]) {
    const value = framesWith(extra);
    rows.push({
      group: GROUP,
      name: `CandyLand frame, ${extra.toLocaleString("en")} extra coins`,
      value,
      unit: "µs",
      ...(extra === 10000 ? { target: "< 2000 µs", ok: value < 2000 } : {}),
    });
    rows.push({
      group: GROUP,
      name: `  per extra coin (${extra.toLocaleString("en")})`,
      value: ((value - fresh) * 1000) / extra,
      unit: "ns",
    });
  }
  for (const character of [true, false]) {
    for (const w of longRun([0, 10, 60], character)) {
      const when = w.minutes === 0 ? "start" : `after ${w.minutes} min`;
      rows.push({
        group: GROUP,
        name: `${character ? "kept on a land" : "nothing taken"}, ${when} (${w.pickups} pickups, speed ${w.speed})`,
        value: w.value,
        unit: "µs",
        ...(w.minutes === 60 ? { target: "< 250 µs", ok: w.value < 250 } : {}),
      });
    }
  }
  return rows;
}
