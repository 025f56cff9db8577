// Leak checks in Chromium: many Reloads of a run and many round trips menu → run → menu, pressed
// on the game's own buttons, must leave the heap and what the renderer holds where the first
// round left them, and a scene's text must go with the scene.

import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  reloadBatch,
  roundTripBatch,
  RELOADS,
  ROUND_TRIPS,
  type Batch,
  type Level,
} from "../../bench/memory";
import { launch, type GameBrowser } from "./browser";

/** What must come back to its first-round level, each within 10 %. */
const HELD: readonly (keyof Level)[] = [
  "objectBytes",
  "webglBuffers",
  "webglTextures",
  "canvases",
  "displayObjects",
  "gpuTextures",
  "textTextures",
];

function expectHeld({ first, last }: Batch): void {
  const drift = Object.fromEntries(HELD.map((k) => [k, (last[k] - first[k]) / first[k]]));
  const over = Object.entries(drift).filter(([, d]) => Math.abs(d) > 0.1);
  expect(over, `first ${JSON.stringify(first)}\nlast ${JSON.stringify(last)}`).toEqual([]);
  for (const level of [first, last]) {
    // one display object per live instance, and no text texture left from the scene before
    expect(level.displayObjects).toBe(level.instances);
    expect(level.textTextures).toBeLessThanOrEqual(level.texts);
  }
}

describe("memory over many scene changes", () => {
  let b: GameBrowser;
  let cdp: CDPSession;
  beforeAll(async () => {
    // a small window draws faster in software; the game is as wide as at 1280 x 720
    b = await launch({ viewport: { width: 640, height: 360 } });
    cdp = await b.context.newCDPSession(b.page);
  });
  afterAll(async () => {
    await b?.close();
  });

  it(`comes back to the first round's level after ${RELOADS} Reloads of a run`, async () => {
    await b.open("?scene=NewScene");
    await b.started();
    expectHeld(await reloadBatch(b.page, cdp));
    expect(b.problems).toEqual([]);
  }, 600_000);

  it(`comes back to the first round's level after ${ROUND_TRIPS} round trips to a run`, async () => {
    await b.open("?scene=Main%20Page");
    await b.started();
    expectHeld(await roundTripBatch(b.page, cdp));
    expect(b.problems).toEqual([]);
  }, 600_000);
});
