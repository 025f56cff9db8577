// `node --expose-gc --single-threaded --max-semi-space-size=64 --import tsx
// scripts/step_garbage.ts [instances]`: the bytes one game step leaves on the heap, for the
// drawing bench's scene (every picture drifting left, `instances` of them), measured in Node
// where nothing else runs: the game is warmed for 20,000 steps, then each of five rounds
// counts the heap's growth over 2,000 steps with no collection between (a young space large
// enough to hold them). The browser's own figures for the same frames also count the page.

import { createGame } from "../src/compose";
import { sprite } from "../src/engine/objects";
import { seededRandom } from "../src/engine/random";
import { rule } from "../src/engine/rules";
import { moveX } from "../src/engine/vocabulary";
import { MemoryStorage } from "../src/store/key_value";
import { ProgressStore } from "../src/store/progress_store";
import { IMAGES, layoutOf, NO_INPUT } from "../src/web/dev/bench/load";

const count = Number(process.argv[2] ?? 2000);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error("run with node --expose-gc (see the header)");
const objects = IMAGES.map((file, i) => sprite(`S${i}`, file));
const game = createGame({
  scenes: [
    {
      name: "Bench",
      objects,
      layout: layoutOf(count, 1200),
      rules: [
        rule(
          "drift",
          [],
          objects.map((o) => moveX(o.name, -0.25)),
        ),
      ],
    },
  ],
  services: {
    sound: { play() {}, stopAll() {}, setGlobalVolume() {} },
    ads: { loadInterstitial() {}, showInterstitial() {} },
    vibration: { vibrate() {} },
    device: { isMobile: () => false },
  },
  store: new ProgressStore(new MemoryStorage()),
  random: seededRandom(1),
  view: { width: 1200, height: 600 },
});
for (let i = 0; i < 20_000; i++) game.step(NO_INPUT, 1 / 60);
for (let round = 0; round < 5; round++) {
  collect();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < 2_000; i++) game.step(NO_INPUT, 1 / 60);
  const grown = process.memoryUsage().heapUsed - before;
  console.log(`${count} instances: ${(grown / 2_000).toFixed(1)} B a step`);
}
