import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { coverage, difference, gameRect, launch, type GameBrowser } from "./browser";

describe("start and the loading scene", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("shows the loading screen, then the Loading scene's backdrop, title and stepping bar", async () => {
    await b.open();
    // the page's own loading screen comes first, before any script
    expect(await b.page.locator("#loading").isVisible()).toBe(true);
    await b.started();
    expect(await b.page.locator("#loading").isVisible()).toBe(false);
    expect(await b.read((h) => h.scene)).toBe("Loading");

    await b.until((h) => (h.timer("Loading") ?? 0) >= 1);
    const early = await b.pixels();
    // the backdrop covers the screen; the title sits in the middle
    expect(coverage(early)).toBeGreaterThan(0.95);
    await b.until((h) => (h.timer("Loading") ?? 0) >= 8);
    const late = await b.pixels();
    expect(coverage(late)).toBeGreaterThan(0.95);
    // the bar (lower right) has stepped on; the title (centre) stays put
    expect(difference(early, late, ...gameRect(early, 848, 412, 1178, 591))).toBeGreaterThan(2);
    expect(difference(early, late, ...gameRect(early, 466, 221, 867, 401))).toBeLessThan(1);

    await b.waitForScene("Main Page", 90_000);
    expect(await b.read((h) => h.timer("Loading"))).toBeUndefined();
    expect(b.problems).toEqual([]);
  });
});
