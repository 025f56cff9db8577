/*
 * Runs the loading screen frame by frame in a headless game, at 60 frames to the second, and
 * checks its timed rules and its starting layout.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessGame } from "../../host/headless";
import { DEFAULT_CONFIG } from "../../engine/config";

describe("Loading", () => {
  it("steps the bar on its timer and opens the menu on the first frame at 9 s", () => {
    const g = createHeadlessGame();
    const bar = () => g.instances("LoadingBar")[0]!;
    const shown: Record<number, string | undefined> = {};
    // A finger and a held mouse button are down on each of the 540 frames; the scene's rules wait
    // on the timer alone, so neither may hurry it.
    const touch = { touches: [{ id: 1, x: 1000, y: 500 }], mouse: { x: 900, y: 450, left: true } };
    for (let frame = 1; frame <= 540; frame++) {
      g.step(touch);
      if (frame % 60 === 0) shown[frame / 60] = bar().image;
      expect(g.sceneName).toBe("Loading");
    }
    // Each picture is read at the end of frame 60n, one frame before the timer reaches n seconds,
    // so second 2 still shows bar 01.
    expect(shown).toEqual({
      1: "Loading Bar 01.png",
      2: "Loading Bar 01.png",
      3: "Loading Bar 02.png",
      4: "Loading Bar 03.png",
      5: "Loading Bar 04.png",
      6: "Loading Bar 05.png",
      7: "Loading Bar 06.png",
      8: "Loading Bar 07.png",
      9: "Loading Bar 07.png",
    });
    // Frame 541 is the first with the timer at 9 s. The menu is now the current scene, but its
    // start rules have not run, so no music is logged yet.
    g.step();
    expect(g.sceneName).toBe("Main Page");
    expect(g.log.sounds).toEqual([]);
  });

  it("lays out its six instances, the second title word at its own size past the widest view", () => {
    const g = createHeadlessGame();
    const words = g.instances("TitleWord2");
    expect(words.map((w) => [w.x, w.y, w.zOrder])).toEqual([
      [407, 296, 5],
      [DEFAULT_CONFIG.widestWidth, 267, 6],
    ]);
    expect(words[1]!.width).toBe(words[1]!.naturalWidth);
    expect(g.instances("Background")[0]).toMatchObject({ width: 1330, height: 601, zOrder: 1 });
  });
});
