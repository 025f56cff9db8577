// An older Android web view reports no safe area through env(); Capacitor then gives the right
// insets as CSS variables on the page's root, and the game must keep clear of the cutout by them.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUTTONS, fullScreen, SCREENS } from "../unit/screens";
import { launch, type GameBrowser } from "./browser";

const CUTOUT = SCREENS.find((s) => s.name === "20:9 phone, cutout at the left")!;
const [, , , LEFT] = CUTOUT.insets!;

describe("a web view whose insets come as Capacitor's variables", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it.each([
    ["Main Page", "menu"],
    ["NewScene", "run"],
  ] as const)("keeps the %s's buttons clear of a landscape cutout", async (scene, setting) => {
    await b.open(`?scene=${encodeURIComponent(scene)}`);
    await b.started();
    await b.page.setViewportSize(fullScreen(CUTOUT));
    // what Capacitor's inset handling writes where env() has nothing (as in this browser)
    await b.page.evaluate(
      (left) => document.documentElement.style.setProperty("--safe-area-inset-left", `${left}px`),
      LEFT,
    );
    await b.until(
      (h, width) =>
        h.view.height === 600 && Math.abs(document.getElementById("game")!.clientWidth - width) < 1,
      CUTOUT.width,
    );
    const places = await b.page.evaluate(
      (objects) => {
        const h = window.__tumbleberry!;
        const r = document.querySelector("#game canvas")!.getBoundingClientRect();
        const sx = r.width / h.view.width;
        return objects.map((name) => {
          const i = h.instances(name)[0]!;
          return { name, left: r.left + i.x * sx, right: r.left + (i.x + i.width) * sx };
        });
      },
      BUTTONS.filter((x) => x.setting === setting).map((x) => x.object),
    );
    expect(places.length).toBeGreaterThan(0);
    for (const place of places) {
      expect(place.left, place.name).toBeGreaterThanOrEqual(LEFT - 0.5);
      expect(place.right, place.name).toBeLessThanOrEqual(fullScreen(CUTOUT).width + 0.5);
    }
    // the page's own screens centre their words in the same safe area
    expect(
      await b.page.evaluate(() => getComputedStyle(document.getElementById("rotate")!).paddingLeft),
    ).toBe(`${LEFT}px`);
    expect(b.problems).toEqual([]);
  });
});
