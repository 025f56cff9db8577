/*
 * Steps games built by the headless helper and reads back what the host recorded: ad requests with
 * their frames, and the seconds of game time an ad service is told. The last case constructs a
 * game directly to pin its default view size. Each test builds its own game, so no frame count or
 * log carries over.
 */
import { describe, expect, it } from "vitest";
import { testScene } from "../../test/support/test_scenes";
import { DEFAULT_CONFIG } from "../engine/config";
import { Game } from "../engine/game";
import { createHeadlessGame, type AdServiceHost } from "./headless";

describe("the headless ad log", () => {
  it("lists every request with its frame, in order, however they repeat", () => {
    const g = createHeadlessGame({ scenes: [testScene([], [])] });
    const ads = g.game.services.ads;
    // Steps only while the count is below the target, so frames must be given in rising order;
    // going from 4 to 6 steps twice, and frame 5 logs nothing.
    const at = (frame: number, ...requests: ("load" | "show")[]) => {
      while (g.game.frameCount < frame) g.step();
      for (const r of requests) {
        if (r === "load") ads.loadInterstitial("unit", "", false, false);
        else ads.showInterstitial();
      }
    };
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

describe("the headless clock", () => {
  it("counts each step as the game does: one game frame when given no time, capped, none for nonsense", () => {
    let host: AdServiceHost | undefined;
    const g = createHeadlessGame({
      scenes: [testScene([], [])],
      // The clock is reachable only through the factory's argument, so it is kept for the loop
      // below.
      adService: (h) => {
        host = h;
        return { loadInterstitial: () => {}, showInterstitial: () => {}, afterStep: () => {} };
      },
    });
    const counted: number[] = [];
    for (const dt of [undefined, 0.03, 10, Number.NaN, -1, Number.POSITIVE_INFINITY]) {
      const before = host!.seconds();
      g.step(undefined, dt);
      counted.push(host!.seconds() - before);
    }
    // Subtracting running totals leaves floating-point error, hence the rounding to nine decimals;
    // the step of 10 counts as 0.05.
    expect(counted.map((s) => Math.round(s * 1e9) / 1e9)).toEqual([
      Math.round(1e9 / 60) / 1e9,
      0.03,
      0.05,
      0,
      0,
      0,
    ]);
  });
});

describe("the game's own defaults", () => {
  it("gives a game built without a view the narrowest width the layouts need", () => {
    const { view, game } = createHeadlessGame({ scenes: [testScene([], [])] });
    // No view is passed here, so the size must come from the defaults.
    const bare = new Game({
      scenes: [testScene([], [])],
      services: game.services,
      store: game.store,
      globals: [],
      random: () => 0,
      imageSize: () => ({ width: 1, height: 1 }),
    });
    expect([bare.viewWidth, bare.viewHeight]).toEqual([DEFAULT_CONFIG.narrowestWidth, view.height]);
  });
});
