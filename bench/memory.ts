// Memory over many scene changes in Chromium: Reloads of a run and round trips menu → run → menu,
// pressed with the mouse on the game's own buttons. After the first round and after the last, a
// heap snapshot taken after a full collection gives the heap and the live WebGL buffers,
// textures and canvases, and the game's handle what the renderer holds. The browser tests hold
// the last round to the first; the benchmark reports both.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { mainPageObjects } from "../src/content/main_page";
import { pagePoint } from "../test/e2e/points";
import { buildSite, serveSite } from "../test/e2e/site";
import type { BenchRow } from "./types";

export const RELOADS = 200;
export const ROUND_TRIPS = 50;

/** Text objects of the scenes the rounds visit, to count what each scene may hold of text. */
export const RUN_TEXTS = ["Coins", "SpeedShow", "SpeedX", "Score", "Score2"] as const;
export const MENU_TEXTS = mainPageObjects.flatMap((o) => (o.kind === "text" ? [o.name] : []));

/** What the renderer holds and what the page's heap holds, at one moment. */
export interface Level {
  /** Every live object of the page's heap, after a full collection. */
  readonly heapBytes: number;
  /**
   * The same without compiled code: the optimizing compilers keep adding code for hot functions
   * over the first minutes, which is warm-up, not something the game holds on to.
   */
  readonly objectBytes: number;
  readonly webglBuffers: number;
  readonly webglTextures: number;
  /** Canvas elements alive, the text objects' drawing canvases among them. */
  readonly canvases: number;
  readonly displayObjects: number;
  readonly gpuTextures: number;
  readonly textTextures: number;
  readonly instances: number;
  /** Live instances of the scene's text objects. */
  readonly texts: number;
}

/** A left click on an instance: down and up at once, which the game sees for one frame. */
export async function click(page: Page, object: string): Promise<void> {
  const p = await pagePoint(page, object);
  await page.mouse.click(p.x, p.y);
}

export async function waitForScene(page: Page, scene: string): Promise<void> {
  await page.waitForFunction((name) => window.__tumbleberry?.scene === name, scene, {
    polling: "raf",
    timeout: 60_000,
  });
}

/**
 * One press on the run's Reload (it answers while hidden). The speed timer starts again with
 * the run, so a reading below the one before the press is the new run.
 */
export async function reloadRun(page: Page): Promise<void> {
  // a few frames into the run, so the new run's first reading is lower
  const underway = () => (window.__tumbleberry?.timer("LandSpeed") ?? 0) >= 0.1;
  await page.waitForFunction(underway, undefined, { polling: "raf" });
  const before = await page.evaluate(() => window.__tumbleberry!.timer("LandSpeed") ?? 0);
  // on a loaded machine a press can go unseen for a while; another Reload is just as good
  for (let attempt = 1; ; attempt++) {
    await click(page, "Reload");
    try {
      await page.waitForFunction(
        (t) => (window.__tumbleberry?.timer("LandSpeed") ?? t) < t,
        before,
        { polling: "raf", timeout: 10_000 },
      );
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** From the menu, with CandyLand selected as every visit opens: Play, then Home. */
export async function roundTrip(page: Page): Promise<void> {
  await click(page, "Play");
  await waitForScene(page, "NewScene");
  await click(page, "Home");
  await waitForScene(page, "Main Page");
}

interface HeapCensus {
  readonly heapBytes: number;
  readonly objectBytes: number;
  readonly webglBuffers: number;
  readonly webglTextures: number;
  readonly canvases: number;
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
  readonly strings: string[];
}

/** A heap snapshot after a full collection, summed by kind of node and counted by name. */
async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const stride = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const code = snapshot.meta.node_types[0].indexOf("code");
  let heapBytes = 0;
  let codeBytes = 0;
  let webglBuffers = 0;
  let webglTextures = 0;
  let canvases = 0;
  for (let i = 0; i < nodes.length; i += stride) {
    const size = nodes[i + sizeAt]!;
    heapBytes += size;
    if (nodes[i + typeAt] === code) codeBytes += size;
    const name = strings[nodes[i + nameAt]!]!;
    if (name === "WebGLBuffer") webglBuffers++;
    else if (name === "WebGLTexture") webglTextures++;
    else if (name.startsWith("<canvas")) canvases++;
  }
  return { heapBytes, objectBytes: heapBytes - codeBytes, webglBuffers, webglTextures, canvases };
}

/** The heap and what the renderer holds, a few frames into a scene. */
export async function measure(page: Page, cdp: CDPSession): Promise<Level> {
  const start = await page.evaluate(() => window.__tumbleberry!.frame);
  await page.waitForFunction((f) => window.__tumbleberry!.frame >= f + 3, start, {
    polling: "raf",
  });
  const renderer = await page.evaluate(
    (texts) => {
      const h = window.__tumbleberry!;
      return {
        ...h.stats(),
        instances: h.instanceCount,
        texts: texts.reduce((n, t) => n + h.count(t), 0),
      };
    },
    [...RUN_TEXTS, ...MENU_TEXTS],
  );
  return { ...(await heapCensus(cdp)), ...renderer };
}

export interface Batch {
  /** After the first round. */
  readonly first: Level;
  /** After the last. */
  readonly last: Level;
}

/** Reloads of the run the page shows. */
export async function reloadBatch(page: Page, cdp: CDPSession, rounds = RELOADS): Promise<Batch> {
  await reloadRun(page);
  const first = await measure(page, cdp);
  for (let i = 1; i < rounds; i++) await reloadRun(page);
  return { first, last: await measure(page, cdp) };
}

/** Round trips from the menu the page shows, measured back on the menu. */
export async function roundTripBatch(
  page: Page,
  cdp: CDPSession,
  rounds = ROUND_TRIPS,
): Promise<Batch> {
  await roundTrip(page);
  const first = await measure(page, cdp);
  for (let i = 1; i < rounds; i++) await roundTrip(page);
  return { first, last: await measure(page, cdp) };
}

/** A test build of its own, served on 127.0.0.1 for as long as the benchmark runs. */
async function serveTestBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), "tumbleberry-bench-"));
  buildSite(outDir);
  const { base, server } = await serveSite(outDir);
  return {
    url: base,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

const MB = 1024 * 1024;

export default async function memoryBench(): Promise<BenchRow[]> {
  const served = await serveTestBuild();
  const args = ["--autoplay-policy=no-user-gesture-required"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${served.url}?scene=NewScene`);
    await waitForScene(page, "NewScene");
    const reloads = await reloadBatch(page, cdp);
    await page.goto(`${served.url}?scene=Main%20Page`);
    await waitForScene(page, "Main Page");
    const trips = await roundTripBatch(page, cdp);
    const rows: BenchRow[] = [];
    const within = (a: number, b: number) => Math.abs(b - a) <= 0.1 * a;
    for (const [batch, { first, last }] of [
      [`${RELOADS} Reloads`, reloads],
      [`${ROUND_TRIPS} menu round trips`, trips],
    ] as const) {
      const row = (name: string, value: number, unit: string, base?: number): BenchRow => ({
        group: "Memory",
        name: `${batch}: ${name}`,
        value,
        unit,
        ...(base === undefined
          ? {}
          : { target: `within 10 % of ${+base.toFixed(3)}`, ok: within(base, value) }),
      });
      rows.push(
        // The whole heap grows with compiled code while the page warms up: shown, not held.
        row("JS heap after the first", first.heapBytes / MB, "MB"),
        row("JS heap after the last", last.heapBytes / MB, "MB"),
        row(
          "heap without code after the last",
          last.objectBytes / MB,
          "MB",
          first.objectBytes / MB,
        ),
        row("display objects after the last", last.displayObjects, "", first.displayObjects),
        row("Pixi GPU textures after the last", last.gpuTextures, "", first.gpuTextures),
        row("WebGL buffers after the last", last.webglBuffers, "", first.webglBuffers),
        row("canvases after the last", last.canvases, "", first.canvases),
      );
    }
    return rows;
  } finally {
    await browser.close();
    await served.close();
  }
}
