// One small driver per browser engine, all behind the same few calls, so a test written once
// runs on each of them:
//   chromium  Debian's Chromium through playwright-core (the Chrome DevTools Protocol)
//   firefox   Firefox ESR through puppeteer-core over WebDriver BiDi (playwright-core drives only
//             its own patched Firefox builds, never a stock one)
//   webkit    WebKitGTK's MiniBrowser through WebKitWebDriver, the classic WebDriver protocol,
//             spoken here directly over HTTP: it is a handful of JSON requests, and the client
//             libraries for it bring driver downloaders along
// Firefox and WebKit each draw into a virtual display of their own (Xvfb: each window keeps the
// focus, which the page needs for input), and all engines play sound into the null sound server
// the global set-up starts.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import type { Browser as PuppeteerBrowser, KeyInput, Page as PuppeteerPage } from "puppeteer-core";
import { inject } from "vitest";
import { findChromium, findEngine, findXvfb, type EngineName } from "../../scripts/browsers";

/** Console errors, page errors and failed requests a Playwright page meets from now on. */
export function watchProblems(page: Page): string[] {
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
  return problems;
}

export type { EngineName } from "../../scripts/browsers";

/** Keys by their `KeyboardEvent.code`-like names, as Playwright and Puppeteer spell them. */
export type Key =
  | "Space"
  | "Enter"
  | "Escape"
  | "Tab"
  | "ArrowUp"
  | "ArrowLeft"
  | "ArrowRight"
  | "p"
  | "r"
  | "i"
  | "s";

export interface EngineOptions {
  /** The page's size in CSS pixels; 1280 x 720 unless told. */
  readonly viewport?: { width: number; height: number };
  /** Whether the engine may offer WebGL (the Canvas fallback is tested with it off). */
  readonly webgl?: boolean;
}

/** The calls every engine's driver gives. */
export interface EngineDriver {
  readonly engine: EngineName;
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a JavaScript expression in the page and returns its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A left click at a page point, in CSS pixels. */
  click(x: number, y: number): Promise<void>;
  /** Moves the mouse to a page point and leaves it there. */
  move(x: number, y: number): Promise<void>;
  press(key: Key): Promise<void>;
  keyDown(key: Key): Promise<void>;
  keyUp(key: Key): Promise<void>;
  /** The page's visible area as a PNG. */
  screenshot(): Promise<Buffer>;
  /** What the driver itself saw go wrong (console errors, failed requests), where it can see it. */
  readonly driverProblems: readonly string[];
  close(): Promise<void>;
}

const SIZE = { width: 1280, height: 720 };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Desktop {
  readonly env: NodeJS.ProcessEnv;
  close(): void;
}

/**
 * A virtual display of its own where Xvfb is installed (else the machine's), and the sound
 * server the global set-up started.
 */
export async function desktop(): Promise<Desktop> {
  const env = { ...process.env };
  const sound = inject("soundServer");
  if (sound) env.PULSE_SERVER = sound;
  const xvfb = findXvfb();
  if (!xvfb) return { env, close: () => undefined };
  const child = spawn(
    xvfb,
    ["-displayfd", "1", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "pipe", "ignore"],
    },
  );
  env.DISPLAY = await new Promise<string>((done, fail) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += String(chunk);
      if (out.includes("\n")) done(`:${out.trim()}`);
    });
    child.once("exit", (code) => fail(new Error(`Xvfb stopped (${code})`)));
  });
  return { env, close: () => void child.kill() };
}

export async function launchEngine(
  engine: EngineName,
  options: EngineOptions = {},
): Promise<EngineDriver> {
  const viewport = options.viewport ?? SIZE;
  const webgl = options.webgl ?? true;
  if (engine === "chromium") return launchChromium(viewport, webgl);
  if (engine === "firefox") return launchFirefox(viewport, webgl);
  return launchWebKit(viewport, webgl);
}

async function launchChromium(
  viewport: { width: number; height: number },
  webgl: boolean,
): Promise<EngineDriver> {
  const profile = await mkdtemp(join(tmpdir(), "tumbleberry-chromium-"));
  const args = ["--disable-background-networking", "--disable-component-update", "--no-first-run"];
  args.push("--autoplay-policy=no-user-gesture-required");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  if (!webgl) args.push("--disable-webgl");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport,
    // headless: no display, only the sound server
    env: {
      ...process.env,
      ...(inject("soundServer") ? { PULSE_SERVER: inject("soundServer") } : {}),
    },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems = watchProblems(page);
  return {
    engine: "chromium",
    version: context.browser()?.version() ?? "",
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: (x, y) => page.mouse.click(x, y),
    move: (x, y) => page.mouse.move(x, y),
    press: (key) => page.keyboard.press(key),
    keyDown: (key) => page.keyboard.down(key),
    keyUp: (key) => page.keyboard.up(key),
    screenshot: () => page.screenshot(),
    driverProblems: problems,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

async function launchFirefox(
  viewport: { width: number; height: number },
  webgl: boolean,
): Promise<EngineDriver> {
  // puppeteer-core never downloads a browser; it is given Debian's
  const { launch } = await import("puppeteer-core");
  const screen = await desktop();
  const browser: PuppeteerBrowser = await launch({
    browser: "firefox",
    executablePath: findEngine("firefox"),
    // headless Firefox has no WebGL here; in the virtual display it has WebGL 2
    headless: false,
    env: screen.env,
    defaultViewport: null,
    extraPrefsFirefox: {
      // sound may start before the first touch, as it would after one
      "media.autoplay.default": 0,
      "media.autoplay.block-webaudio": false,
      "webgl.disabled": !webgl,
      "browser.shell.checkDefaultBrowser": false,
      // each window keeps its focus, however many share the display
      "focusmanager.testmode": true,
    },
  }).catch((e: unknown) => {
    screen.close();
    throw e;
  });
  // The first tab leaves the focus in the address bar, where the page never gets it; a tab
  // of its own takes it, as a page opened by the player does.
  const first = await browser.pages();
  const page: PuppeteerPage = await browser.newPage();
  await Promise.all(first.map((p) => p.close()));
  // Puppeteer sets the page size and the screen orientation together; Firefox ESR knows only
  // the first of the two commands, so the page's own size tells whether it took.
  await page.setViewport(viewport).catch(() => undefined);
  await page.waitForFunction(
    (w, h) => innerWidth === w && innerHeight === h,
    { timeout: 20_000 },
    viewport.width,
    viewport.height,
  );
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  // A page left while its files are still coming has them cancelled. Through the service
  // worker, Firefox reports each such file as one the worker failed; those of the page being
  // left are no fault of the game's.
  let leaving = false;
  const cancelled = /A ServiceWorker intercepted the request and encountered an unexpected error/;
  page.on("pageerror", (e) => {
    if (leaving && cancelled.test(String(e))) return;
    problems.push(`page error: ${String(e)}`);
  });
  // Firefox aborts a navigation that comes while the service worker's first install is still
  // fetching (NS_BINDING_ABORTED): the navigation is made again, as a player's would be.
  const navigate = async (go: () => Promise<unknown>): Promise<void> => {
    leaving = true;
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          await go();
          return;
        } catch (error) {
          if (attempt >= 4 || !/NS_BINDING_ABORTED/.test(String(error))) throw error;
        }
      }
    } finally {
      leaving = false;
    }
  };
  page.on("requestfailed", (r) => {
    const reason = r.failure()?.errorText ?? "";
    if (!/NS_BINDING_ABORTED/.test(reason)) problems.push(`request failed: ${r.url()} ${reason}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return {
    engine: "firefox",
    version: await browser.version(),
    goto: (url) => navigate(() => page.goto(url)),
    reload: () => navigate(() => page.reload()),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: (x, y) => page.mouse.click(x, y),
    move: (x, y) => page.mouse.move(x, y),
    press: (key) => page.keyboard.press(key as KeyInput),
    keyDown: (key) => page.keyboard.down(key as KeyInput),
    keyUp: (key) => page.keyboard.up(key as KeyInput),
    screenshot: async () => Buffer.from(await page.screenshot()),
    driverProblems: problems,
    async close() {
      try {
        await browser.close();
      } finally {
        screen.close();
      }
    },
  };
}

/** Classic WebDriver's codes for the keys that are not characters. */
const WEBDRIVER_KEYS: Record<string, string> = {
  Space: "\uE00D",
  Enter: "\uE007",
  Escape: "\uE00C",
  Tab: "\uE004",
  ArrowUp: "\uE013",
  ArrowLeft: "\uE012",
  ArrowRight: "\uE014",
};

/** A classic WebDriver server's commands on a port: each answers its value, or throws its message. */
export function webDriver(port: number) {
  const base = `http://127.0.0.1:${port}`;
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(base + path, {
      method,
      headers: { "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) {
      throw new Error(`WebDriver ${path}: ${reply.value.message ?? reply.value.error}`);
    }
    return reply.value;
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** WebKitWebDriver on a display of its own, with a MiniBrowser session started with `args`. */
export async function webKitSession(args: readonly string[]) {
  const driver = findEngine("webkit");
  const port = await freePort();
  const screen = await desktop();
  const child: ChildProcess = spawn(driver.driver, [`--port=${port}`], {
    env: screen.env,
    stdio: "ignore",
  });
  const send = webDriver(port);
  let session: { sessionId: string; capabilities: { browserVersion: string } } | undefined;
  for (let attempt = 0; !session; attempt++) {
    try {
      session = await send("POST", "/session", {
        capabilities: {
          alwaysMatch: {
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: driver.browser, args: ["--automation", ...args] },
          },
        },
      });
    } catch (e) {
      // the driver takes a moment to listen
      if (attempt > 100 || child.exitCode !== null) {
        child.kill();
        screen.close();
        throw e;
      }
      await pause(50);
    }
  }
  return { send, session, child, screen };
}

async function launchWebKit(
  viewport: { width: number; height: number },
  webgl: boolean,
): Promise<EngineDriver> {
  const { send, session, child, screen } = await webKitSession([`--enable-webgl=${webgl}`]);
  const at = (path: string) => `/session/${session.sessionId}${path}`;
  const run = <T>(script: string) => send<T>("POST", at("/execute/sync"), { script, args: [] });
  // The window has a frame around the page: size it so the page itself is as asked.
  await send("POST", at("/window/rect"), viewport);
  const inner = await run<[number, number]>("return [innerWidth, innerHeight]");
  await send("POST", at("/window/rect"), {
    width: 2 * viewport.width - inner[0],
    height: 2 * viewport.height - inner[1],
  });
  const pointer = (actions: object[]) =>
    send("POST", at("/actions"), {
      actions: [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions }],
    });
  const keys = (types: ("keyDown" | "keyUp")[], key: Key) =>
    send("POST", at("/actions"), {
      actions: [
        {
          type: "key",
          id: "keyboard",
          actions: types.map((type) => ({ type, value: WEBDRIVER_KEYS[key] ?? key })),
        },
      ],
    });
  const to = (x: number, y: number) => ({
    type: "pointerMove",
    x: Math.round(x),
    y: Math.round(y),
    origin: "viewport",
  });
  return {
    engine: "webkit",
    version: session.capabilities.browserVersion,
    goto: async (url) => void (await send("POST", at("/url"), { url })),
    reload: async () => void (await send("POST", at("/refresh"), {})),
    evaluate: <T>(expression: string) => run<T>(`return ${expression};`),
    click: async (x, y) =>
      void (await pointer([
        to(x, y),
        // a player's cursor is over a button for a frame or more before pressing it
        { type: "pause", duration: 50 },
        { type: "pointerDown", button: 0 },
        { type: "pointerUp", button: 0 },
      ])),
    move: async (x, y) => void (await pointer([to(x, y)])),
    press: async (key) => void (await keys(["keyDown", "keyUp"], key)),
    keyDown: async (key) => void (await keys(["keyDown"], key)),
    keyUp: async (key) => void (await keys(["keyUp"], key)),
    screenshot: async () => Buffer.from(await send<string>("GET", at("/screenshot")), "base64"),
    // classic WebDriver sees no console: the page's own collector is all there is
    driverProblems: [],
    async close() {
      try {
        await send("DELETE", at(""));
      } finally {
        child.kill();
        screen.close();
      }
    },
  };
}
