// Faults only a browser has: a new version of the offline install arriving while the game runs,
// an image file or a language's texts that fail to load, and a page whose storage throws. The
// game goes on each time.

import { appendFile, cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PreviewServer } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { pagePoint } from "./points";
import { serveSite } from "./site";
import { storageKey } from "../../src/store/progress_store";
import {
  coverage,
  difference,
  gameRect,
  launch,
  resumeIfPaused,
  type GameBrowser,
} from "./browser";

const MENU = "?scene=Main%20Page";
const RUN = "?scene=NewScene";

/** Waits until the game has stepped this many more frames. */
async function frames(b: GameBrowser, n: number): Promise<void> {
  const now = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f, now + n);
}

async function click(b: GameBrowser, object: string): Promise<void> {
  const p = await pagePoint(b.page, object);
  await b.page.mouse.click(p.x, p.y);
}

/** From the menu into CandyLand's run, a moment of it, and Home again. */
async function playARun(b: GameBrowser): Promise<void> {
  await click(b, "Play");
  await b.waitForScene("NewScene");
  const land = await b.read((h) => h.instances("Land01")[0]!.x);
  await b.until((h, x) => h.instances("Land01")[0]!.x < x - 20, land);
  await click(b, "Home");
  await b.waitForScene("Main Page");
}

describe("a new version of the offline install while the game runs", () => {
  let b: GameBrowser;
  let dir: string;
  let server: PreviewServer;
  let url: string;
  beforeAll(async () => {
    // A copy of the build served on its own, so this test can publish a newer service worker
    // without the other tests' pages seeing it.
    dir = await mkdtemp(join(tmpdir(), "tumbleberry-update-"));
    await cp(inject("buildDir"), dir, { recursive: true });
    ({ base: url, server } = await serveSite(dir, "plain"));
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("keeps the run going while a newer version is looked for, and lets it take over once hidden", async () => {
    await b.page.goto(url + RUN);
    await b.started();
    await b.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 90_000,
    });
    const firstFrameAt = await b.read((h) => h.firstFrameAt);

    // A newer build is published: its service worker differs from the running one. Browsers
    // look for one on navigations and now and then; here the page asks at once.
    await appendFile(join(dir, "sw.js"), "\n// a newer build\n");
    await b.page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      Object.defineProperty(window, "__running", { value: navigator.serviceWorker.controller });
      registration.addEventListener("updatefound", () =>
        Object.defineProperty(window, "__newer", { value: registration.installing }),
      );
      void registration.update().catch(() => undefined);
    });
    // the run goes on meanwhile, on the files it started with, in the same page
    const land = await b.read((h) => h.instances("Land01")[0]!.x);
    await b.until((h, x) => h.instances("Land01")[0]!.x < x - 20, land);
    expect(await b.read((h) => [h.scene, h.firstFrameAt])).toEqual(["NewScene", firstFrameAt]);
    expect(
      await b.page.evaluate(
        () =>
          navigator.serviceWorker.controller ===
          (window as unknown as { __running: ServiceWorker }).__running,
      ),
    ).toBe(true);

    // Once the page is hidden the new version installs and takes over (while the game draws,
    // this Chromium does not get round to the check). Shown again, the run goes on where it was
    // (once resumed, if it was still being played).
    await b.setHidden(true);
    await b.page.waitForFunction(
      () => {
        const newer = (window as unknown as { __newer?: ServiceWorker }).__newer;
        return newer !== undefined && navigator.serviceWorker.controller === newer;
      },
      undefined,
      { timeout: 90_000, polling: 100 },
    );
    await b.setHidden(false);
    await resumeIfPaused(b);
    await frames(b, 10);
    expect(await b.read((h) => [h.scene, h.firstFrameAt])).toEqual(["NewScene", firstFrameAt]);

    // the next launch runs on the new version
    await b.page.reload();
    await b.started();
    expect(await b.read((h) => h.scene)).toBe("NewScene");
    expect(await b.page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
      "activated",
    );
    expect(b.problems).toEqual([]);
  });
});

/** One failed request, and the browser saying so, are all that went wrong. */
function onlyFailed(b: GameBrowser, failed: RegExp): void {
  expect(b.problems.filter((p) => failed.test(p))).toHaveLength(1);
  expect(
    b.problems.filter((p) => !failed.test(p) && !p.startsWith("console: Failed to load resource")),
  ).toEqual([]);
}

describe("a missing image file", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("draws nothing in its place, and the game goes on", async () => {
    // the menu's backdrop: where nothing else stands, the page's own grey shows through
    await b.page.route("**/build/MainBack-*.png", (route) => route.fulfill({ status: 404 }));
    await b.open(MENU);
    await b.started();
    await frames(b, 5);
    const shot = await b.pixels();
    await b.page.screenshot({ path: "/tmp/tumbleberry-menu-no-backdrop.png" });
    // between the cards, where only the backdrop stands, exactly the grey shows; the rest of the
    // menu is drawn over it
    expect(coverage(shot, ...gameRect(shot, 583, 287, 700, 333))).toBe(0);
    expect(coverage(shot)).toBeGreaterThan(0.3);
    expect(coverage(shot)).toBeLessThan(0.9);
    expect(await b.read((h) => h.count("Background02"))).toBe(1);

    await playARun(b);
    onlyFailed(b, /^HTTP 404: .*\/MainBack-[\w-]+\.png$/);
  });
});

describe("a missing atlas", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    // the second launch must ask the network for the atlas, not an offline copy of it
    b = await launch({ serviceWorkers: "block" });
  });
  afterAll(async () => {
    await b?.close();
  });

  it("has its pictures come from their own files, drawn as they would be from it", async () => {
    // the same frame of the same run, drawn with the atlas and without it
    const still = "?scene=NewScene&seed=7&stopAt=30";
    const shoot = async () => {
      await b.open(still);
      await b.until((h) => h.frame >= 30);
      await frames(b, 0);
      // the stopped frame, once it shows whole: two screenshots in a row the same
      for (let last = await b.pixels(); ;) {
        const next = await b.pixels();
        if (difference(last, next) === 0) return next;
        last = next;
      }
    };
    const withAtlas = await shoot();
    await b.page.route("**/build/atlas-*.png", (route) => route.fulfill({ status: 404 }));
    const without = await shoot();
    expect(coverage(without)).toBeGreaterThan(0.97);
    // the batched pictures are placed on the GPU, a hair off the sprites' corners: at most one
    // level, on a few edge pixels
    let most = 0;
    let differing = 0;
    for (let i = 0; i < withAtlas.data.length; i++) {
      const d = Math.abs(withAtlas.data[i]! - without.data[i]!);
      if (d > 0) differing++;
      most = Math.max(most, d);
    }
    expect(most).toBeLessThanOrEqual(1);
    expect(differing).toBeLessThan(withAtlas.data.length / 1000);
    onlyFailed(b, /^HTTP 404: .*\/atlas-[\w-]+\.png$/);
  });
});

describe("a language's texts that cannot be fetched", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    // from the network every time, where the test can refuse them
    b = await launch({ serviceWorkers: "block" });
  });
  afterAll(async () => {
    await b?.close();
  });

  it("leave the page in English, and nothing goes wrong but the request", async () => {
    await b.page.addInitScript(() => localStorage.setItem("tumbleberry.language", "de"));
    let refused = 0;
    await b.page.route("**/build/lang/de/*.js", (route) => {
      refused++;
      return route.abort();
    });
    await b.open(MENU);
    await b.started();
    await frames(b, 10);
    expect(refused).toBeGreaterThan(0);
    expect(await b.page.locator(".loading-label").textContent()).toBe("Loading…");
    // nor is the page reloaded for them, as it is for the game's own files
    expect(await b.page.evaluate(() => sessionStorage.getItem("tumbleberry:reloaded-at"))).toBe(
      null,
    );
    await playARun(b);
    const refusal = /^(request failed: .*\/build\/lang\/de\/|console: Failed to load resource)/;
    expect(b.problems.filter((p) => !refusal.test(p))).toEqual([]);
  });
});

describe("storage that throws", () => {
  let b: GameBrowser | undefined;
  afterEach(async () => {
    await b?.close();
    b = undefined;
  });

  it("on every access: the game starts with nothing stored and plays", async () => {
    b = await launch();
    await b.context.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await b.open(MENU);
    await b.started();
    const throws = await b.page.evaluate(() => {
      try {
        return localStorage === null;
      } catch {
        return true;
      }
    });
    expect(throws).toBe(true);
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "0");
    await playARun(b);
    expect(b.problems).toEqual([]);
  });

  it("on every write (a full quota): a purchase holds for this visit, and what was stored stays", async () => {
    b = await launch();
    await b.context.addInitScript(
      ([key]) => {
        if (localStorage.getItem(key!) === null) localStorage.setItem(key!, "n:600");
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      },
      [storageKey("GlobalCoins", "CoinsFull")],
    );
    await b.open(MENU);
    await b.started();
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "600");
    const full = await b.page.evaluate(() => {
      try {
        localStorage.setItem("probe", "1");
        return false;
      } catch {
        return true;
      }
    });
    expect(full).toBe(true);
    const lock = await pagePoint(b.page, "Unlock01");
    await b.page.mouse.move(lock.x, lock.y);
    await b.until((h) => h.count("Unlock01") === 0 && h.readNumber("Shop", "Unlock01") === 1);
    await playARun(b);
    // still bought for the rest of this launch: the menu's first frame takes the lock away
    await b.until((h) => h.count("Unlock01") === 0);

    // the next launch finds the purse stored before the fault, and the land not bought
    await b.page.reload();
    await b.started();
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "600");
    expect(await b.read((h) => [h.count("Unlock01"), h.readNumber("Shop", "Unlock01")])).toEqual([
      1,
      undefined,
    ]);
    expect(b.problems).toEqual([]);
  });
});
