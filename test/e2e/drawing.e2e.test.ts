/*
 * Runs the built game in headless Chromium and judges its drawing from outside, by canvas
 * geometry, screenshot coverage and the counts the window handle reports. Most tests share one
 * browser and run in order, each opening the page anew, while the window size and the problems
 * list carry over, so an error logged in one test also fails the later checks for an empty list.
 * The Canvas renderer test launches a browser of its own, because WebGL is switched off by a
 * launch argument.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitView } from "../../src/engine/config";
import { coverage, launch, type GameBrowser } from "./browser";

const MENU = "?scene=Main%20Page";
/** The window the tests open by default. */
const WINDOW = { width: 1280, height: 720 };

describe("drawing", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    // If the launch failed, `b` is still undefined, and the optional call keeps a second error
    // from joining the first.
    await b?.close();
  });

  it("keeps the height at 600 game pixels and fits the view to every window size", async () => {
    await b.open(MENU);
    await b.started();
    for (const [width, height] of [
      [1280, 720],
      [900, 600],
      [1600, 500],
      [640, 480],
    ] as const) {
      await b.page.setViewportSize({ width, height });
      const fit = fitView(width, height)!;
      // The resize reaches the game some time after the call above returns, hence the wait. The
      // width goes in as an argument because the predicate travels as source text and cannot see
      // `fit`.
      await b.until((h, w) => Math.abs(h.view.width - w) < 0.01, fit.width);
      expect(await b.read((h) => h.view.height)).toBe(600);
      // the canvas is the picture, centred between the bars, and its buffer follows the
      // device pixel ratio
      const canvas = await b.page.evaluate(() => {
        const c = document.querySelector("#game canvas") as HTMLCanvasElement;
        const r = c.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height, bw: c.width, dpr: devicePixelRatio };
      });
      // With 0 digits, toBeCloseTo accepts a difference below half a CSS pixel.
      expect(canvas.x).toBeCloseTo(fit.left, 0);
      expect(canvas.y).toBeCloseTo(fit.top, 0);
      expect(canvas.w).toBeCloseTo(fit.pictureWidth, 0);
      expect(canvas.h).toBeCloseTo(fit.pictureHeight, 0);
      // A canvas buffer has a whole number of pixels, so a product such as 853.3 may become 853 or
      // 854.
      expect(Math.abs(canvas.bw - fit.pictureWidth * canvas.dpr)).toBeLessThanOrEqual(1);
      // the menu's backdrop (1315 game pixels wide) fills the whole picture
      expect(coverage(await b.pixels())).toBeGreaterThan(0.97);
    }
    expect(b.problems).toEqual([]);
  });

  it("survives a lost WebGL context and draws again once it is restored", async () => {
    // The previous test leaves the window at 640 x 480.
    await b.page.setViewportSize(WINDOW);
    await b.open(MENU);
    await b.started();
    expect(await b.read((h) => h.renderer)).toBe("webgl");
    await b.page.evaluate(() => {
      const canvas = document.querySelector("#game canvas") as HTMLCanvasElement;
      // getContext hands back the context the game already made, and null for the other kind.
      const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl"))!;
      const ext = gl.getExtension("WEBGL_lose_context")!;
      ext.loseContext();
      // The extension is kept on the window because a lost context no longer gives it out.
      (window as unknown as { restore: () => void }).restore = () => ext.restoreContext();
    });
    const lostAt = await b.read((h) => h.frame);
    // the game keeps stepping while nothing can be drawn
    await b.until((h, n) => h.frame > n, lostAt + 10);
    expect(coverage(await b.pixels())).toBeLessThan(0.5);
    await b.page.evaluate(() => (window as unknown as { restore: () => void }).restore());
    const restoredAt = await b.read((h) => h.frame);
    // If the frame read is 300, this waits for at least 311.
    await b.until((h, n) => h.frame > n, restoredAt + 10);
    expect(coverage(await b.pixels())).toBeGreaterThan(0.97);
    expect(b.problems).toEqual([]);
  });

  it("draws with Pixi's Canvas renderer where the browser has no WebGL", async () => {
    const plain = await launch({ args: ["--disable-webgl"] });
    try {
      await plain.open(MENU);
      await plain.started();
      expect(await plain.read((h) => h.renderer)).toBe("canvas");
      await plain.until((h) => h.frame > 5);
      expect(coverage(await plain.pixels())).toBeGreaterThan(0.97);
      expect(plain.problems).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it("keeps one display object per instance, and drops a scene's with the scene", async () => {
    await b.open();
    await b.started();
    // One read takes both counts at the same moment, so no frame can run between them.
    const loading = await b.read((h) => ({ stats: h.stats(), instances: h.instanceCount }));
    expect(loading.stats.displayObjects).toBe(loading.instances);
    await b.waitForScene("Main Page", 90_000);
    // A scene is first drawn once its first frame has run.
    const switchedAt = await b.read((h) => h.frame);
    await b.until((h, n) => h.frame > n, switchedAt + 1);
    const menu = await b.read((h) => ({ stats: h.stats(), instances: h.instanceCount }));
    expect(menu.instances).not.toBe(loading.instances);
    expect(menu.stats.displayObjects).toBe(menu.instances);
    expect(b.problems).toEqual([]);
  });
});
