// Web ads in a real browser: a build with the web ad settings loads the Ad Placement API's
// script (here a stand-in served from 127.0.0.1 that keeps the API's documented calls), asks
// for an ad break at a game over with the sound paused, and plays on after it. The ordinary
// build, without the settings, sends no request anywhere but 127.0.0.1.

import { rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, watchHosts, type GameBrowser } from "./browser";
import { pagePoint } from "./points";
import { buildSite, serveSite } from "./site";

const RUN = "?scene=NewScene";

/** The stand-in: the API's queue, preloading, and an ad break that shows for a second. */
const STAND_IN = `(() => {
  const queued = window.adsbygoogle || [];
  const script = document.currentScript;
  const log = (window.__adLog = []);
  let ready = false;
  const api = {
    push(o) {
      if (!("type" in o)) {
        log.push({ call: "adConfig", preloadAdBreaks: o.preloadAdBreaks, sound: o.sound });
        setTimeout(() => { ready = true; if (o.onReady) o.onReady(); }, 100);
        return;
      }
      const info = (breakStatus) => ({ breakType: o.type, breakName: o.name, breakFormat: "interstitial", breakStatus });
      log.push({ call: "adBreak", type: o.type, name: o.name, ready, test: script && script.dataset.adbreakTest });
      if (!ready) { if (o.adBreakDone) o.adBreakDone(info("notReady")); return; }
      if (o.beforeAd) o.beforeAd();
      const ad = document.createElement("div");
      ad.className = "stand-in-ad";
      ad.style.cssText = "position:fixed;inset:0;background:#222;z-index:10";
      document.body.append(ad);
      setTimeout(() => {
        ad.remove();
        if (o.afterAd) o.afterAd();
        if (o.adBreakDone) o.adBreakDone(info("viewed"));
      }, 1000);
    },
  };
  window.adsbygoogle = api;
  for (const o of queued) api.push(o);
})();`;

interface AdCall {
  call: "adConfig" | "adBreak";
  type?: string;
  name?: string;
  ready?: boolean;
  test?: string;
  preloadAdBreaks?: string;
  sound?: string;
}

describe("web ads with the ad settings", () => {
  const root = resolve(import.meta.dirname, "../..");
  const dir = resolve(root, `node_modules/.cache/tumbleberry-e2e-ads-${process.pid}`);
  let scripts: Server;
  let site: PreviewServer;
  let base = "";
  let b: GameBrowser;

  beforeAll(async () => {
    scripts = createServer((req, res) => {
      if (!req.url?.startsWith("/adsbygoogle.js")) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": "text/javascript",
        "Access-Control-Allow-Origin": "*",
      });
      res.end(STAND_IN);
    });
    await new Promise<void>((done) => scripts.listen(0, "127.0.0.1", done));
    const port = (scripts.address() as AddressInfo).port;
    buildSite(dir, {
      TUMBLEBERRY_WEB_AD_CLIENT: "ca-pub-0000000000000000",
      TUMBLEBERRY_WEB_AD_SCRIPT: `http://127.0.0.1:${port}/adsbygoogle.js`,
    });
    ({ base, server: site } = await serveSite(dir, "plain"));
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
    await site?.close();
    await new Promise((done) => scripts?.close(done));
    await rm(dir, { recursive: true, force: true });
  });

  it("asks for an ad break at a game over, pauses the sound for it, and plays on after it", async () => {
    const away = watchHosts(b);
    await b.page.goto(base + RUN);
    await b.started();
    const log = () => b.page.evaluate(() => (window as never as { __adLog?: AdCall[] }).__adLog);
    // the run's start asks for an ad: the script arrives and preloads
    await b.until((h) => h.adState === "ready", null, 90_000);
    expect((await log())?.[0]).toEqual({ call: "adConfig", preloadAdBreaks: "on", sound: "on" });
    expect(await b.read((h) => h.audio().context)).toBe("running");

    // with no one at the controls the character falls: the first game over of a launch is no
    // place for an ad (one play only), so nothing is asked of the API; Reload plays again
    await b.until((h) => h.instances("NewObject")[0]?.visible === true, null, 90_000);
    const over = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 120, over);
    expect((await log())!.filter((c) => c.call === "adBreak")).toEqual([]);
    expect(await b.read((h) => h.adState)).toBe("ready");
    const again = await pagePoint(b.page, "Reload");
    await b.page.mouse.click(again.x, again.y);
    await b.until((h) => h.instances("NewObject")[0]?.visible === false);

    // the second game over: no ad break while it asks, one as the answer to Reload
    await b.until((h) => h.instances("NewObject")[0]?.visible === true, null, 90_000);
    const second = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 120, second);
    expect((await log())!.filter((c) => c.call === "adBreak")).toEqual([]);
    const reload = await pagePoint(b.page, "Reload");
    await b.page.mouse.click(reload.x, reload.y);
    await b.page.locator(".stand-in-ad").waitFor({ state: "attached", timeout: 20_000 });
    const breaks = (await log())!.filter((c) => c.call === "adBreak");
    expect(breaks).toEqual([
      { call: "adBreak", type: "next", name: "game-over", ready: true, test: "on" },
    ]);
    expect(await b.read((h) => h.adState)).toBe("showing");
    await b.until((h) => h.audio().context === "suspended" && h.paused);

    // the ad closes: the sound comes back and the new run plays behind it
    await b.page.locator(".stand-in-ad").waitFor({ state: "detached", timeout: 20_000 });
    await b.until((h) => h.adState !== "showing" && h.audio().context === "running");
    const frame = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 10, frame);
    expect(await b.read((h) => h.instances("NewObject")[0]?.visible)).toBe(false);
    expect((await log())!.filter((c) => c.call === "adBreak")).toHaveLength(1);
    expect(away).toEqual([]);
    expect(b.problems).toEqual([]);
    // the build says who may sell its ad space
    const txt = await b.page.request.get(base + "ads.txt");
    expect(await txt.text()).toBe("google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0\n");
  });
});

describe("web ads without the ad settings", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("send no request beyond 127.0.0.1, through a run to its game over", async () => {
    const away = watchHosts(b);
    await b.open(RUN);
    await b.started();
    await b.until((h) => h.instances("NewObject")[0]?.visible === true, null, 90_000);
    expect(await b.read((h) => h.adState)).toBe("idle");
    expect(
      await b.page.evaluate(() => document.querySelectorAll("script[data-ad-client]").length),
    ).toBe(0);
    expect(away).toEqual([]);
    expect(b.problems).toEqual([]);
  });
});
