// Each portal's build in Chromium, against a stand-in for its SDK (portal_sdks.ts): loading,
// the menu, a run, its game over, Reload, a second game over and Home, with the SDK's calls
// checked in order against the portal's checklist: the loading and ready calls, gameplay only
// from a run's first input to its game over, a break only as the answer to a game over's
// Reload or Home with the game silent and held meanwhile, the portal's mute obeyed, saves through the SDK where it keeps them, and no
// request anywhere but 127.0.0.1.

import { rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PortalName } from "../../build/portal";
import { launch, watchHosts, type GameBrowser } from "./browser";
import { pagePoint } from "./points";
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
};

/** Calls that come as often as the game saves or scores, checked on their own. */
const REPEATED = new Set(["saveData", "data.setItem", "happytime", "sendScore"]);

const log = (b: GameBrowser) =>
  b.page.evaluate(() => (window as never as { __portalLog: string[] }).__portalLog);

async function press(b: GameBrowser, object: string): Promise<void> {
  const p = await pagePoint(b.page, object);
  await b.page.mouse.click(p.x, p.y);
}

/**
 * Plays a run from its first input to its game over, and looks at the game over as a player
 * would before pressing on: 45 game frames, which take at least 0.75 s, so the press that follows
 * is not part of a burst with the run's last key (an ad never answers such a press).
 */
async function playToGameOver(b: GameBrowser): Promise<void> {
  // (a scene's objects stand as laid out until its first frame, the game over sign among them)
  await b.until(
    (h, over) => h.instances("CandyBoy").length > 0 && h.instances(over)[0]?.visible === false,
    OVER,
    60_000,
  );
  await b.page.keyboard.press("ArrowRight");
  await b.until((h, over) => h.instances(over)[0]?.visible === true, OVER, 90_000);
  const over = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f + 45, over);
}

/**
 * Presses a game over's button, which the portal's break answers, and waits the break out: the
 * game and its sound are held meanwhile, and the next scene runs once it has gone.
 */
async function pressThroughBreak(b: GameBrowser, object: string): Promise<void> {
  await press(b, object);
  await b.page.locator(".stand-in-ad").waitFor({ state: "attached", timeout: 20_000 });
  await b.until((h) => h.paused && h.audio().context === "suspended");
  await b.page.locator(".stand-in-ad").waitFor({ state: "detached", timeout: 20_000 });
  await b.until((h) => !h.paused && h.adState !== "showing");
}

describe.each(Object.keys(STAND_INS) as PortalName[])("the %s build", (portal) => {
  const root = resolve(import.meta.dirname, "../..");
  const dir = resolve(root, `node_modules/.cache/tumbleberry-e2e-${portal}-${process.pid}`);
  let scripts: Server;
  let site: PreviewServer;
  let base = "";
  let b: GameBrowser;

  beforeAll(async () => {
    scripts = createServer((req, res) => {
      if (req.url !== `/${portal}.js`) return void res.writeHead(404).end();
      res.writeHead(200, { "Content-Type": "text/javascript", "Access-Control-Allow-Origin": "*" });
      res.end(STAND_INS[portal]);
    });
    await new Promise<void>((done) => scripts.listen(0, "127.0.0.1", done));
    const port = (scripts.address() as AddressInfo).port;
    buildSite(dir, {
      TUMBLEBERRY_PORTAL: portal,
      TUMBLEBERRY_PORTAL_SCRIPT: `http://127.0.0.1:${port}/${portal}.js`,
      TUMBLEBERRY_PORTAL_GAME_ID: "0123456789abcdef",
    });
    ({ base, server: site } = await serveSite(dir, "plain"));
    b = await launch({ viewport: { width: 1280, height: 720 } });
  });
  afterAll(async () => {
    await b?.close();
    await site?.close();
    await new Promise((done) => scripts?.close(done));
    await rm(dir, { recursive: true, force: true });
  });

  it("plays loading, menu, two game overs and Home with the SDK's calls in order", async () => {
    const away = watchHosts(b);
    // the purse switch writes the progress at once, through whatever keeps it
    await b.page.goto(`${base}?purse=777`);
    await b.started();
    await b.waitForScene("Main Page", 90_000);
    await b.until((h) => h.frame > 30);
    await press(b, "Play");
    await playToGameOver(b);
    await pressThroughBreak(b, "Reload");
    await b.until((h, over) => h.instances(over)[0]?.visible === false, OVER);
    await playToGameOver(b);
    await pressThroughBreak(b, "Home");
    await b.waitForScene("Main Page");
    const frame = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 90, frame); // the menu asks for no break

    const calls = await log(b);
    expect(calls.filter((c) => !REPEATED.has(c))).toEqual(EXPECTED[portal]);
    if (portal === "youtube") {
      // progress goes only through the SDK, and only once it has been read
      expect(calls.indexOf("saveData")).toBeGreaterThan(calls.indexOf("loadData"));
      const saved = await b.page.evaluate(() =>
        (window as never as { __portal: { saved(): string } }).__portal.saved(),
      );
      expect(saved).toContain("777");
      expect(await b.page.evaluate(() => localStorage.length)).toBe(0);
      // a new launch reads the save before the game reads its purse
      await b.page.goto(base);
      await b.waitForScene("Main Page", 90_000);
      expect(await b.read((h) => h.global("GlobalCoins"))).toBe(777);
    }
    if (portal === "crazygames") expect(calls).toContain("data.setItem");
    expect(await b.page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(away).toEqual([]);
    expect(b.problems).toEqual([]);
  });

  it.runIf(portal === "crazygames" || portal === "youtube")(
    "obeys the portal's own mute",
    async () => {
      const mute = (muted: boolean) =>
        b.page.evaluate(
          (m) => (window as never as { __portal: { mute(m: boolean): void } }).__portal.mute(m),
          muted,
        );
      await mute(true);
      await b.until((h) => h.audio().context === "suspended");
      await mute(false);
      await b.until((h) => h.audio().context === "running");
    },
  );
});
