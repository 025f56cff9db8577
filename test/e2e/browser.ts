// Drives the test build in headless Chromium through playwright-core: a fresh profile per
// browser, every console error, page error and failed request collected, and waits on the
// game's read-only window handle instead of sleeping. Further down, the same over every
// browser engine.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  devices,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import sharp from "sharp";
import { inject } from "vitest";
import { findChromium } from "../../scripts/chromium";
import { fitView } from "../../src/engine/config";
import type { GameHandle } from "../../src/web/dev/handle";
import type { PageProblems } from "../../src/web/dev/problems";
import {
  launchEngine,
  watchProblems,
  type EngineDriver,
  type EngineName,
  type EngineOptions,
} from "./engines";

export type { EngineName } from "./engines";

declare global {
  interface Window {
    readonly __tumbleberry?: GameHandle;
    readonly __tumbleberryProblems?: PageProblems;
  }
}

export type Device = "desktop" | "phone";

export interface LaunchOptions {
  readonly device?: Device;
  readonly viewport?: { width: number; height: number };
  /** The device's whole screen, where it is not the viewport's size (a window, split-screen). */
  readonly screen?: { width: number; height: number };
  /** A touch screen, as on a tablet. */
  readonly touch?: boolean;
  /** More Chromium switches, e.g. --disable-webgl. */
  readonly args?: readonly string[];
  /** "block": no service worker, so every request of the page reaches the routes. */
  readonly serviceWorkers?: "allow" | "block";
}

export interface GameBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, page errors and failed or refused requests seen so far. */
  readonly problems: string[];
  /** Opens the game, with development switches such as `?scene=NewScene`. */
  open(query?: string): Promise<void>;
  /** Resolves once the game has drawn its first frame. */
  started(timeoutMs?: number): Promise<void>;
  waitForScene(name: string, timeoutMs?: number): Promise<void>;
  /** Reads the window handle; the function runs in the page. */
  read<T>(fn: (handle: GameHandle) => T): Promise<T>;
  /**
   * Waits until the function, run in the page against the handle (and a JSON value passed
   * along), returns true.
   */
  until<A = undefined>(
    fn: (handle: GameHandle, arg: A) => boolean,
    arg?: A,
    timeoutMs?: number,
  ): Promise<void>;
  /** A screenshot of the page as raw RGBA pixels. */
  pixels(): Promise<Pixels>;
  /** Has the page report itself hidden (another tab, a locked phone) or visible again. */
  setHidden(hidden: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * A run left for another tab comes back paused, unless it was over already: Resume, where the
 * pause is on the screen.
 */
export async function resumeIfPaused(b: GameBrowser): Promise<void> {
  const resume = b.page.locator(".pause-panel:not([hidden]) .page-dialog-button").first();
  if (await resume.isVisible()) await resume.click();
}

export function baseUrl(): string {
  return inject("baseUrl");
}

const phone: BrowserContextOptions = devices["Pixel 7 landscape"]!;

/**
 * Reads the page's game handle through any driver. Predicates travel as source text and run in
 * the page against the handle. (The page's CSP forbids eval, so Playwright's in-page polling of
 * text predicates is not an option.)
 */
function handleReader(evaluate: (expression: string) => Promise<unknown>) {
  const read = <T>(fn: (handle: GameHandle) => T): Promise<T> =>
    evaluate(`(${fn.toString()})(window.__tumbleberry)`) as Promise<T>;
  const until = async <A>(
    fn: (handle: GameHandle, arg: A) => boolean,
    arg?: A,
    timeoutMs = 60_000,
  ): Promise<void> => {
    const deadline = Date.now() + timeoutMs;
    const test = "(h, f, a) => h !== undefined && f(h, a) === true";
    const call = `(${test})(window.__tumbleberry, ${fn.toString()}, ${JSON.stringify(arg ?? null)})`;
    for (;;) {
      if ((await evaluate(call)) === true) return;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn.toString()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { read, until };
}

export async function launch(options: LaunchOptions = {}): Promise<GameBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "tumbleberry-e2e-"));
  const args = ["--disable-background-networking", "--disable-component-update", "--no-first-run"];
  // sound may start before the first touch, as it would after one
  args.push("--autoplay-policy=no-user-gesture-required");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  args.push(...(options.args ?? []));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    ...(options.device === "phone" ? phone : { viewport: { width: 1280, height: 720 } }),
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
    ...(options.screen ? { screen: options.screen } : {}),
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems = watchProblems(page);
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });

  const { read, until } = handleReader((expression) => page.evaluate(expression));

  return {
    context,
    page,
    problems,
    async open(query = "") {
      await page.goto(baseUrl() + query);
    },
    started: (timeoutMs = 60_000) => until((h) => h.firstFrameAt !== undefined, null, timeoutMs),
    async waitForScene(name, timeoutMs = 60_000) {
      await page.waitForFunction((n) => window.__tumbleberry?.scene === n, name, {
        timeout: timeoutMs,
        polling: 50,
      });
    },
    read,
    until,
    async pixels() {
      const png = await page.screenshot();
      const { data, info } = await sharp(png)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height, data: new Uint8Array(data) };
    },
    async setHidden(hidden) {
      await page.evaluate((h) => {
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (h ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A rectangle of game pixels in a screenshot of the whole page, through the game's fit (its
 * picture centred between bars): [x0, y0, x1, y1] in screenshot pixels.
 */
export function gameRect(
  p: Pixels,
  x0 = 0,
  y0 = 0,
  x1 = fitView(p.width, p.height)!.width,
  y1 = 600,
): [number, number, number, number] {
  const fit = fitView(p.width, p.height)!;
  const at = (x: number, y: number) => [fit.left + x * fit.scale, fit.top + y * fit.scale];
  return [...at(x0, y0), ...at(x1, y1)] as [number, number, number, number];
}

/**
 * Share of pixels in a region that are not the page's background grey (209, 209, 209); the
 * game's picture (the page less its bars) when no region is given.
 */
export function coverage(p: Pixels, ...region: [number, number, number, number] | []): number {
  const [x0, y0, x1, y1] = region.length === 4 ? region : gameRect(p);
  let covered = 0;
  let total = 0;
  for (let y = Math.floor(y0); y < Math.min(p.height, y1); y++) {
    for (let x = Math.floor(x0); x < Math.min(p.width, x1); x++) {
      const i = (y * p.width + x) * 4;
      const grey =
        Math.abs(p.data[i]! - 209) +
        Math.abs(p.data[i + 1]! - 209) +
        Math.abs(p.data[i + 2]! - 209);
      if (grey > 12) covered++;
      total++;
    }
  }
  return total > 0 ? covered / total : 0;
}

/** Mean absolute difference per channel between two equal-sized screenshots, in a region. */
export function difference(
  a: Pixels,
  b: Pixels,
  x0 = 0,
  y0 = 0,
  x1 = a.width,
  y1 = a.height,
): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(y0); y < Math.min(a.height, y1); y++) {
    for (let x = Math.floor(x0); x < Math.min(a.width, x1); x++) {
      const i = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
      n += 3;
    }
  }
  return n > 0 ? sum / n : 0;
}

// ---------------------------------------------------------------------------------------------
// The same game page on every engine: Chromium, Firefox and WebKit (see engines.ts). Everything
// here goes through page scripts and plain mouse and key input, which every driver has; what
// only Chromium's driver gives (phone emulation, request routing, heap counts) stays with
// `launch` above.

export interface EnginePage {
  readonly engine: EngineName;
  readonly version: string;
  readonly driver: EngineDriver;
  /** Opens the game, with development switches such as `?scene=NewScene`, at `base` if given. */
  open(query?: string, base?: string): Promise<void>;
  reload(): Promise<void>;
  started(timeoutMs?: number): Promise<void>;
  waitForScene(name: string, timeoutMs?: number): Promise<void>;
  read<T>(fn: (handle: GameHandle) => T): Promise<T>;
  until<A = undefined>(
    fn: (handle: GameHandle, arg: A) => boolean,
    arg?: A,
    timeoutMs?: number,
  ): Promise<void>;
  /** Where an object's first instance shows on the page, in CSS pixels. */
  pointAt(object: string): Promise<{ x: number; y: number }>;
  click(object: string): Promise<void>;
  /** Rests the mouse on an object (which presses buttons that answer the cursor). */
  hover(object: string): Promise<void>;
  pixels(): Promise<Pixels>;
  /**
   * Everything that went wrong so far: the page's own list (every engine; see
   * src/web/dev/problems.ts), kept across reloads, and what the driver saw itself.
   */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export async function launchOn(
  engine: EngineName,
  options: EngineOptions = {},
): Promise<EnginePage> {
  const driver = await launchEngine(engine, options);
  const earlier: string[] = [];
  const pageProblems = () =>
    driver.evaluate<string[] | null>("window.__tumbleberryProblems?.list() ?? null");
  /** Keeps the page's list before it is left. */
  const keep = async () => earlier.push(...((await pageProblems().catch(() => null)) ?? []));
  const { read, until } = handleReader((expression) => driver.evaluate(expression));
  const pointAt = (object: string) =>
    driver.evaluate<{ x: number; y: number }>(`((name) => {
      const h = window.__tumbleberry;
      const inst = h.instances(name)[0];
      if (!inst) throw new Error("no instance of " + name);
      const r = document.querySelector("#game canvas").getBoundingClientRect();
      const v = h.view;
      const left = Math.max(0, inst.x), right = Math.min(v.width, inst.x + inst.width);
      const top = Math.max(0, inst.y), bottom = Math.min(v.height, inst.y + inst.height);
      return {
        x: r.left + (((left + right) / 2) * r.width) / v.width,
        y: r.top + (((top + bottom) / 2) * r.height) / v.height,
      };
    })(${JSON.stringify(object)})`);
  return {
    engine,
    version: driver.version,
    driver,
    async open(query = "", base = baseUrl()) {
      await keep();
      await driver.goto(base + query);
    },
    async reload() {
      await keep();
      await driver.reload();
    },
    started: (timeoutMs = 60_000) => until((h) => h.firstFrameAt !== undefined, null, timeoutMs),
    waitForScene: (name, timeoutMs = 60_000) => until((h, n) => h.scene === n, name, timeoutMs),
    read,
    until,
    pointAt,
    async click(object) {
      const p = await pointAt(object);
      await driver.click(p.x, p.y);
    },
    async hover(object) {
      const p = await pointAt(object);
      await driver.move(p.x, p.y);
    },
    async pixels() {
      const { data, info } = await sharp(await driver.screenshot())
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height, data: new Uint8Array(data) };
    },
    async problems() {
      return [...earlier, ...((await pageProblems()) ?? []), ...driver.driverProblems];
    },
    close: () => driver.close(),
  };
}

/** Every request the page made that went anywhere but 127.0.0.1. */
export function watchHosts(b: GameBrowser): string[] {
  const away: string[] = [];
  b.page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.hostname !== "127.0.0.1") {
      away.push(r.url());
    }
  });
  return away;
}
