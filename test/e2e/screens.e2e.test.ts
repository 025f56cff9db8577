import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type GameBrowser } from "./browser";
import { BUTTONS, fullScreen, SCREENS, type Screen } from "../unit/screens";

/** The page rectangle (CSS pixels) of every live instance of an object, and of the canvas. */
const placesOf = (b: GameBrowser, object: string) =>
  b.page.evaluate((name) => {
    const h = window.__tumbleberry!;
    const r = document.querySelector("#game canvas")!.getBoundingClientRect();
    const sx = r.width / h.view.width;
    const sy = r.height / h.view.height;
    const canvas = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    return h.instances(name).map((i) => {
      const box = {
        left: r.left + i.x * sx,
        top: r.top + i.y * sy,
        right: r.left + (i.x + i.width) * sx,
        bottom: r.top + (i.y + i.height) * sy,
      };
      const cx = (box.left + box.right) / 2;
      const cy = (box.top + box.bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      return { box, canvas, centre: { x: cx, y: cy }, onCanvas: hit?.tagName === "CANVAS" };
    });
  }, object);

async function fitTo(b: GameBrowser, screen: Screen): Promise<void> {
  await b.page.setViewportSize(fullScreen(screen));
  // the notch's insets, as env(safe-area-inset-*) would give them on the phone
  const [top, right, bottom, left] = "insets" in screen ? screen.insets : [0, 0, 0, 0];
  await b.page.evaluate(
    ([t, r, bo, l]) =>
      Object.assign(document.getElementById("game")!.style, {
        top: `${t}px`,
        right: `${r}px`,
        bottom: `${bo}px`,
        left: `${l}px`,
      }),
    [top, right, bottom, left] as const,
  );
  await b.until(
    (h, w) =>
      Math.abs(document.querySelector("#game")!.clientWidth - w) < 1 && h.view.height === 600,
    screen.width,
  );
}

describe("every button in reach on every screen", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it.each(SCREENS)(
    "on a $name area, the menu's and a run's buttons show whole and take a press",
    async (screen) => {
      for (const [scene, setting] of [
        ["Main Page", "menu"],
        ["NewScene", "run"],
      ] as const) {
        await b.open(`?scene=${encodeURIComponent(scene)}`);
        await b.started();
        await fitTo(b, screen);
        const view = await b.read((h) => h.view);
        expect(view.width).toBeGreaterThanOrEqual(1200);
        for (const { object } of BUTTONS.filter((x) => x.setting === setting)) {
          const [place] = await placesOf(b, object);
          expect(place, object).toBeDefined();
          const { box, canvas, onCanvas } = place!;
          expect(box.left, object).toBeGreaterThanOrEqual(canvas.left - 0.5);
          expect(box.right, object).toBeLessThanOrEqual(canvas.right + 0.5);
          expect(box.top, object).toBeGreaterThanOrEqual(canvas.top - 0.5);
          expect(box.bottom, object).toBeLessThanOrEqual(canvas.bottom + 0.5);
          expect(onCanvas, object).toBe(true);
        }
        // a real press at a button's centre
        const [target] = await placesOf(b, setting === "menu" ? "Play" : "Home");
        await b.page.mouse.click(target!.centre.x, target!.centre.y, { delay: 80 });
        await b.waitForScene(setting === "menu" ? "NewScene" : "Main Page");
      }
      expect(b.problems).toEqual([]);
    },
  );

  it("a tap on the bars touches nothing, and the picture is centred between them", async () => {
    await b.open("?scene=Main%20Page");
    await b.started();
    await fitTo(b, SCREENS[0]);
    const layout = await b.page.evaluate(() => {
      const r = document.querySelector("#game canvas")!.getBoundingClientRect();
      const bar = document.elementFromPoint(r.left + r.width / 2, r.top / 2);
      return { r: { top: r.top, bottom: r.bottom, width: r.width }, bar: bar?.tagName };
    });
    // 1024 x 768: the game's 1200 x 600 drawn 1024 x 512, 128 px of page above and below
    expect(layout.r.width).toBeCloseTo(1024, 0);
    expect(layout.r.top).toBeCloseTo(128, 0);
    expect(768 - layout.r.bottom).toBeCloseTo(128, 0);
    expect(layout.bar).not.toBe("CANVAS");
    const skins = () => b.read((h) => [h.variable("Skin1"), h.variable("Skin2")]);
    const before = await skins();
    await b.page.mouse.click(512, 60);
    await b.page.mouse.click(512, 708);
    expect(await b.read((h) => h.pointers().left)).toBe(false);
    expect(await skins()).toEqual(before);
    expect(b.problems).toEqual([]);
  });
});
