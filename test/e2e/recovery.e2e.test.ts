// What the browser takes away while the game runs and the game must rebuild: a closed audio
// context, and the drawing buffers and text textures a resize throws away.

import { afterEach, describe, expect, it } from "vitest";
import { pagePoint } from "./points";
import { baseUrl, launch, type GameBrowser } from "./browser";

/**
 * Waits until the game has taken at least n more frames. The target is counted from the frame read
 * first, so it works at any point of a run; the game may run past it before the wait returns, so
 * callers can't rely on exactly n.
 */
async function frames(b: GameBrowser, n: number): Promise<void> {
  const now = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f, now + n);
}

describe("the browser takes things away", () => {
  let b: GameBrowser | undefined;
  afterEach(async () => {
    await b?.close();
    // Cleared so that if the next test's launch fails, this hook doesn't close the same browser a
    // second time.
    b = undefined;
  });

  it("a closed audio context is replaced, and sounds play again", async () => {
    b = await launch();
    await b.open("?scene=Main%20Page");
    await b.started();
    await b.until((h) => h.audio().context === "running");
    await b.page.evaluate(() =>
      (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.close(),
    );
    // replaced at once, without waiting for a touch
    await b.page.waitForFunction(
      () => (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.state !== "closed",
    );
    const play = await pagePoint(b.page, "Play");
    await b.page.mouse.move(play.x, play.y);
    // Held down until the scene changes, so the press can't begin and end between two game frames
    // and be missed.
    await b.page.mouse.down();
    await b.waitForScene("NewScene");
    await b.page.mouse.up();
    await b.until((h) => h.audio().context === "running", undefined, 30_000);
    // the run's music starts with the run; a fresh run plays it on the new context
    await b.until((h) => h.audio().playing.length > 0, undefined, 45_000);
    expect(b.problems).toEqual([]);
  });

  it("resizes leave no texture behind", async () => {
    b = await launch();
    await b.open("?scene=Main%20Page");
    await b.started();
    const sizes = [
      [1280, 720],
      [1000, 600],
      [1366, 768],
      [900, 500],
      [1600, 900],
      [1100, 700],
    ] as const;
    const cycle = async () => {
      for (const [width, height] of sizes) {
        await b!.page.setViewportSize({ width, height });
        await frames(b!, 2);
      }
    };
    // The baseline is taken only after 30 frames, so that textures made early in the scene are not
    // counted as growth.
    await frames(b, 30);
    const before = await b.read((h) => h.stats());
    // Five rounds of six sizes make 30 resizes, so even one texture leaked per resize would end 30
    // above the baseline.
    for (let i = 0; i < 5; i++) await cycle();
    await frames(b, 30);
    const after = await b.read((h) => h.stats());
    expect(after.gpuTextures).toBeLessThanOrEqual(before.gpuTextures);
    expect(after.textTextures).toBeLessThanOrEqual(before.textTextures);
  });
});

describe("what the host sends", () => {
  it("the preview sends the build's headers, and the worker lists each file once", async () => {
    const head = async (path: string) => (await fetch(baseUrl() + path)).headers;
    const page = await head("");
    expect(page.get("content-security-policy")).toMatch(/; frame-ancestors 'none'$/);
    expect([
      page.get("x-content-type-options"),
      page.get("referrer-policy"),
      page.get("cross-origin-opener-policy"),
      page.get("cache-control"),
    ]).toEqual(["nosniff", "no-referrer", "same-origin", "no-cache"]);
    expect(page.get("permissions-policy")).toContain("camera=()");
    const manifest = await head("manifest.webmanifest");
    expect([manifest.get("content-type"), manifest.get("cache-control")]).toEqual([
      "application/manifest+json",
      "no-cache",
    ]);
    expect((await head("sw.js")).get("cache-control")).toBe("no-cache");
    const html = await (await fetch(baseUrl())).text();
    // Captured without the leading "./" so that it can be appended to baseUrl(). If the page has
    // no such script tag the match is null and the test fails here.
    const script = /src="\.\/(build\/[^"]+\.js)"/.exec(html)![1]!;
    // 31536000 seconds is 365 days, and immutable skips revalidation, so changed code has to
    // arrive under a new script name.
    expect((await head(script)).get("cache-control")).toBe("public, max-age=31536000, immutable");

    const worker = await (await fetch(baseUrl() + "sw.js")).text();
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    // This also proves the list isn't empty: with no matches, the uniqueness check below would
    // compare 0 with 0 and pass.
    expect(urls.filter((u) => u === "manifest.webmanifest")).toHaveLength(1);
    expect(new Set(urls).size).toBe(urls.length);
  });
});
