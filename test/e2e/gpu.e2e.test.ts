// A lost WebGL context, as a phone's GPU reset or a backgrounded tab gives one: once the context
// is back, the screen matches the one before the loss; a context that never comes back leaves
// the game drawing with the Canvas renderer.

import { afterEach, describe, expect, it } from "vitest";
import { pagePoint } from "./points";
import { difference, launch, resumeIfPaused, type GameBrowser, type Pixels } from "./browser";

const MENU = "?scene=Main%20Page";
const RUN = "?scene=NewScene";

async function frames(b: GameBrowser, n: number): Promise<void> {
  const now = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f, now + n);
}

/**
 * Loses the game canvas's context and, unless `restoreAfterMs` is null, gives it back after that
 * long; then resolves once the context is back and two more frames have been shown.
 */
async function loseContext(b: GameBrowser, restoreAfterMs: number | null): Promise<void> {
  await b.page.evaluate((after) => {
    const canvas = document.querySelector<HTMLCanvasElement>("#game canvas")!;
    const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl"))!;
    const ext = gl.getExtension("WEBGL_lose_context")!;
    ext.loseContext();
    if (after === null) return;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const restored = new Promise((done) =>
      canvas.addEventListener("webglcontextrestored", done, { once: true }),
    );
    setTimeout(() => ext.restoreContext(), after);
    return restored.then(frame).then(frame);
  }, restoreAfterMs);
}

/** Share of the screen's pixels that are (near) black. */
function black(p: Pixels): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    if (p.data[i]! + p.data[i + 1]! + p.data[i + 2]! < 24) n++;
  }
  return n / (p.width * p.height);
}

describe("a lost WebGL context", () => {
  let b: GameBrowser | undefined;
  afterEach(async () => {
    await b?.close();
    b = undefined;
  });

  it.each([
    ["the menu", MENU],
    ["a run", RUN],
  ])("on %s comes back with every image and text drawn again", async (_, query) => {
    b = await launch();
    await b.open(query);
    await b.started();
    expect(await b.read((h) => h.renderer)).toBe("webgl");
    await frames(b, 30);
    // Paused (the page reports itself hidden), the scene stands still between the two shots.
    await b.setHidden(true);
    const before = await b.pixels();
    await loseContext(b, 200);
    const after = await b.pixels();
    expect(black(after)).toBeLessThan(black(before) + 0.001);
    expect(difference(before, after)).toBeLessThan(1);
    // and it plays on, drawn whole
    await b.setHidden(false);
    await resumeIfPaused(b);
    await frames(b, 30);
    expect(black(await b.pixels())).toBeLessThan(black(before) + 0.01);
    expect(await b.read((h) => h.renderer)).toBe("webgl");
    expect(b.problems).toEqual([]);
  });

  it("that never comes back gives way to the Canvas renderer, which draws and takes presses", async () => {
    b = await launch();
    await b.open(MENU);
    await b.started();
    await frames(b, 30);
    await b.setHidden(true);
    const before = await b.pixels();
    await b.setHidden(false);
    await loseContext(b, null);
    await b.until((h) => h.renderer === "canvas", undefined, 30_000);
    await frames(b, 10);
    await b.setHidden(true);
    const after = await b.pixels();
    await b.page.screenshot({ path: "/tmp/tumbleberry-canvas-fallback.png" });
    expect(black(after)).toBeLessThan(black(before) + 0.01);
    expect(difference(before, after)).toBeLessThan(2);
    await b.setHidden(false);
    const play = await pagePoint(b.page, "Play");
    await b.page.mouse.move(play.x, play.y);
    await b.page.mouse.down();
    await b.waitForScene("NewScene");
    await b.page.mouse.up();
    expect(b.problems).toEqual([]);
  });
});
