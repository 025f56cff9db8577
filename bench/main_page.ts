// Headless cost of one menu frame: every rule runs each frame (the store checks, the text
// updates, the gate and its pointer tests), with nothing bought and with both lands bought.

import { performance } from "node:perf_hooks";
import { createHeadlessGame, type FrameInput } from "../src/host/headless";
import { MemoryStorage } from "../src/store/key_value";
import { ProgressStore } from "../src/store/progress_store";
import { bytesPerFrame, median, type BenchRow } from "./types";

const WARM_UP = 600;
const FRAMES = 2000;
const REPEATS = 15;

// The button held on the CandyLand card keeps the gate's sub-rules busy without leaving.
const HELD_ON_CARD: FrameInput = { mouse: { x: 385, y: 185, left: true } };

function storageFor(bought: boolean): MemoryStorage {
  const storage = new MemoryStorage();
  const store = new ProgressStore(storage);
  store.writeNumber("GlobalCoins", "CoinsFull", bought ? 2000 : 120);
  store.writeNumber("ScoreSave", "Score", 75);
  if (bought) {
    store.writeNumber("Shop", "Unlock01", 1);
    store.writeText("Shop", "Unlock011", "true");
    store.writeNumber("Shop2", "Unlock02", 1);
    store.writeText("Shop2", "Unlock022", "true");
  }
  return storage;
}

function measure(bought: boolean): { micros: number; bytes: number } {
  const g = createHeadlessGame({ storage: storageFor(bought), scene: "Main Page" });
  g.run(WARM_UP, HELD_ON_CARD);
  const samples: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const start = performance.now();
    g.run(FRAMES, HELD_ON_CARD);
    samples.push(((performance.now() - start) * 1000) / FRAMES);
  }
  if (g.sceneName !== "Main Page") throw new Error(`left the menu for ${g.sceneName}`);
  if ((g.instances("Unlock01").length === 0) !== bought) throw new Error("wrong shop state");
  // (windows of 10,000 frames: a menu frame is a microsecond, and makes next to nothing)
  const bytes = bytesPerFrame(() => g.step(HELD_ON_CARD), 10_000);
  return { micros: median(samples), bytes };
}

export default async function mainPageBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const bought of [false, true]) {
    const { micros, bytes } = measure(bought);
    const state = bought ? "both lands bought" : "nothing bought";
    rows.push(
      { group: "Main Page", name: `frame, ${state}`, value: micros, unit: "µs" },
      { group: "Main Page", name: `heap growth per frame, ${state}`, value: bytes, unit: "B" },
    );
  }
  return rows;
}
