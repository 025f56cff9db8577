/*
 * Shows that a game is fixed by its seed, stored values, inputs and frame times. A bot plays a
 * long headless run while the test records every frame and takes a digest at intervals; the
 * recording is then replayed and its digests must match. A shorter test checks that the seed
 * really matters.
 */
import { describe, expect, it } from "vitest";
import { digest } from "../../src/recording/digest";
import { createHeadlessGame } from "../../src/host/headless";
import type { RecordedFrame, Recording } from "../../src/recording/format";
import { replay } from "../../src/host/replay";
import { seededRandom } from "../../src/engine/random";
import { MemoryStorage } from "../../src/store/key_value";
import { ProgressStore, storageKey } from "../../src/store/progress_store";
import { BotPolicy } from "../soak/bot";

/**
 * 20 minutes of 60 seconds at 60 frames: 72,000 frames, which gives 120 digests.
 */
const TWENTY_MINUTES = 20 * 60 * 60;

describe("determinism", () => {
  it(
    "a recording of 20 minutes of play replays to the same digest at every 600th frame",
    { timeout: 180_000 },
    () => {
      const storage = new MemoryStorage();
      new ProgressStore(storage).writeNumber("GlobalCoins", "CoinsFull", 1500);
      // Copied before the game starts, because the replay has to begin from the storage as it was
      // then, not as play left it.
      const stored = {
        [storageKey("GlobalCoins", "CoinsFull")]: storage.getItem(
          storageKey("GlobalCoins", "CoinsFull"),
        )!,
      };

      const game = createHeadlessGame({ seed: 99, storage });
      const policy = new BotPolicy(seededRandom(5));
      const frames: RecordedFrame[] = [];
      const digests: string[] = [];
      const visited = new Set<string>();
      for (let i = 1; i <= TWENTY_MINUTES; i++) {
        const input = policy.input(game);
        // irregular frame times, as a browser gives them
        const dt = i % 97 === 0 ? 0.05 : 1 / 60;
        // Cloned before the step, so later changes to the input object cannot alter the recorded
        // frame.
        frames.push({ input: structuredClone(input), dt });
        game.step(input, dt);
        visited.add(game.sceneName);
        if (i % 600 === 0) digests.push(digest(game.game, storage));
      }
      // Guards the test's reach: a bot stuck in one scene would make matching digests prove
      // little.
      expect([...visited].sort()).toEqual([
        "Loading",
        "Main Page",
        "NewScene",
        "NewScene2",
        "NewScene3",
      ]);

      const recording: Recording = {
        version: 1,
        seed: 99,
        mobile: false,
        view: { width: game.game.viewWidth, height: 600 },
        storage: stored,
        frames,
      };
      // The trip through JSON shows that the recording holds everything the replay needs as plain
      // text.
      const again = replay(JSON.parse(JSON.stringify(recording)) as Recording);
      expect(again.digests).toEqual(digests);
    },
  );

  it("another seed plays another game", () => {
    const a = createHeadlessGame({ seed: 1, scene: "NewScene" });
    const b = createHeadlessGame({ seed: 2, scene: "NewScene" });
    a.run(3000);
    b.run(3000);
    expect(digest(a.game)).not.toBe(digest(b.game));
  });
});
