// A browser killed a moment after the game took coins: the next launch of the same profile
// finds them, however lazily the browser writes its local storage to disk. The kill comes 25 ms
// after the last coin of a burst (what the store promises); right after it (0 ms) the figures
// are logged, not held to.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, findEngine, missing } from "../../scripts/browsers";
import { probeSite, type ProbeSite, type Tab } from "./probe_pages";

const START = 100;
const COINS = 30;
const ROUNDS = 4;

interface Killable {
  tab: Tab;
  kill(): void;
}

/** Chromium on a profile folder, killed outright (SIGKILL), as a crash or a phone's OOM does. */
async function chromiumOn(dir: string): Promise<Killable> {
  const args = [`--user-data-dir=${dir}`, "--headless=new", "--remote-debugging-port=0"];
  args.push("--no-first-run", "--disable-background-networking", "--disable-component-update");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ["ignore", "ignore", "pipe"] });
  const endpoint = await new Promise<string>((done, fail) => {
    let out = "";
    child.stderr!.on("data", (chunk: Buffer) => {
      out += String(chunk);
      const found = /DevTools listening on (ws:\S+)/.exec(out);
      if (found) done(found[1]!);
    });
    child.once("exit", (code) => fail(new Error(`chromium stopped (${code})`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
  return {
    tab: {
      evaluate: <T>(e: string) => page.evaluate(e) as Promise<T>,
      goto: async (url) => void (await page.goto(url)),
      close: () => page.close(),
    },
    kill: () => child.kill("SIGKILL"),
  };
}

async function firefoxOn(dir: string): Promise<Killable> {
  const { launch } = await import("puppeteer-core");
  const browser = await launch({
    browser: "firefox",
    executablePath: findEngine("firefox"),
    headless: true,
    userDataDir: dir,
    extraPrefsFirefox: { "browser.shell.checkDefaultBrowser": false },
  });
  const page = await browser.newPage();
  return {
    tab: {
      evaluate: <T>(e: string) => page.evaluate(e) as Promise<T>,
      goto: async (url) => void (await page.goto(url)),
      close: () => page.close(),
    },
    kill: () => browser.process()?.kill("SIGKILL"),
  };
}

describe.each([
  ["chromium", chromiumOn],
  ["firefox", firefoxOn],
] as const)("a browser killed after coins, in %s", (engine, open) => {
  const absent = missing(engine);
  let site: ProbeSite;
  beforeAll(async () => {
    if (!absent) site = await probeSite("store_probe.ts");
  });
  afterAll(() => site?.server.close());

  /** Coins lost when the browser is killed `afterMs` after the last of a burst. */
  async function killedAfter(afterMs: number): Promise<number> {
    const dir = await mkdtemp(join(tmpdir(), "tumbleberry-kill-"));
    try {
      const first = await open(dir);
      await first.tab.goto(site.url);
      await first.tab.evaluate(`window.__probe.reset(${START}, 0)`);
      await first.tab.evaluate(`window.__probe.launch("full")`);
      const burst = { tab: "0", coins: COINS, maxGapMs: 0, bests: [] };
      await first.tab.evaluate(`window.__probe.burst(${JSON.stringify(burst)})`);
      if (afterMs > 0) await new Promise((r) => setTimeout(r, afterMs));
      first.kill();
      await new Promise((r) => setTimeout(r, 500));
      const next = await open(dir);
      await next.tab.goto(site.url);
      await next.tab.evaluate(`window.__probe.launch("full")`);
      const purse = await next.tab.evaluate<number>(`window.__probe.purse() ?? 0`);
      next.kill();
      return START + COINS - purse;
    } finally {
      // (a killed browser may still be letting go of its profile: removal tries again a little later)
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  }

  it.skipIf(absent !== undefined)(
    "keeps every coin of a burst 25 ms before the kill",
    async () => {
      const late: number[] = [];
      const at0: number[] = [];
      for (let i = 0; i < ROUNDS; i++) late.push(await killedAfter(25));
      for (let i = 0; i < ROUNDS; i++) at0.push(await killedAfter(0));
      console.log(`${engine}: coins lost, killed 25 ms after: ${late}; 0 ms after: ${at0}`);
      expect(late).toEqual(late.map(() => 0));
    },
    600_000,
  );
});
