/*
 * Checks that the headless game's ad log, kept as runs of consecutive frames, reads back as one
 * entry per request in the order made. It steps a test scene to a given frame, then calls the ad
 * service directly.
 */
import { describe, expect, it } from "vitest";
import { testScene } from "../../test/support/test_scenes";
import { createHeadlessGame } from "./headless";

describe("the headless ad log", () => {
  it("lists every request with its frame, in order, however they repeat", () => {
    const g = createHeadlessGame({ scenes: [testScene([], [])] });
    const ads = g.game.services.ads;
    const at = (frame: number, ...requests: ("load" | "show")[]) => {
      while (g.game.frameCount < frame) g.step();
      for (const r of requests) {
        if (r === "load") ads.loadInterstitial("unit", "", false, false);
        else ads.showInterstitial();
      }
    };
    // The second show of frame 1 opens a run that frames 2 and 3 extend; frame 6 starts another,
    // as frame 5 had none.
    at(1, "load", "show", "show");
    at(2, "show");
    at(3, "show", "load");
    at(4, "show");
    at(6, "show");
    expect(g.log.ads.map((a) => `${a.kind}@${a.frame}`)).toEqual([
      "load@1",
      "show@1",
      "show@1",
      "show@2",
      "show@3",
      "load@3",
      "show@4",
      "show@6",
    ]);
  });
});
