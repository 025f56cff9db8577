import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type GameBrowser, type Pixels } from "./browser";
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

/** The page's own background, which must show nowhere on the screen. */
const PAGE_GREY = [209, 209, 209] as const;

/** Grey pixels in a line: a run this long across or down is the page, not the art. */
const RUN = 6;

/**
 * Pixels of a screenshot where the page shows through: the page's grey in a run of at least
 * RUN pixels across or down (a bar, or a hairline between the picture and the bands), where an
 * antialiased edge of the art that happens to pass through grey is a pixel or two.
 */
function pageShowing(p: Pixels): { count: number; first?: { x: number; y: number } } {
  const grey = new Uint8Array(p.width * p.height);
  for (let i = 0; i < grey.length; i++) {
    grey[i] = [0, 1, 2].every((c) => Math.abs(p.data[i * 4 + c]! - PAGE_GREY[c]!) <= 2) ? 1 : 0;
  }
  const inRun = new Uint8Array(grey.length);
  const mark = (start: number, step: number, length: number) => {
    let run = 0;
    for (let k = 0; k <= length; k++) {
      const i = start + k * step;
      if (k < length && grey[i]) run++;
      else {
        if (run >= RUN) for (let b = 1; b <= run; b++) inRun[i - b * step] = 1;
        run = 0;
      }
    }
  };
  for (let y = 0; y < p.height; y++) mark(y * p.width, 1, p.width);
  for (let x = 0; x < p.width; x++) mark(x, p.width, p.height);
  let count = 0;
  let first: { x: number; y: number } | undefined;
  for (let i = 0; i < inRun.length; i++) {
    if (!inRun[i]) continue;
    count++;
    first ??= { x: i % p.width, y: Math.floor(i / p.width) };
  }
  return first ? { count, first } : { count };
}

/** The screens the bands are checked on, from 9:16 to 21:9, and under a phone's notches. */
const EDGE_TO_EDGE = [
  "9:16 portal frame",
  "3:4 tablet upright",
  "1:1 window",
  "4:3 tablet",
  "16:9",
  "19.5:9 phone",
  "20:9 phone",
  "21:9",
  "phone with safe-area insets",
  "20:9 phone, cutout at the left",
].map((name) => SCREENS.find((s) => s.name === name)!);
const SCENES = ["Loading", "Main Page", "NewScene", "NewScene2", "NewScene3"];

describe("edge to edge: the page's grey shows nowhere", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it.each(SCENES)("%s, on every screen from 9:16 to 21:9", async (scene) => {
    await b.open(`?scene=${encodeURIComponent(scene)}`);
    await b.started();
    // still the page's own background, so a bare page would show here
    const page = await b.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(page).toBe(`rgb(${PAGE_GREY.join(", ")})`);
    for (const screen of EDGE_TO_EDGE) {
      await fitTo(b, screen);
      // two frames drawn at the new size
      const frame = await b.read((h) => h.frame);
      await b.until((h, f) => h.frame >= f + 2, frame);
      const view = await b.read((h) => h.view.width);
      expect(view, screen.name).toBeCloseTo(screen.view, 0);
      const shot = await b.pixels();
      expect({ screen: screen.name, ...pageShowing(shot) }).toEqual({
        screen: screen.name,
        count: 0,
      });
    }
    expect(b.problems).toEqual([]);
  });
});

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

  it("a tap on the bands touches nothing, and the picture is centred between them", async () => {
    await b.open("?scene=Main%20Page");
    await b.started();
    await fitTo(b, SCREENS[0]);
    const layout = await b.page.evaluate(() => {
      const game = document.querySelector("#game canvas")!;
      const r = game.getBoundingClientRect();
      const bands = [r.top / 2, (r.bottom + innerHeight) / 2].map(
        (y) => document.elementFromPoint(r.left + r.width / 2, y) === game,
      );
      return { r: { top: r.top, bottom: r.bottom, width: r.width }, onGame: bands };
    });
    // 1024 x 768: the game's 1200 x 600 drawn 1024 x 512, 128 px of band above and below
    expect(layout.r.width).toBeCloseTo(1024, 0);
    expect(layout.r.top).toBeCloseTo(128, 0);
    expect(768 - layout.r.bottom).toBeCloseTo(128, 0);
    expect(layout.onGame).toEqual([false, false]);
    const skins = () => b.read((h) => [h.variable("Skin1"), h.variable("Skin2")]);
    const before = await skins();
    await b.page.mouse.click(512, 60);
    await b.page.mouse.click(512, 708);
    expect(await b.read((h) => h.pointers().left)).toBe(false);
    expect(await skins()).toEqual(before);
    expect(b.problems).toEqual([]);
  });
});
