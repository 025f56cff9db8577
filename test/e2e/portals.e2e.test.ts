// Each portal's build in every browser engine, against a stand-in for its SDK (portal_sdks.ts):
// loading, the menu, a run, its game over, Reload, a second game over and Home, with the SDK's
// calls checked in order against the portal's checklist: the loading and ready calls, gameplay
// only from a run's first input to its game over, a break only as the answer to a game over's
// Reload or Home with the game silent and held meanwhile, the portal's mute and pause obeyed,
// saves through the SDK where it keeps them, and no request anywhere but 127.0.0.1. Each portal is built once;
// its engines play it side by side.

import { rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PortalName } from "../../build/portal";
import { ENGINES, missing } from "../../scripts/browsers";
import { launchOn, type EnginePage } from "./browser";
import { STAND_INS } from "./portal_sdks";
import { buildSite, serveSite } from "./site";

const OVER = "NewObject";

/** The calls of one play-through, as each portal's checklist orders them. */
const EXPECTED: Readonly<Record<PortalName, readonly string[]>> = {
  crazygames: [
    "init",
    "loadingStart",
    "addSettingsChangeListener",
    "loadingStop",
    "gameplayStart",
    "gameplayStop",
    "requestAd midgame",
    "gameplayStart",
    "gameplayStop",
    "requestAd midgame",
  ],
  poki: [
    "init",
    "gameLoadingFinished",
    "gameplayStart",
    "gameplayStop",
    "commercialBreak",
    "gameplayStart",
    "gameplayStop",
    "commercialBreak",
  ],
  gamedistribution: [
    "GD_OPTIONS true",
    "SDK_READY",
    "showAd interstitial",
    "SDK_GAME_PAUSE",
    "SDK_GAME_START",
    "showAd interstitial",
    "SDK_GAME_PAUSE",
    "SDK_GAME_START",
  ],
  youtube: [
    "isAudioEnabled",
    "onAudioEnabledChange",
    "onPause",
    "onResume",
    "firstFrameReady",
    "getLanguage",
    "loadData",
    "gameReady",
    "requestInterstitialAd",
    "requestInterstitialAd",
  ],
  gamesnacks: [
    "audio.isEnabled",
    "audio.subscribe",
    "onPause",
    "onResume",
    "firstFrameReady",
    "ready",
    "score.update number",
    "gameOver",
    "ad.break next",
    "score.update number",
    "gameOver",
    "ad.break next",
  ],
};

/** Calls that come as often as the game saves or scores, checked on their own. */
const REPEATED = new Set([
  "saveData",
  "data.setItem",
  "storage.setItem",
  "happytime",
  "happyTime",
  "sendScore",
]);

/** The portals whose SDK has a mute of its own, and those with a pause of their own. */
const MUTES: ReadonlySet<PortalName> = new Set(["crazygames", "youtube", "gamesnacks"]);
const PAUSES: ReadonlySet<PortalName> = new Set(["youtube", "gamesnacks"]);

const portalCall = (p: EnginePage, call: string) => p.driver.evaluate(`window.__portal.${call}`);

/**
 * Plays a run from its first input to its game over, and looks at the game over as a player
 * would before pressing on: 45 game frames, which take at least 0.75 s, so the press that follows
 * is not part of a burst with the run's last key (an ad never answers such a press).
 */
async function playToGameOver(p: EnginePage): Promise<void> {
  // (a scene's objects stand as laid out until its first frame, the game over sign among them)
  await p.until(
    (h, over) => h.instances("CandyBoy").length > 0 && h.instances(over)[0]?.visible === false,
    OVER,
    60_000,
  );
  await p.driver.press("ArrowRight");
  await p.until((h, over) => h.instances(over)[0]?.visible === true, OVER, 90_000);
  const over = await p.read((h) => h.frame);
  await p.until((h, f) => h.frame >= f + 45, over);
}

/**
 * Presses a game over's button, which the portal's break answers: while the stand-in's ad is on
 * screen the game and its sound are held, and once the test ends the ad the next scene runs.
 */
async function pressThroughBreak(p: EnginePage, object: string): Promise<void> {
  await p.click(object);
  await p.until(() => document.querySelector(".stand-in-ad") !== null, undefined, 30_000);
  await p.until((h) => h.paused && h.audio().context === "suspended");
  await portalCall(p, "endAd()");
  await p.until((h) => !h.paused && h.adState !== "showing");
}

/** Every address the page fetched (itself, its files, the SDK) that is not on 127.0.0.1. */
async function awayRequests(p: EnginePage): Promise<string[]> {
  const names = await p.driver.evaluate<string[]>(
    `[location.href, ...performance.getEntriesByType("resource").map((e) => e.name)]`,
  );
  // the browser keeps 250 entries unless told otherwise: all of them must be here
  expect(names.length).toBeLessThan(250);
  return names.filter((n) => !/^(data|blob):/.test(n) && new URL(n).hostname !== "127.0.0.1");
}

/** The game's own files the page fetched, as paths under the site. */
async function ownFiles(p: EnginePage, base: string): Promise<string[]> {
  const names = await p.driver.evaluate<string[]>(
    `performance.getEntriesByType("resource").map((e) => e.name)`,
  );
  return names.filter((n) => n.startsWith(base)).map((n) => new URL(n).pathname.slice(1));
}

/** How many service workers the page has registered, in any engine. */
async function serviceWorkers(p: EnginePage): Promise<number> {
  await p.driver.evaluate(
    `void navigator.serviceWorker.getRegistrations().then((r) => (window.__workers = r.length))`,
  );
  await p.until(() => (window as never as { __workers?: number }).__workers !== undefined);
  return p.driver.evaluate<number>("window.__workers");
}

async function playThrough(p: EnginePage, portal: PortalName, base: string): Promise<void> {
  // the purse switch writes the progress at once, through whatever keeps it
  await p.open("?purse=777", base);
  await p.started();
  await p.waitForScene("Main Page", 90_000);
  await p.until((h) => h.frame > 30);
  await p.click("Play");
  await playToGameOver(p);
  await pressThroughBreak(p, "Reload");
  await p.until((h, over) => h.instances(over)[0]?.visible === false, OVER);
  await playToGameOver(p);
  await pressThroughBreak(p, "Home");
  await p.waitForScene("Main Page");
  const frame = await p.read((h) => h.frame);
  await p.until((h, f) => h.frame > f + 90, frame); // the menu asks for no break

  const calls = await p.driver.evaluate<string[]>("window.__portalLog");
  expect(calls.filter((c) => !REPEATED.has(c))).toEqual(EXPECTED[portal]);
  if (portal === "crazygames") expect(calls).toContain("data.setItem");
  if (portal === "gamesnacks") {
    expect(calls).toContain("storage.setItem");
    expect(await p.driver.evaluate("localStorage.length")).toBe(0);
    // GameSnacks serves only the files its game.json lists: every file the game fetched is there
    const listed = ((await (await fetch(`${base}game.json`)).json()) as { files: string[] }).files;
    const fetched = (await ownFiles(p, base)).filter((f) => f !== "");
    expect(fetched.filter((f) => !listed.includes(f))).toEqual([]);
    expect(listed).toContain("index.html");
  }
  if (portal === "youtube") {
    // progress goes only through the SDK, and only once it has been read
    expect(calls.indexOf("saveData")).toBeGreaterThan(calls.indexOf("loadData"));
    expect(await portalCall(p, "saved()")).toContain("777");
    expect(await p.driver.evaluate("localStorage.length")).toBe(0);
  }
  expect(await awayRequests(p)).toEqual([]);
  expect(await serviceWorkers(p)).toBe(0);

  if (MUTES.has(portal)) {
    await portalCall(p, "mute(true)");
    await p.until((h) => h.audio().context === "suspended");
    await portalCall(p, "mute(false)");
    await p.until((h) => h.audio().context === "running");
  }
  if (PAUSES.has(portal)) {
    await portalCall(p, "pause(true)");
    await p.until((h) => h.paused && h.audio().context === "suspended");
    await portalCall(p, "pause(false)");
    await p.until((h) => !h.paused && h.audio().context === "running");
  }
  if (portal === "youtube") {
    // a new launch reads the save before the game reads its purse
    await p.open("", base);
    await p.waitForScene("Main Page", 90_000);
    // the store answers from the save at once; the menu takes the purse in at its first frame
    expect(await p.read((h) => h.readNumber("GlobalCoins", "CoinsFull"))).toBe(777);
    const menu = await p.read((h) => h.frame);
    await p.until((h, f) => h.frame > f + 1, menu);
    expect(await p.read((h) => h.global("GlobalCoins"))).toBe(777);
  }
  expect(await p.problems()).toEqual([]);
}

const engines = ENGINES.filter((engine) => missing(engine) === undefined);

describe.each(Object.keys(STAND_INS) as PortalName[])("the %s build", (portal) => {
  const root = resolve(import.meta.dirname, "../..");
  const dir = resolve(root, `node_modules/.cache/tumbleberry-e2e-${portal}-${process.pid}`);
  let scripts: Server;
  let site: PreviewServer;
  let base = "";

  beforeAll(async () => {
    // the stand-in's script, and the saves of a stand-in that keeps them, one for each browser
    const saves = new Map<string, string>();
    scripts = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const cors = { "Access-Control-Allow-Origin": "*" };
      if (url.pathname === `/${portal}.js`) {
        res.writeHead(200, { ...cors, "Content-Type": "text/javascript" });
        return void res.end(STAND_INS[portal]);
      }
      if (url.pathname !== "/save") return void res.writeHead(404).end();
      const who = url.searchParams.get("who") ?? "";
      if (req.method !== "POST") return void res.writeHead(200, cors).end(saves.get(who) ?? "");
      let body = "";
      req.on("data", (chunk: Buffer) => (body += String(chunk)));
      req.on("end", () => {
        saves.set(who, body);
        res.writeHead(204, cors).end();
      });
    });
    await new Promise<void>((done) => scripts.listen(0, "127.0.0.1", done));
    const port = (scripts.address() as AddressInfo).port;
    buildSite(dir, {
      TUMBLEBERRY_PORTAL: portal,
      TUMBLEBERRY_PORTAL_SCRIPT: `http://127.0.0.1:${port}/${portal}.js`,
      TUMBLEBERRY_PORTAL_GAME_ID: "0123456789abcdef",
    });
    ({ base, server: site } = await serveSite(dir, "plain"));
  });
  afterAll(async () => {
    await site?.close();
    await new Promise((done) => scripts?.close(done));
    await rm(dir, { recursive: true, force: true });
    await rm(`${dir}.zip`, { force: true });
  });

  it.concurrent.each(engines)(
    "plays loading, menu, two game overs and Home with the SDK's calls in order on %s",
    async (engine) => {
      const p = await launchOn(engine);
      try {
        await playThrough(p, portal, base);
      } finally {
        await p.close();
      }
    },
  );
});
