// Screens held upright that are not a phone's: a tablet, an app in split-screen, a portal's 9:16
// frame. The game plays there letterboxed, with no turn-your-device prompt, a run through to its
// game over.

import { afterEach, describe, expect, it } from "vitest";
import { launch, type GameBrowser, type LaunchOptions } from "./browser";

const CASES: [string, LaunchOptions][] = [
  [
    "a tablet held upright",
    { viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 }, touch: true },
  ],
  [
    "an app in split-screen on a tablet",
    { viewport: { width: 600, height: 960 }, screen: { width: 800, height: 1280 }, touch: true },
  ],
  ["a 9:16 portal frame on a computer", { viewport: { width: 405, height: 720 } }],
];

describe("upright screens", () => {
  let b: GameBrowser | undefined;
  afterEach(async () => {
    await b?.close();
    b = undefined;
  });

  it.each(CASES)("%s plays a run to its game over, letterboxed", async (_, options) => {
    b = await launch(options);
    await b.open("?scene=NewScene");
    await b.started();
    expect(await b.page.locator("#rotate").isVisible()).toBe(false);
    await b.until((h) => h.instances("NewObject")[0]?.visible === true, null, 90_000);
    const { view, paused } = await b.read((h) => ({ view: h.view, paused: h.paused }));
    expect([view.width, view.height, paused]).toEqual([1200, 600, false]);
    // the picture as wide as the screen, the bands above and below it
    const box = await b.page.evaluate(() => {
      const r = document.querySelector("#game canvas")!.getBoundingClientRect();
      return { width: r.width, top: r.top, bottom: innerHeight - r.bottom };
    });
    expect(box.width).toBeCloseTo(options.viewport!.width, 0);
    expect(box.top).toBeGreaterThan(50);
    expect(Math.abs(box.top - box.bottom)).toBeLessThan(2);
    expect(b.problems).toEqual([]);
  });
});
