import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storageKey } from "../../src/store/progress_store";
import { coverage, launch, type GameBrowser } from "./browser";
import { pagePoint } from "./points";

const MENU = "?scene=Main%20Page";

describe("storage and the offline install", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("keeps what the game wrote to storage across a reload", async () => {
    await b.open(MENU);
    await b.started();
    // a purse big enough for the first land, as an earlier launch would have left it
    await b.page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [storageKey("GlobalCoins", "CoinsFull"), "n:600"],
    );
    await b.page.reload();
    await b.started();
    await b.until((h) => h.variable("CoinsFull") === 600);
    expect(await b.read((h) => h.readNumber("Shop", "Unlock01"))).toBeUndefined();

    // resting the cursor on the lock buys the land; the game writes the purchase
    const lock = (await b.read((h) => h.instances("Unlock01")))[0]!;
    const scale = 720 / 600;
    await b.page.mouse.move((lock.x + lock.width / 2) * scale, (lock.y + lock.height / 2) * scale);
    await b.until((h) => h.readNumber("Shop", "Unlock01") === 1);

    await b.page.reload();
    await b.started();
    expect(await b.read((h) => h.readNumber("Shop", "Unlock01"))).toBe(1);
    // and the menu opens with the land already bought
    await b.until((h) => h.count("Unlock01") === 0);
    expect(b.problems).toEqual([]);
  });

  it("starts offline once the service worker has installed", async () => {
    await b.open(MENU);
    await b.started();
    // the install follows the rest of the game's files, which a busy machine fetches slowly
    await b.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 150_000,
    });
    await b.context.setOffline(true);
    try {
      await b.page.reload();
      await b.started();
      expect(await b.read((h) => h.scene)).toBe("Main Page");
      // every image came from the offline cache
      expect(coverage(await b.pixels())).toBeGreaterThan(0.97);
      // (the menu's twelve large pictures, and the atlas with its small ones)
      expect(await b.read((h) => h.stats().gpuTextures)).toBeGreaterThanOrEqual(13);
    } finally {
      await b.context.setOffline(false);
    }
    expect(b.problems).toEqual([]);
  });

  it("answers a hashed file that is not there with a 404, through the worker, kept nowhere", async () => {
    await b.open(MENU);
    await b.started();
    await b.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 150_000,
    });
    const missing = "build/index-Gone0000.js";
    const fetched = await b.page.evaluate(async (path) => {
      const response = await fetch(path);
      return { status: response.status, cache: response.headers.get("cache-control") };
    }, missing);
    expect(fetched).toEqual({ status: 404, cache: "no-store" });
    // opened as a page, the worker hands it on rather than answering with the game's page
    const opened = await b.page.goto(new URL(missing, b.page.url()).href);
    expect(opened?.status()).toBe(404);
    await b.open(MENU);
    await b.started();
    const kept = await b.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    // (by path: the server's port may have "404" in it)
    const paths = kept.map((url) => new URL(url).pathname);
    expect(paths.filter((path) => path.includes("Gone0000") || path.includes("404"))).toEqual([]);
  });
});

describe("interstitial ads", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("request nothing without an ad unit id", async () => {
    await b.open(MENU);
    await b.started();
    await b.until((h) => (h.timer("Ads") ?? 0) > 2);
    expect(await b.read((h) => h.adState)).toBe("idle");
    expect(await b.page.locator(".ad-demo").count()).toBe(0);
  });

  it("show the demo stand-in as the answer to Reload, the new run held behind it", async () => {
    // straight into a run: its game over is the launch's first play, too soon for an ad
    await b.open("?scene=NewScene&ads=demo");
    await b.started();
    const ad = b.page.locator(".ad-demo");
    const over = (shown: boolean) =>
      b.until((h, s) => h.instances("NewObject")[0]?.visible === s, shown, 90_000);
    const pressReload = async () => {
      const reload = await pagePoint(b.page, "Reload");
      await b.page.mouse.click(reload.x, reload.y);
    };
    await over(true);
    await b.until((h) => h.adState === "ready");
    const first = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 120, first);
    expect(await ad.count()).toBe(0);
    await pressReload();
    await over(false);
    // the second game over asks and asks, but only the press that leaves it opens the ad
    await over(true);
    const second = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 120, second);
    expect([await ad.count(), await b.read((h) => h.adState)]).toEqual([0, "ready"]);
    await pressReload();
    await ad.waitFor({ state: "visible", timeout: 30_000 });
    expect(await b.read((h) => h.adState)).toBe("showing");
    // the new run is laid out behind it and waits: the loop is held
    await b.until((h) => h.paused);
    const held = await b.read((h) => h.frame);
    expect(await b.read((h) => [h.paused, h.frame])).toEqual([true, held]);
    await b.page.locator(".ad-demo-close").click();
    await ad.waitFor({ state: "detached" });
    // the ad is gone: the new run plays from its first frame, which asks for the next ad
    await b.until((h, f) => !h.paused && h.frame > f + 10, held);
    expect(await b.read((h) => h.instances("NewObject")[0]?.visible)).toBe(false);
    expect(["loading", "ready"]).toContain(await b.read((h) => h.adState));
    expect(b.problems).toEqual([]);
  });
});
