// `npx tsx scripts/draw_gl_calls.ts [count] [frames]`: the WebGL calls of a drawing benchmark
// frame, through the game and through Phaser, in headless Chromium: how many of each a frame
// makes and the microseconds they take, which is the part of a frame no JavaScript change can
// cut. `npx tsx scripts/draw_gl_calls.ts scene <name> [frames]`: the same for the game's own page
// at a scene ("Main Page", "NewScene", ...). Every method of the WebGL contexts is wrapped in a timer before the pages' own scripts
// run; the wrapping itself adds well under a microsecond a call.

import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { buildSite } from "../test/e2e/site";
import { launchChromium, serveIsolated } from "../bench/serve";

const ROOT = resolve(import.meta.dirname, "..");
const scene = process.argv[2] === "scene" ? (process.argv[3] ?? "Main Page") : undefined;
const menu = scene !== undefined;
const count = menu ? 0 : Number(process.argv[2] ?? 200);
const frames = Number(process.argv[menu ? 4 : 3] ?? (menu ? 300 : 1000));
const out = resolve(ROOT, "node_modules/.cache/tumbleberry-bench");

type Win = { __tumbleberry?: { frame: number } };
type Calls = Record<string, { n: number; us: number }>;

/**
 * Wraps every WebGL method; calls on the page's first canvas are counted, the others not (the
 * game's own page has one WebGL canvas: all are counted there).
 */
const WRAP = `(() => {
  const onlyFirst = ${!menu};
  const calls = {};
  let counting = false;
  window.__glCalls = { calls, start() { counting = true; }, stop() { counting = false; } };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d || typeof d.value !== "function") continue;
      const f = d.value;
      proto[name] = function (...args) {
        if (!counting || (onlyFirst && this.canvas !== document.querySelector("canvas"))) {
          return f.apply(this, args);
        }
        const t0 = performance.now();
        const r = f.apply(this, args);
        const c = calls[name] ?? (calls[name] = { n: 0, us: 0 });
        c.n++;
        c.us += (performance.now() - t0) * 1000;
        return r;
      };
    }
  }
})()`;

buildSite(out, { TUMBLEBERRY_BENCH_PAGE: "1" }, "test");
const { base, server } = await serveIsolated(out, { mode: "test" });
const browser = await launchChromium();

async function measure(page: Page, path: string, api: string, perRun: number): Promise<Calls> {
  await page.addInitScript(WRAP);
  await page.goto(`${base}${path}`);
  await page.waitForFunction((name) => name in window, api);
  const run = `window.${api}.run(${count}, ${frames}, 40)`;
  await page.evaluate(run);
  await page.evaluate("window.__glCalls.start()");
  await page.evaluate(run);
  await page.evaluate("window.__glCalls.stop()");
  const calls = (await page.evaluate("window.__glCalls.calls")) as Calls;
  for (const c of Object.values(calls)) {
    c.n /= perRun;
    c.us /= perRun;
  }
  return calls;
}

function print(title: string, calls: Calls): void {
  const rows = Object.entries(calls).sort((a, b) => b[1].us - a[1].us);
  const total = rows.reduce((sum, [, c]) => sum + c.us, 0);
  console.log(`\n${title}: ${total.toFixed(1)} µs of WebGL calls a frame`);
  for (const [name, c] of rows) {
    console.log(`  ${c.us.toFixed(2).padStart(7)} µs  ${c.n.toFixed(2).padStart(6)}×  ${name}`);
  }
}

/** The game's page at a scene, its calls counted over `frames` game frames once it has settled. */
async function measureScene(page: Page, name: string): Promise<Calls> {
  await page.addInitScript(WRAP);
  await page.goto(`${base}?${new URLSearchParams({ scene: name, seed: "7" })}`);
  const frame = () => page.evaluate(() => (window as Win).__tumbleberry?.frame ?? 0);
  await page.waitForFunction(() => ((window as Win).__tumbleberry?.frame ?? 0) > 60, undefined, {
    timeout: 60_000,
  });
  await page.evaluate("window.__glCalls.start()");
  const from = await frame();
  await page.waitForFunction((end) => (window as Win).__tumbleberry!.frame >= end, from + frames, {
    timeout: 120_000,
  });
  await page.evaluate("window.__glCalls.stop()");
  const drawn = (await frame()) - from;
  const calls = (await page.evaluate("window.__glCalls.calls")) as Calls;
  for (const c of Object.values(calls)) {
    c.n /= drawn;
    c.us /= drawn;
  }
  return calls;
}

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  if (scene !== undefined) print(scene, await measureScene(await context.newPage(), scene));
  else {
    // the game's page draws every other frame through the game, on the first canvas
    print(
      `through the game, ${count} instances`,
      await measure(await context.newPage(), "src/web/dev/bench/index.html", "__bench", frames / 2),
    );
    print(
      `Phaser, ${count} instances`,
      await measure(await context.newPage(), "bench/phaser/index.html", "__phaserBench", frames),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
