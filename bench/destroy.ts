// Removal cost: a CandyLand frame in which thousands of coins are destroyed at once, as a rule
// destroying every coin it picked does. Removal should grow with the coins destroyed, not with
// their square: ten times the coins, about ten times the time.

import { performance } from "node:perf_hooks";
import { createHeadlessGame } from "../src/host/headless";
import { median, type BenchRow } from "./types";

const GROUP = "Removal";
const REPEATS = 9;
const COUNTS = [1000, 10000] as const;

/** µs for one frame that destroys `count` coins, in creation order, then steps. */
function destroyFrame(count: number, seed: number): number {
  const g = createHeadlessGame({ scene: "NewScene", seed });
  g.run(60);
  const scene = g.game.scene;
  for (let i = 0; i < count; i++) scene.create("Coin", 8000 + (i % 100) * 80, 100 + (i % 400));
  const coins = [...scene.instancesOf("Coin")];
  g.step();
  const start = performance.now();
  for (const coin of coins) scene.destroy(coin);
  g.step();
  const took = (performance.now() - start) * 1000;
  if (scene.instancesOf("Coin").length !== 0) throw new Error("coins left after the frame");
  return took;
}

export default async function destroyBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const times: number[] = [];
  for (const count of COUNTS) {
    destroyFrame(count, 1); // warm-up
    const samples: number[] = [];
    for (let r = 0; r < REPEATS; r++) samples.push(destroyFrame(count, r + 2));
    const value = median(samples);
    times.push(value);
    rows.push({
      group: GROUP,
      name: `frame destroying ${count.toLocaleString("en")} coins`,
      value,
      unit: "µs",
    });
  }
  const growth = times[1]! / times[0]!;
  rows.push({
    group: GROUP,
    name: "  growth at ten times the coins",
    value: growth,
    unit: "×",
    target: "< 20×",
    ok: growth < 20,
  });
  return rows;
}
