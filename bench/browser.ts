// Drawing in headless Chromium: JavaScript per frame through the game (step, mirror, Pixi's
// submit) against bare Pixi drawing the same sprites, the time to the first drawn frame, and
// the gzip size of the built JavaScript. Chromium's WebGL runs on a CPU emulation here, so what
// the GPU does is not a phone's; only the JavaScript side is measured.

import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { buildSite } from "../test/e2e/site";
import type { BenchResult } from "../src/web/dev/bench/page";
import type { PhaserResult } from "./phaser/page";
import { launchChromium, serveIsolated } from "./serve";
import { percentile, type BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const CACHE = resolve(ROOT, "node_modules/.cache");
const SIZES = (process.env.BENCH_SIZES ?? "200,2000,10000").split(",").map(Number);
/** BENCH_DRAWING_ONLY=1: only the rows per size, for pairing two trees quickly. */
const DRAWING_ONLY = process.env.BENCH_DRAWING_ONLY === "1";
/** Display frames per round, half through the game and half through bare Pixi. */
const FRAMES = 200;
/**
 * Frames first drawn and thrown away (BENCH_WARMUP, 40 unless given), so both sides run
 * optimised code when timed.
 */
const WARMUP_FRAMES = Number(process.env.BENCH_WARMUP ?? 40);
/** Rounds per size (BENCH_ROUNDS, 3 unless given); each figure is the median of the rounds'. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Phaser's timed frames per round, as many as the game's, and its warm-up frames. */
const PHASER_FRAMES = FRAMES / 2;
const PHASER_WARMUP = WARMUP_FRAMES / 2;

declare global {
  interface Window {
    readonly __bench?: {
      run(count: number, frames: number, warmupFrames: number): Promise<BenchResult>;
      ownBytes(count: number): number[];
    };
    readonly __phaserBench?: {
      run(count: number, frames: number, warmupFrames: number): Promise<PhaserResult>;
    };
  }
}

function gzipKb(dir: string, accept: (file: string) => boolean): number {
  let bytes = 0;
  for (const file of readdirSync(dir)) {
    if (accept(file)) bytes += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  }
  return bytes / 1024;
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const median = (xs: readonly number[]) => percentile(xs, 50);

/**
 * The mean of the fastest 90 %: this machine's other work stalls a frame now and then, on
 * either side, and the ratio should compare the two drawings rather than those stalls.
 */
const steadyMean = (xs: readonly number[]) =>
  mean([...xs].sort((a, b) => a - b).slice(0, Math.max(1, Math.floor(xs.length * 0.9))));

/** Heap figures to the byte, for the garbage each frame makes. */
const launch = (): Promise<Browser> => launchChromium(["--enable-precise-memory-info"]);

/** Milliseconds from navigation to the first drawn frame, in a fresh profile each time. */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__tumbleberry?.firstFrameAt !== undefined, undefined, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => window.__tumbleberry!.firstFrameAt!));
    await context.close();
  }
  return times.sort((a, b) => a - b)[1]!;
}

/** A phone's screen, held sideways, in CSS pixels. */
const PHONE = { width: 844, height: 390 };
/** Seconds the game runs before its frame rate is taken, and over which it is taken. */
const SETTLE_S = 8;
const SAMPLE_S = 4;

interface FrameRate {
  readonly fps: number;
  /** Drawing pixels per CSS pixel at the end. */
  readonly resolution: number;
  /** Times the drawing buffer changed size while the rate was taken. */
  readonly changes: number;
}

/** The game's menu on a phone-sized page at a device pixel ratio: frames drawn per second. */
export async function frameRate(browser: Browser, url: string, dpr: number): Promise<FrameRate> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: dpr });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__tumbleberry?.firstFrameAt !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(SETTLE_S * 1000);
  // (sent as text: the runner names the functions it compiles with a helper the page lacks)
  const rate = (await page.evaluate(`new Promise((resolve) => {
    const canvas = document.querySelector("canvas");
    let frames = 0;
    let changes = 0;
    let width = canvas.width;
    const start = performance.now();
    requestAnimationFrame(function tick(now) {
      frames++;
      if (canvas.width !== width) {
        changes++;
        width = canvas.width;
      }
      if (now - start < ${SAMPLE_S * 1000}) requestAnimationFrame(tick);
      else {
        resolve({
          fps: (frames * 1000) / (now - start),
          resolution: canvas.width / canvas.clientWidth,
          changes,
        });
      }
    });
  })`)) as FrameRate;
  await context.close();
  return rate;
}

export default async function browserBench(): Promise<BenchRow[]> {
  const prod = resolve(CACHE, "tumbleberry-bench-prod");
  const bench = resolve(CACHE, "tumbleberry-bench");
  if (!DRAWING_ONLY) buildSite(prod, {}, "production");
  buildSite(bench, { TUMBLEBERRY_BENCH_PAGE: "1" }, "test");
  const rows: BenchRow[] = DRAWING_ONLY ? [] : sizeRows(prod);
  const { base, server } = await serveIsolated(bench, { mode: "test" });
  const browser = await launch();
  try {
    if (!DRAWING_ONLY) rows.push(...(await pageRows(browser, base)));
    for (const n of SIZES) rows.push(...(await drawingRows(browser, base, n)));
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

/** The gzip size of the production build's JavaScript. */
function sizeRows(prod: string): BenchRow[] {
  const group = "browser";
  const rows: BenchRow[] = [];
  const built = gzipKb(join(prod, "build"), (f) => f.endsWith(".js"));
  // the service worker and the page's two small scripts beside it
  const worker = gzipKb(prod, (f) => f.endsWith(".js"));
  rows.push({
    group,
    name: "all JavaScript with the service worker, gzip",
    value: built + worker,
    unit: "KB",
    target: "≤ 200 KB",
    ok: built + worker <= 200,
  });
  rows.push({ group, name: "  of it the build's chunks", value: built, unit: "KB" });
  rows.push({ group, name: "  of it the service worker's files", value: worker, unit: "KB" });
  return rows;
}

/** The time to the first drawn frame, and the menu's frame rate on a phone's screen. */
async function pageRows(browser: Browser, base: string): Promise<BenchRow[]> {
  const group = "browser";
  const rows: BenchRow[] = [];
  rows.push({
    group,
    name: "navigation to first drawn frame",
    value: await firstFrame(browser, base),
    unit: "ms",
  });

  const rates = new Map<number, FrameRate>();
  for (const dpr of [1, 3]) rates.set(dpr, await frameRate(browser, base, dpr));
  for (const [dpr, rate] of rates) {
    rows.push(
      {
        group,
        name: `phone screen at DPR ${dpr}: frames per second`,
        value: rate.fps,
        unit: "fps",
      },
      {
        group,
        name: `phone screen at DPR ${dpr}: drawing resolution reached (changes while timed: ${rate.changes})`,
        value: rate.resolution,
        unit: "×",
      },
    );
  }
  const dprRatio = rates.get(3)!.fps / rates.get(1)!.fps;
  rows.push({
    group,
    name: "phone screen: frames per second at DPR 3 / at DPR 1",
    value: dprRatio,
    unit: "×",
    target: "≥ 0.9",
    ok: dprRatio >= 0.9,
  });
  return rows;
}

/** The game, bare Pixi and Phaser drawing `n` drifting sprites. */
async function drawingRows(browser: Browser, base: string, n: number): Promise<BenchRow[]> {
  const group = "browser";
  const rows: BenchRow[] = [];
  // Pages of their own per size: what one size left behind (garbage, compiled code fitted
  // to other counts) does not weigh on the next. The game's page and Phaser's take turns,
  // a round each, so both meet the same load from the machine's other work.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${base}src/web/dev/bench/index.html`);
  const phaserPage = await context.newPage();
  await phaserPage.goto(`${base}bench/phaser/index.html`);
  await page.waitForFunction(() => window.__bench !== undefined, undefined, {
    timeout: 30_000,
  });
  await phaserPage.waitForFunction(() => window.__phaserBench !== undefined, undefined, {
    timeout: 30_000,
  });
  const rounds: BenchResult[] = [];
  const phaserRounds: PhaserResult[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.bringToFront();
    rounds.push(
      await page.evaluate(
        ([count, frames, warmup]) => window.__bench!.run(count!, frames!, warmup!),
        [n, FRAMES, WARMUP_FRAMES],
      ),
    );
    await phaserPage.bringToFront();
    phaserRounds.push(
      await phaserPage.evaluate(
        ([count, frames, warmup]) => window.__phaserBench!.run(count!, frames!, warmup!),
        [n, PHASER_FRAMES, PHASER_WARMUP],
      ),
    );
  }
  const ownBytes = await page.evaluate((count) => window.__bench!.ownBytes(count), n);
  const acrossPhaser = (figure: (r: PhaserResult) => number) => median(phaserRounds.map(figure));
  const phaserMean = acrossPhaser((r) => mean(r.frame));
  const across = (figure: (r: BenchResult) => number) => median(rounds.map(figure));
  const label = `${n.toLocaleString("en")} instances`;
  const total = across((r) => mean(r.game));
  const ratio = across((r) => steadyMean(r.mirror) / steadyMean(r.bare));
  const spread = across((r) => percentile(r.game, 95) / median(r.game));
  rows.push(
    {
      group,
      name: `${label}: step + mirror + submit, mean`,
      value: total,
      unit: "ms",
      ...(n === 2000 ? { target: "< 2 ms", ok: total < 2 } : {}),
    },
    {
      group,
      name: `${label}: step + mirror + submit, median`,
      value: across((r) => median(r.game)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: step + mirror + submit, p95`,
      value: across((r) => percentile(r.game, 95)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: step + mirror + submit, p95 / median`,
      value: spread,
      unit: "×",
      ...(n === 2000 ? { target: "≤ 1.5", ok: spread <= 1.5 } : {}),
    },
    {
      group,
      name: `${label}: heap growth per game frame, mean`,
      value: across((r) => mean(r.bytes)),
      unit: "B",
    },
    {
      group,
      name: `${label}: heap growth per game frame before the submit (step + mirror, in windows of 100), median`,
      value: median(ownBytes),
      unit: "B",
    },
    {
      group,
      name: `${label}: heap growth per bare Pixi frame, mean`,
      value: across((r) => mean(r.bareBytes)),
      unit: "B",
    },
    {
      group,
      name: `${label}: step alone, mean`,
      value: across((r) => mean(r.step)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: mirror + submit, mean`,
      value: across((r) => mean(r.mirror)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: mirror alone, mean`,
      value: across((r) => mean(r.sync)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: bare Pixi updates alone, mean`,
      value: across((r) => mean(r.bareUpdate)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: bare Pixi, mean`,
      value: across((r) => mean(r.bare)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: bare Pixi, p95`,
      value: across((r) => percentile(r.bare, 95)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: mirror + submit / bare Pixi (fastest 90 %, median of ${ROUNDS})`,
      value: ratio,
      unit: "×",
      target: "≤ 1.3",
      ok: ratio <= 1.3,
    },
    {
      group,
      name: `${label}: Phaser 4, mean`,
      value: phaserMean,
      unit: "ms",
    },
    {
      group,
      name: `${label}: Phaser 4, p95`,
      value: acrossPhaser((r) => percentile(r.frame, 95)),
      unit: "ms",
    },
    {
      group,
      name: `${label}: Tumbleberry / Phaser (means)`,
      value: total / phaserMean,
      unit: "×",
      target: n === 200 ? "≤ 0.6" : "≤ 0.5",
      ok: total / phaserMean <= (n === 200 ? 0.6 : 0.5),
    },
    {
      group,
      name: `${label}: Tumbleberry / bare Pixi (means)`,
      value: total / across((r) => mean(r.bare)),
      unit: "×",
    },
  );
  await context.close();
  return rows;
}
