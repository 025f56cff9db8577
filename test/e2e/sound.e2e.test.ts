/*
 * Checks the game's sound in a real browser, reading the audio state the running page reports. One
 * browser serves the first group, whose tests share a page and so must run in order. The second
 * group launches its own, so its faked 404 answers never reach the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type GameBrowser } from "./browser";

const MENU = "?scene=Main%20Page";

describe("sound", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("plays the menu's music through Web Audio", async () => {
    await b.open(MENU);
    await b.started();
    // (headless Chromium lets audio start without a click, so the unlock is not seen here)
    await b.page.mouse.click(5, 300);
    await b.until((h) => h.audio().context === "running");
    await b.until((h) => h.audio().playing.includes("Main Page01.mp3"));
    // The wait above passes once the track is among those playing; this also fails if anything
    // plays beside it.
    expect(await b.read((h) => h.audio().playing)).toEqual(["Main Page01.mp3"]);
  });

  // Opens no page itself: it needs the one the test before left with its audio running.
  it("falls silent while the page is hidden and plays on when it is back", async () => {
    await b.setHidden(true);
    await b.until((h) => h.audio().context === "suspended");
    await b.setHidden(false);
    await b.until((h) => h.audio().context === "running");
    expect(b.problems).toEqual([]);
  });
});

describe("missing files", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("never stop the game: a missing sound or font is left out quietly", async () => {
    const missing = ["Main Page01", "Gretoon"];
    // Set before the page opens, so even the first requests meet it. Paths arrive encoded:
    // "Main%20Page01-" matches only once decoded.
    await b.page.route(
      (url) => missing.some((name) => decodeURIComponent(url.pathname).includes(`/${name}-`)),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    await b.open(MENU);
    await b.started();
    await b.until((h) => h.frame > 30);
    expect(await b.read((h) => h.scene)).toBe("Main Page");
    // the music is simply not there; the texts fall back to the default font
    expect(await b.read((h) => h.audio().playing)).toEqual([]);
    expect(await b.read((h) => h.stats().textTextures)).toBeGreaterThan(0);
    // The 404s made here are reported as problems too, so only those are let through.
    expect(b.problems.filter((p) => !p.startsWith("HTTP 404"))).toEqual([]);
    expect(await b.page.locator("body").innerText()).not.toMatch(/error/i);
  });
});
