/*
 * Drives one emulated phone browser through its canvas resolution and view size, the mapping of
 * touches into game pixels, and the pause and resume caused by an upright window or a hidden page.
 * The tests share the browser, but each opens the page again and waits for it to start. They read
 * the game's state through the handle `h`, polling with `until` where input or a resize takes time
 * to reach the game. A pause is proved by letting the display run on while the game's frame number
 * stays put.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitView } from "../../src/engine/config";
import { coverage, launch, type GameBrowser } from "./browser";

/** Waits for the browser to show this many frames of its own (the game may or may not step). */
const displayFrames = (b: GameBrowser, n: number) =>
  b.page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        // The count falls once per callback, so 15 resolves in the 15th callback; zero or less
        // still waits for one.
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

describe("on an emulated phone", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch({ device: "phone" });
  });
  afterAll(async () => {
    await b?.close();
  });

  it("knows it is on a mobile device and draws crisply at the phone's pixel density", async () => {
    await b.open();
    await b.started();
    expect(await b.read((h) => h.mobile)).toBe(true);
    const canvas = await b.page.evaluate(() => {
      const c = document.querySelector("#game canvas") as HTMLCanvasElement;
      return { bw: c.width, bh: c.height, dpr: devicePixelRatio };
    });
    expect(canvas.dpr).toBeGreaterThan(2);
    // The canvas's own rows follow the pixel ratio, not the CSS height: a ratio of 3 on this
    // 360-pixel-high screen would ask for 1080.
    expect(canvas.bh).toBe(Math.round(360 * canvas.dpr));
    // 600 game pixels high on a 360-pixel-high screen, as wide as it is, up to 21:9
    const wide = await b.page.evaluate(() => Math.min(1400, (600 * innerWidth) / innerHeight));
    const view = await b.read((h) => h.view);
    expect(view.height).toBe(600);
    expect(view.width).toBeCloseTo(wide, 1);
  });

  it("passes several touches to the game by pointer id, in game pixels", async () => {
    await b.open();
    await b.started();
    const cdp = await b.context.newCDPSession(b.page);
    // page to game pixels through the fit: 600 game pixels down the 360-pixel-high screen, the
    // picture centred between bars at the sides
    const screen = b.page.viewportSize()!;
    const fit = fitView(screen.width, screen.height)!;
    const scale = 600 / 360;
    // Takes off the bar at the left, then scales by 600 / 360. There is no bar above to take off,
    // so a y of 60 becomes 100 and 300 becomes 500.
    const gx = (x: number) => (x - fit.left) * scale;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [
        { x: 100, y: 60, id: 1 },
        { x: 700, y: 300, id: 2 },
      ],
    });
    await b.until((h) => h.pointers().touches.length === 2);
    const down = await b.read((h) => h.pointers());
    expect(down.touches.map((t) => [Math.round(t.x), Math.round(t.y)])).toEqual([
      [Math.round(gx(100)), Math.round(60 * scale)],
      [Math.round(gx(700)), Math.round(300 * scale)],
    ]);
    // until a scene says otherwise, the first touch also acts as the mouse
    expect(down.left).toBe(true);
    expect(down.cursor?.x).toBeCloseTo(gx(100), 0);

    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [
        { x: 120, y: 80, id: 1 },
        { x: 700, y: 300, id: 2 },
      ],
    });
    // The 20-pixel move is about 33 game pixels, so the finger's old position cannot pass the
    // one-pixel tolerance.
    await b.until((h, x) => Math.abs((h.pointers().touches[0]?.x ?? 0) - x) < 1, gx(120));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await b.until((h) => h.pointers().touches.length === 0 && !h.pointers().left);
    expect(b.problems).toEqual([]);
  });

  it("covers the game with a turn-your-phone overlay while upright, pausing it", async () => {
    await b.open();
    await b.started();
    const rotate = b.page.locator("#rotate");
    expect(await rotate.isVisible()).toBe(false);
    await b.page.setViewportSize({ width: 360, height: 863 });
    await b.until((h) => h.paused);
    expect(await rotate.isVisible()).toBe(true);
    const frame = await b.read((h) => h.frame);
    const timer = await b.read((h) => h.timer("Loading"));
    // Counts the browser's frames, since a wait for game frames would never end while the game is
    // paused.
    await displayFrames(b, 15);
    expect(await b.read((h) => h.frame)).toBe(frame);

    // Turning the window back also leaves it sideways for the next test, which shares this
    // browser.
    await b.page.setViewportSize({ width: 863, height: 360 });
    await b.until((h, f) => !h.paused && h.frame > f + 5, frame);
    expect(await rotate.isVisible()).toBe(false);
    // it carries on where it was, with no jump in time
    const after = await b.read((h) => h.timer("Loading") ?? 0);
    expect(after - (timer ?? 0)).toBeLessThan(1);
    expect(coverage(await b.pixels())).toBeGreaterThan(0.9);
  });

  it("pauses while the page is hidden and resumes where it was", async () => {
    await b.open();
    await b.started();
    await b.setHidden(true);
    await b.until((h) => h.paused);
    const frame = await b.read((h) => h.frame);
    await displayFrames(b, 15);
    expect(await b.read((h) => h.frame)).toBe(frame);
    await b.setHidden(false);
    await b.until((h, f) => !h.paused && h.frame > f, frame);
  });
});
