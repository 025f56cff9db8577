// The game at display rates from 30 to 144 Hz in the browser: the page's frame callbacks are
// driven by the test at the rate it chooses, one display frame at a time, so the same game time
// can be compared across rates and a tap can be placed between two display frames.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Recording } from "../../src/recording/format";
import { replay } from "../../src/host/replay";
import { launch, type GameBrowser } from "./browser";
import { pagePoint } from "./points";

declare global {
  interface Window {
    /** The test's display: runs `n` display frames at once; answers how many ran so far. */
    readonly __display?: { advance(n: number): number };
    readonly __vibrations?: number;
  }
}

/** Replaces requestAnimationFrame with a display at the rate named in the page's hash. */
function fakeDisplay(): void {
  const found = /display=([\d.]+)/.exec(location.hash);
  if (!found) return;
  const interval = 1000 / Number(found[1]);
  let queue: [number, FrameRequestCallback][] = [];
  let nextId = 1;
  let now = performance.now();
  let frames = 0;
  window.requestAnimationFrame = (callback) => {
    queue.push([nextId, callback]);
    return nextId++;
  };
  window.cancelAnimationFrame = (id) => {
    queue = queue.filter(([i]) => i !== id);
  };
  Object.defineProperty(window, "__display", {
    value: {
      advance(n: number): number {
        for (let i = 0; i < n; i++) {
          now += interval;
          const due = queue;
          queue = [];
          for (const [, callback] of due) callback(now);
          frames++;
        }
        return frames;
      },
    },
  });
  // the jump button's rule vibrates: counted to see a press reach the game
  let vibrations = 0;
  Object.defineProperty(window, "__vibrations", { get: () => vibrations });
  Object.defineProperty(navigator, "vibrate", { value: () => (vibrations++, true) });
}

const advance = (b: GameBrowser, n: number): Promise<number> =>
  b.page.evaluate((k) => window.__display!.advance(k), n);

/** Opens a run on a display at `hz` and runs display frames until its first game frame. */
async function openAt(b: GameBrowser, hz: number, switches = ""): Promise<void> {
  await b.page.goto("about:blank");
  await b.open(`?scene=NewScene&seed=5${switches}#display=${hz}`);
  const deadline = Date.now() + 60_000;
  while ((await b.read((h) => h?.firstFrameAt)) === undefined) {
    if (Date.now() > deadline) throw new Error("the game never drew");
    await b.page.waitForTimeout(50);
    if (await b.page.evaluate(() => window.__display !== undefined)) await advance(b, 1);
  }
}

/** Runs display frames one at a time until the game has taken `frame` game frames. */
async function untilFrame(b: GameBrowser, frame: number): Promise<number> {
  return b.page.evaluate((f) => {
    const h = window.__tumbleberry!;
    let shown = 0;
    while (h.frame < f && shown < 10_000) {
      window.__display!.advance(1);
      shown++;
    }
    return shown;
  }, frame);
}

const RATES = [30, 60, 90, 120, 144] as const;

describe("the game at any display rate", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch({ device: "phone" });
    await b.context.addInitScript(fakeDisplay);
  });
  afterAll(async () => {
    await b?.close();
  });

  it(
    "the same game time gives the same game state at 30, 60, 90, 120 and 144 Hz",
    {
      timeout: 600_000,
    },
    async () => {
      const seen: { hz: number; frames: number; shown: number; digest: string }[] = [];
      for (const hz of RATES) {
        await openAt(b, hz);
        const start = await b.read((h) => h.frame);
        // two game frames per display frame at 30 Hz: a frame count all rates pass through
        const target = start + 180;
        const shown = await untilFrame(b, target);
        const state = await b.read((h) => ({ frame: h.frame, digest: h.digest() }));
        expect(state.frame).toBe(target);
        seen.push({ hz, frames: state.frame - start, shown, digest: state.digest });
      }
      for (const s of seen) {
        // three seconds of game time took three seconds of display time, to within a display frame
        expect(Math.abs(s.shown - (s.frames * s.hz) / 60)).toBeLessThanOrEqual(1);
        expect(s.digest).toBe(seen[0]!.digest);
      }
      expect(b.problems).toEqual([]);
    },
  );

  it.each([30, 144])("at %i Hz a tap between two display frames presses the button", async (hz) => {
    await openAt(b, hz);
    await advance(b, hz / 2);
    const point = await pagePoint(b.page, "Jump");
    for (let tap = 1; tap <= 3; tap++) {
      // a different phase of the display's frames each time
      await advance(b, tap);
      const before = await b.read((h) => h.frame);
      await b.page.touchscreen.tap(point.x, point.y);
      // the tap waits for the next game frame, however many display frames come first
      const seen = await b.page.evaluate(() => {
        const h = window.__tumbleberry!;
        for (let i = 0; i < 10; i++) {
          window.__display!.advance(1);
          if (h.pointers().touches.length > 0) return { frame: h.frame, touches: true };
        }
        return { frame: h.frame, touches: false };
      });
      expect(seen.touches).toBe(true);
      expect(seen.frame - before).toBeLessThanOrEqual(hz === 30 ? 2 : 1);
      expect(await b.page.evaluate(() => window.__vibrations)).toBeGreaterThanOrEqual(tap);
      // and it is over: the next display frame with a game frame sees no touch
      await advance(b, Math.ceil(hz / 60) + 1);
      expect(await b.read((h) => h.pointers().touches.length)).toBe(0);
    }
    expect(b.problems).toEqual([]);
  });

  it("a game recorded at 30 Hz replays headless to the same game", async () => {
    await openAt(b, 30, "&record");
    const point = await pagePoint(b.page, "Jump");
    await advance(b, 20);
    await b.page.touchscreen.tap(point.x, point.y);
    await advance(b, 100);
    const seen = await b.read((h) => ({ recording: h.recording()!, digest: h.digest() }));
    const recording = JSON.parse(JSON.stringify(seen.recording)) as Recording;
    // every game frame recorded, each of 1/60 s: two per display frame
    expect(recording.frames.length).toBe(1 + 120 * 2);
    expect(recording.frames.every((f) => f.dt === 1 / 60)).toBe(true);
    const { digests } = replay(recording, recording.frames.length);
    expect(digests).toEqual([seen.digest]);
  });
});
