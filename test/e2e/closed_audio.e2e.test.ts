// The browser closes the audio context behind the game's back (a system that took the audio
// device away, a tab the browser reclaimed): the music that was playing comes back on a new
// context at the next tap, a tap on the bars around the picture included, and nothing is raised.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type GameBrowser } from "./browser";

declare global {
  interface Window {
    readonly Howler?: { ctx?: AudioContext };
  }
}

describe("a closed audio context", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    // a tall page: bars above and below the picture
    b = await launch({ viewport: { width: 800, height: 1000 } });
  });
  afterAll(async () => {
    await b?.close();
  });

  it("the music plays again on a new context, and a tap on the bars wakes the sound", async () => {
    await b.open("?scene=Main%20Page");
    await b.started();
    await b.page.mouse.click(400, 500);
    await b.until((h) => h.audio().playing.includes("Main Page01.mp3"));
    const bar = await b.page.evaluate(() => {
      const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
      return { x: canvas.left + canvas.width / 2, y: canvas.top / 2 };
    });
    expect(bar.y).toBeGreaterThan(10);

    for (let close = 0; close < 2; close++) {
      await b.page.evaluate(() => {
        (window as unknown as { lastContext?: AudioContext }).lastContext = window.Howler!.ctx;
        return window.Howler!.ctx!.close();
      });
      await b.page.waitForFunction(
        () =>
          window.Howler!.ctx !== (window as unknown as { lastContext?: AudioContext }).lastContext,
      );
      await b.until(
        (h) => h.audio().context === "running" && h.audio().playing.includes("Main Page01.mp3"),
      );
    }
    // an interruption (a call): a tap on the bar starts the sound again
    await b.page.evaluate(() => window.Howler!.ctx!.suspend());
    await b.until((h) => h.audio().context === "suspended");
    await b.page.mouse.click(bar.x, bar.y);
    await b.until((h) => h.audio().context === "running");
    expect(b.problems).toEqual([]);
  });

  it("comes back after two closes 50 ms apart, ten times in a row", async () => {
    await b.open("?scene=Main%20Page");
    await b.started();
    await b.page.mouse.click(400, 500);
    await b.until((h) => h.audio().playing.includes("Main Page01.mp3"));
    for (let round = 0; round < 10; round++) {
      const closed = await b.page.evaluate(async () => {
        const first = window.Howler!.ctx!;
        await first.close();
        // the second close finds whatever context stands 50 ms later
        await new Promise((resolve) => setTimeout(resolve, 50));
        const second = window.Howler!.ctx!;
        if (second.state !== "closed") await second.close();
        (window as unknown as { lastContext?: AudioContext }).lastContext = second;
        return first !== second;
      });
      expect(closed).toBe(true);
      await b.page.waitForFunction(
        () =>
          window.Howler!.ctx !== (window as unknown as { lastContext?: AudioContext }).lastContext,
      );
      await b.until(
        (h) => h.audio().context === "running" && h.audio().playing.includes("Main Page01.mp3"),
      );
    }
    expect(b.problems).toEqual([]);
  });
});
