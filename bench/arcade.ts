// The run frame's logic in Chromium beside a peer: the game's CandyLand run, headless, against the
// same run built on Phaser 4's Arcade physics (bench/arcade/arcade_run.ts), each side in a fresh
// page of the same build. Cold is the mean of the first frames after the one that builds the run,
// one per display frame, with nothing compiled yet: what a player meets. Warm is the same frame
// after thousands of frames. Pages take turns, a round each, so both meet the same load.

import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import type { Plan, RunFrames } from "./arcade/page";
import { launchChromium, serveIsolated } from "./serve";
import { median, type BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = resolve(ROOT, "node_modules/.cache/tumbleberry-bench-arcade");
/** Rounds, each a fresh page of either side; the ratio is the median of the rounds' own ratios. */
const ROUNDS = 9;
/** Two seconds of play, a frame per display frame. */
const PLAN: Plan = { cold: 120, warmUp: 6000, blocks: 6, block: 100 };
const TARGET = 1.1;

declare global {
  interface Window {
    readonly __runBench?: {
      ours(plan: Plan): Promise<RunFrames>;
      arcade(plan: Plan): Promise<RunFrames>;
    };
  }
}

/** The benchmark's page alone, built apart from the game's own pages and settings. */
async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: "es2022",
      // Phaser alone is over a megabyte; the page is never shipped
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: { arcade: resolve(ROOT, "bench/arcade/index.html") } },
    },
  });
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

async function side(browser: Browser, url: string, which: "ours" | "arcade"): Promise<RunFrames> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__runBench !== undefined, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(([w, plan]) => window.__runBench![w!](plan!), [
      which,
      PLAN,
    ] as const);
  } finally {
    await context.close();
  }
}

export default async function arcadeBench(): Promise<BenchRow[]> {
  await buildPage();
  const { base, server } = await serveIsolated(OUT, { configFile: false, root: ROOT });
  const browser = await launchChromium();
  const rounds = { ours: [] as RunFrames[], arcade: [] as RunFrames[] };
  try {
    const url = `${base}bench/arcade/index.html`;
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (["ours", "arcade"] as const) : (["arcade", "ours"] as const);
      for (const which of order) rounds[which].push(await side(browser, url, which));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const µs = (which: "ours" | "arcade", figure: (r: RunFrames) => number) =>
    median(rounds[which].map(figure)) * 1000;
  const group = "Run in Chromium";
  const rows: BenchRow[] = [];
  for (const [when, figure] of [
    [`cold (first ${PLAN.cold} frames)`, (r: RunFrames) => mean(r.cold)],
    [`warm (after ${PLAN.warmUp.toLocaleString("en")} frames)`, (r: RunFrames) => median(r.warm)],
  ] as const) {
    const ours = µs("ours", figure);
    const arcade = µs("arcade", figure);
    // each round's pages ran one after the other, so their ratio sees one load of the machine's
    const ratio = median(rounds.ours.map((r, i) => figure(r) / figure(rounds.arcade[i]!)));
    const cold = when.startsWith("cold");
    rows.push(
      { group, name: `${when}: Tumbleberry`, value: ours, unit: "µs" },
      { group, name: `${when}: Phaser Arcade`, value: arcade, unit: "µs" },
      {
        group,
        name: `${when}: Tumbleberry / Phaser Arcade (median of ${ROUNDS})`,
        value: ratio,
        unit: "×",
        ...(cold ? { target: `≤ ${TARGET}`, ok: ratio <= TARGET } : {}),
      },
    );
  }
  for (const which of ["ours", "arcade"] as const) {
    rows.push({
      group,
      name: `coins and stars taken in the run: ${which === "ours" ? "Tumbleberry" : "Phaser Arcade"}`,
      value: median(rounds[which].map((r) => r.taken)),
      unit: "",
    });
  }
  return rows;
}
