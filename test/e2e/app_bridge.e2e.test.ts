// The Android app's build without a phone: the production web bundle that `npm run app` copies
// into the projects, served as the app's web view serves it, with a stand-in for Capacitor's
// native bridge (native_bridge.ts) put on the page before its scripts, in Chromium and WebKit.
// What the player meets: the consent form before any ad, the first menu, a run sent to the
// background and back, the back button in a run, an ad after a game over with the sound held
// while it shows, the back button on the menu, and the progress kept across a relaunch with
// the web view's storage cleared.

import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettings, bundleEnv } from "../../scripts/app_settings";
import { missing } from "../../scripts/browsers";
import { storageKey } from "../../src/store/keys";
import { launchEngine, type EngineDriver, type EngineName } from "./engines";
import { installBridge, type BridgeLog } from "./native_bridge";
import { buildSite } from "./site";

const ANDROID_UNIT = "ca-app-pub-1234567890123456/3333333333";
// what a release must name besides its ad ids
const RELEASE = {
  TUMBLEBERRY_PUBLISHER: "Berry Games",
  TUMBLEBERRY_CONTACT: "privacy@berry.example",
  TUMBLEBERRY_PRIVACY_URL: "https://berry.example/privacy.html",
};
const SETTINGS = appSettings(
  {
    ...RELEASE,
    TUMBLEBERRY_ANDROID_AD_APP_ID: "ca-app-pub-1234567890123456~1111111111",
    TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: ANDROID_UNIT,
    TUMBLEBERRY_IOS_AD_APP_ID: "ca-app-pub-1234567890123456~2222222222",
    TUMBLEBERRY_IOS_INTERSTITIAL_ID: "ca-app-pub-1234567890123456/4444444444",
  },
  true,
  { title: "Tumbleberry", packageId: "com.tumbleberry.game" },
);
const COINS = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".svg": "image/svg+xml",
};

/**
 * The bundle's files as the app's web view gets them (no headers of a web host), the page with
 * the bridge's script first in its head, and the native preferences kept here.
 */
async function serveApp(
  dir: string,
  prefs: Map<string, string>,
): Promise<{ base: string; server: Server }> {
  const bridge = `(${installBridge.toString()})("/native/prefs");`;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://app");
    if (url.pathname === "/native/prefs") {
      let body = "";
      req.on("data", (chunk: Buffer) => (body += chunk.toString()));
      req.on("end", () => {
        if (req.method === "POST") {
          const change = JSON.parse(body) as { op: string; key: string; value?: string };
          if (change.op === "set") prefs.set(change.key, change.value ?? "");
          else prefs.delete(change.key);
        }
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify(Object.fromEntries(prefs)));
      });
      return;
    }
    if (url.pathname === "/native-bridge.js") {
      res.writeHead(200, { "content-type": "text/javascript" });
      res.end(bridge);
      return;
    }
    if (url.pathname === "/blank.html") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><title>blank</title>");
      return;
    }
    const path = normalize(url.pathname === "/" ? "/index.html" : decodeURIComponent(url.pathname));
    readFile(join(dir, path)).then(
      (data) => {
        const type = TYPES[extname(path)] ?? "application/octet-stream";
        if (path === "/index.html") {
          const page = data
            .toString()
            .replace("<head>", '<head>\n    <script src="./native-bridge.js"></script>');
          res.writeHead(200, { "content-type": type });
          res.end(page);
          return;
        }
        res.writeHead(200, { "content-type": type });
        res.end(data);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return { base: `http://127.0.0.1:${address.port}/`, server };
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tumbleberry-app-"));
  // the app command's own build: production, with each platform's unit
  buildSite(dir, { ...RELEASE, ...bundleEnv(SETTINGS) }, "production");
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const ENGINES: readonly EngineName[] = ["chromium", "webkit"];

describe.each(ENGINES)("the Android app's bundle in %s", (engine) => {
  const skip = missing(engine) !== undefined;
  const prefs = new Map<string, string>();
  let site: { base: string; server: Server };
  let driver: EngineDriver;

  const log = () =>
    driver.evaluate<BridgeLog>(
      "((b) => ({ calls: b.calls, said: b.said, adShowing: b.adShowing }))(window.__nativeBridge)",
    );
  const bridge = (call: string) => driver.evaluate(`window.__nativeBridge.${call}`);
  async function until(
    what: string,
    test: (log: BridgeLog) => boolean,
    ms = 90_000,
  ): Promise<BridgeLog> {
    const deadline = Date.now() + ms;
    for (;;) {
      const now = await log();
      if (test(now)) return now;
      if (Date.now() > deadline) {
        // what the screen showed, for whoever reads the failure
        await mkdir("test-results", { recursive: true });
        await writeFile(`test-results/app-bridge-${engine}.png`, await driver.screenshot());
      }
      if (Date.now() > deadline)
        throw new Error(`timed out waiting for ${what}: ${JSON.stringify(now)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const count = (l: BridgeLog, call: string) =>
    l.calls.filter((c) => c === call || c.startsWith(`${call} `)).length;
  const saidSince = (l: BridgeLog, from: number, pattern: RegExp) =>
    l.said.slice(from).some((s) => pattern.test(s));
  const menuGreeting = /^Coins: \d+\. High score: \d+\.$/;
  const picture = async () => driver.screenshot();

  beforeAll(async () => {
    if (skip) return;
    site = await serveApp(dir, prefs);
    driver = await launchEngine(engine);
  });
  afterAll(async () => {
    await driver?.close();
    await new Promise((done) => site?.server.close(done));
  });

  it.skipIf(skip)(
    "plays the app's life through the native bridge",
    async () => {
      // an older version of the app left its progress in localStorage
      await driver.goto(`${site.base}blank.html`);
      await driver.evaluate(
        `(localStorage.setItem(${JSON.stringify(COINS)}, "n:250"), localStorage.setItem(${JSON.stringify(BEST)}, "n:1234"), true)`,
      );
      await driver.goto(site.base);
      // until the game over, an ad is closed by the player as soon as it shows
      await until("the bridge", () => true);
      await bridge("autoClose(true)");

      // the splash goes with the first scene; consent is asked before the ads SDK starts
      let l = await until("the first menu", (x) => x.said.some((s) => menuGreeting.test(s)));
      expect(l.said.find((s) => menuGreeting.test(s))).toBe("Coins: 250. High score: 1234.");
      expect(count(l, "SplashScreen.hide")).toBe(1);
      l = await until("an ad asked for", (x) => count(x, "AdMob.prepareInterstitial") > 0);
      const order = [
        "AdMob.requestConsentInfo",
        "AdMob.showConsentForm",
        "AdMob.initialize",
        "AdMob.prepareInterstitial",
      ];
      const at = order.map((c) => l.calls.findIndex((x) => x.startsWith(c)));
      expect(at.every((i) => i >= 0)).toBe(true);
      expect(at).toEqual([...at].sort((a, b) => a - b));
      expect(l.calls).toContain(`AdMob.prepareInterstitial ${ANDROID_UNIT}`);
      // what localStorage held is in the native preferences now
      await until("the move", () => prefs.get(COINS) === "n:250" && prefs.get(BEST) === "n:1234");

      // a run, sent to the background: the game and its sound stop, and it comes back paused
      let mark = (await log()).said.length;
      await driver.press("p");
      await until("a run", (x) => saidSince(x, mark, /^Run started in /));
      let suspends = count(await log(), "audio suspend");
      await bridge('fire("App", "appStateChange", { isActive: false })');
      await until("the sound held", (x) => count(x, "audio suspend") > suspends);
      // held: once the last frame drawn is on the screen, the picture stays as it is
      let still = await picture();
      for (let shot = 1; ; shot++) {
        const next = await picture();
        if (next.equals(still)) break;
        if (shot === 30) throw new Error("the picture still moves in the background");
        still = next;
      }
      for (let shot = 0; shot < 3; shot++) expect((await picture()).equals(still)).toBe(true);
      const resumes = count(await log(), "audio resume");
      // a run still being played comes back paused (one already over has nothing to pause)
      const paused = await driver.evaluate<boolean>(
        `document.querySelector(".pause-panel")?.hidden === false`,
      );
      await bridge('fire("App", "appStateChange", { isActive: true })');
      if (paused) {
        await driver.evaluate(
          `new Promise((done) => { let n = 10; const f = () => (--n ? requestAnimationFrame(f) : done(true)); requestAnimationFrame(f); })`,
        );
        expect(count(await log(), "audio resume")).toBe(resumes);
        expect((await picture()).equals(still)).toBe(true);
        // the back button closes the pause, as it closes any dialog, and the run goes on
        await bridge("back()");
      }
      await until("the sound back", (x) => count(x, "audio resume") > resumes);

      // the back button in a run goes home, and does not leave the app
      mark = (await log()).said.length;
      await bridge("back()");
      l = await until("the menu again", (x) => saidSince(x, mark, menuGreeting));
      expect(count(l, "App.exitApp")).toBe(0);

      // a second run to its end: the back button at its game over brings an ad on the way
      // home, the sound held while it shows (where the interstitial shows is the ad
      // placement's; this follows it)
      await bridge("autoClose(false)");
      mark = (await log()).said.length;
      const shows = count(await log(), "AdMob.showInterstitial");
      // no ad on the first menu of a launch, nor before the second play
      expect(shows).toBe(0);
      await driver.press("p");
      await until("a run", (x) => saidSince(x, mark, /^Run started in /));
      await until("the game over", (x) => saidSince(x, mark, /^Game over\. Score: \d+\./), 180_000);
      expect(count(await log(), "AdMob.showInterstitial")).toBe(shows);
      mark = (await log()).said.length;
      await bridge("back()");
      l = await until(
        "the game-over ad",
        (x) => count(x, "AdMob.showInterstitial") > shows && x.adShowing,
      );
      // held: the last the audio context heard is a suspend
      expect(l.calls.filter((c) => c.startsWith("audio ")).at(-1)).toBe("audio suspend");
      const afterAd = count(l, "audio resume");
      // the back button closes the ad (Android gives it to the ad's screen), and stays in the app;
      // the menu behind it comes on once it has gone
      await bridge("back()");
      l = await until("the sound after the ad", (x) => count(x, "audio resume") > afterAd);
      expect(l.adShowing).toBe(false);
      expect(count(l, "App.exitApp")).toBe(0);
      await until("the menu again", (x) => saidSince(x, mark, menuGreeting));

      // the back button on the menu leaves the app
      await bridge("autoClose(true)");
      await bridge("back()");
      await until("the app left", (x) => count(x, "App.exitApp") === 1, 30_000);

      // a relaunch with the web view's storage cleared finds the progress where it was left
      const coins = Number(prefs.get(COINS)?.slice(2));
      const best = Number(prefs.get(BEST)?.slice(2));
      expect(coins).toBeGreaterThanOrEqual(250);
      expect(best).toBeGreaterThanOrEqual(1234);
      await driver.evaluate("(localStorage.clear(), true)");
      await driver.reload();
      l = await until("the menu after the relaunch", (x) =>
        x.said.some((s) => menuGreeting.test(s)),
      );
      expect(l.said.find((s) => menuGreeting.test(s))).toBe(
        `Coins: ${coins}. High score: ${best}.`,
      );
      expect(l.calls.filter((c) => c.startsWith("error "))).toEqual([]);
    },
    600_000,
  );
});
