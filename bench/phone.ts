// The player's phone: the game in Chromium with its CPU slowed six times (a low-end phone), on a
// 20:9 screen held sideways at a device pixel ratio of 3. It reports the 95th percentile of the
// JavaScript of a run's frames (every animation-frame callback, timed where it is called) and the
// time from the Play press (the pointer going down) to the end of the run's first frame.

import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { click, waitForScene } from "./memory";
import { buildSite, serveSite } from "../test/e2e/site";
import { percentile, median, type BenchRow } from "./types";
import { resolve } from "node:path";

const OUT = resolve(import.meta.dirname, "../node_modules/.cache/tumbleberry-bench-phone");
/** Chromium's CPU slowdown: about a low-end phone's against this machine. */
const THROTTLE = 6;
/** 20:9 held sideways, in CSS pixels. */
const SCREEN = { width: 800, height: 360 };
/** Milliseconds of the run whose frames are timed. */
const SAMPLE_MS = 4000;
const ROUNDS = 3;

interface PhoneWindow {
  __frameJs?: number[];
  __pressAt?: number;
  __runFirstAt?: number;
  __tumbleberry?: { scene: string };
}

/**
 * Runs before the page's own scripts: times every animation-frame callback, and notes the press
 * and the end of the first frame drawn in the run.
 */
function timeFrames(): void {
  const w = window as unknown as PhoneWindow;
  const raf = window.requestAnimationFrame.bind(window);
  w.__frameJs = [];
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      const t0 = performance.now();
      callback(now);
      const t1 = performance.now();
      if (w.__pressAt === undefined) return;
      if (w.__runFirstAt === undefined && w.__tumbleberry?.scene === "NewScene")
        w.__runFirstAt = t1;
      if (w.__runFirstAt !== undefined) w.__frameJs!.push(t1 - t0);
    });
  window.addEventListener("pointerdown", () => (w.__pressAt ??= performance.now()), {
    capture: true,
  });
}

interface Round {
  readonly p95: number;
  readonly toFirstFrame: number;
}

async function round(url: string): Promise<Round> {
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const context = await browser.newContext({
      viewport: SCREEN,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.addInitScript(timeFrames);
    await page.goto(`${url}?scene=Main%20Page`);
    await waitForScene(page, "Main Page");
    await click(page, "Play");
    await waitForScene(page, "NewScene");
    await page.waitForFunction(
      (ms) => {
        const w = window as unknown as PhoneWindow;
        return w.__runFirstAt !== undefined && performance.now() - w.__runFirstAt >= ms;
      },
      SAMPLE_MS,
      { timeout: 120_000 },
    );
    const { frames, press, first } = await page.evaluate(() => {
      const w = window as unknown as PhoneWindow;
      return { frames: w.__frameJs!, press: w.__pressAt!, first: w.__runFirstAt! };
    });
    return { p95: percentile(frames, 95), toFirstFrame: first - press };
  } finally {
    await browser.close();
  }
}

export default async function phoneBench(): Promise<BenchRow[]> {
  buildSite(OUT);
  const { base, server } = await serveSite(OUT);
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(base));
    const group = "phone";
    const label = `CPU ${THROTTLE}× slower, ${SCREEN.width}×${SCREEN.height} at DPR 3 (median of ${ROUNDS})`;
    return [
      {
        group,
        name: `${label}: a run frame's JavaScript, p95`,
        value: median(rounds.map((r) => r.p95)),
        unit: "ms",
      },
      {
        group,
        name: `${label}: Play press to the run's first frame`,
        value: median(rounds.map((r) => r.toFirstFrame)),
        unit: "ms",
      },
    ];
  } finally {
    await server.close();
  }
}
