// Drives the test build in headless Chromium through playwright-core: a fresh profile per
// browser, every console error, page error and failed request collected, and waits on the
// game's read-only window handle instead of sleeping.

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
import type { GameHandle } from "../../src/web/handle";

declare global {
  interface Window {
    readonly __tumbleberry?: GameHandle;
  }
}

export type Device = "desktop" | "phone";

export interface LaunchOptions {
  readonly device?: Device;
  readonly viewport?: { width: number; height: number };
  /** More Chromium switches, e.g. --disable-webgl. */
  readonly args?: readonly string[];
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

export function baseUrl(): string {
  return inject("baseUrl");
}

const phone: BrowserContextOptions = devices["Pixel 7 landscape"]!;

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
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems: string[] = [];
  page.on("console", (m) => {
    // a file that failed is already on the list, from its response or its failed request
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) {
      problems.push(`console: ${m.text()}`);
    }
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("requestfailed", (r) => {
    // leaving a page cancels what it was still fetching; that is not a failure of the game
    if (r.failure()?.errorText !== "net::ERR_ABORTED") {
      problems.push(`request failed: ${r.url()} ${r.failure()?.errorText}`);
    }
  });
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });

  // Predicates travel as source text and run in the page against the handle. (The page's CSP
  // forbids eval, so Playwright's in-page polling of text predicates is not an option.)
  const read = <T>(fn: (handle: GameHandle) => T): Promise<T> =>
    page.evaluate(`(${fn.toString()})(window.__tumbleberry)`) as Promise<T>;
  const until = async <A>(
    fn: (handle: GameHandle, arg: A) => boolean,
    arg?: A,
    timeoutMs = 20_000,
  ): Promise<void> => {
    const deadline = Date.now() + timeoutMs;
    const test = "(h, f, a) => h !== undefined && f(h, a) === true";
    const call = `(${test})(window.__tumbleberry, ${fn.toString()}, ${JSON.stringify(arg ?? null)})`;
    for (;;) {
      if ((await page.evaluate(call)) === true) return;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn.toString()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  return {
    context,
    page,
    problems,
    async open(query = "") {
      await page.goto(baseUrl() + query);
    },
    started: (timeoutMs = 20_000) => until((h) => h.firstFrameAt !== undefined, null, timeoutMs),
    async waitForScene(name, timeoutMs = 20_000) {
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

/** Share of pixels in a region that are not the page's background grey (209, 209, 209). */
export function coverage(p: Pixels, x0 = 0, y0 = 0, x1 = p.width, y1 = p.height): number {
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
