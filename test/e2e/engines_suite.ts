// What a player does, once per browser engine: each engine's test file (engines_*.e2e.test.ts)
// runs this whole suite on its own engine, side by side with the others. An engine that is not
// installed is skipped (the global set-up says what to install); with CI=true it fails there.

import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { missing } from "../../scripts/browsers";
import { storageKey } from "../../src/store/progress_store";
import { fitView } from "../../src/engine/config";
import { serveSite } from "./site";
import { coverage, launchOn, type EngineName, type EnginePage, type Pixels } from "./browser";

const MENU = "?scene=Main%20Page&seed=1";
const PURSE = storageKey("GlobalCoins", "CoinsFull");
/** The game's picture in the tests' 1280 x 720 window. */
const FIT = fitView(1280, 720)!;

/** The game's sound streams the null sound server is playing now, for one engine's processes. */
function streamsOf(engine: EngineName): number {
  const server = inject("soundServer");
  if (!server) return -1;
  const list = execFileSync("pactl", ["-s", server, "list", "sink-inputs"], { encoding: "utf8" });
  const name = { chromium: /chrom/i, firefox: /firefox/i, webkit: /webkit/i }[engine];
  return list
    .split(/^Sink Input #/m)
    .filter((entry) => /application\.(name|process\.binary) = /.test(entry))
    .filter((entry) => name.test(entry)).length;
}

/**
 * Mean colour of each cell of a 16 x 9 grid over the page, leaving out cells that touch a box
 * (in page pixels), as a flat list of numbers.
 */
function cellMeans(p: Pixels, skip: readonly { x: number; y: number; w: number; h: number }[]) {
  const cols = 16;
  const rows = 9;
  const means: (number[] | undefined)[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x0 = Math.floor((c * p.width) / cols);
      const x1 = Math.floor(((c + 1) * p.width) / cols);
      const y0 = Math.floor((r * p.height) / rows);
      const y1 = Math.floor(((r + 1) * p.height) / rows);
      const touches = skip.some((b) => b.x < x1 && b.x + b.w > x0 && b.y < y1 && b.y + b.h > y0);
      if (touches) {
        means.push(undefined);
        continue;
      }
      const sum = [0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * p.width + x) * 4;
          for (let k = 0; k < 3; k++) sum[k]! += p.data[i + k]!;
        }
      }
      const n = (x1 - x0) * (y1 - y0);
      means.push(sum.map((s) => s / n));
    }
  }
  return means;
}

/** How far two screenshots' cell colours are apart: the mean and the largest, per channel. */
function compare(
  a: Pixels,
  b: Pixels,
  skip: readonly { x: number; y: number; w: number; h: number }[],
) {
  const ma = cellMeans(a, skip);
  const mb = cellMeans(b, skip);
  const gaps: number[] = [];
  ma.forEach((m, i) => {
    const n = mb[i];
    if (m && n)
      gaps.push((Math.abs(m[0]! - n[0]!) + Math.abs(m[1]! - n[1]!) + Math.abs(m[2]! - n[2]!)) / 3);
  });
  return {
    mean: gaps.reduce((s, g) => s + g, 0) / gaps.length,
    max: Math.max(...gaps),
    cells: gaps.length,
  };
}

/** The lock price labels (the default system font, which differs by engine) in page pixels. */
async function priceLabels(p: EnginePage) {
  const boxes = await p.read((h) =>
    ["500Coins", "1000Coins"]
      .flatMap((o) => h.instances(o))
      .map((i) => [i.x, i.y, i.width, i.height]),
  );
  return boxes.map(([x, y, w, h]) => ({
    x: FIT.left + x! * FIT.scale,
    y: FIT.top + y! * FIT.scale,
    w: w! * FIT.scale,
    h: h! * FIT.scale,
  }));
}

/** Waits until the game has stepped this many more frames. */
async function frames(p: EnginePage, n: number): Promise<void> {
  const now = await p.read((h) => h.frame);
  await p.until((h, f) => h.frame >= f, now + n);
}

export function engineSuite(engine: EngineName): void {
  const absent = missing(engine);

  describe.skipIf(absent !== undefined)(`on ${engine}`, () => {
    let p: EnginePage;
    beforeAll(async () => {
      p = await launchOn(engine);
      console.info(`${engine} ${p.version}`);
    });
    afterAll(async () => {
      await p?.close();
    });

    // The loading scene is 9 s of game time; a software-drawn engine on a loaded machine may take
    // ten times that, as game time goes at most 1/20 s a frame.
    it(
      "starts to the Loading scene and then the menu, drawing with WebGL where it has it",
      { timeout: 420_000 },
      async () => {
        await p.open();
        await p.started(120_000);
        expect(await p.read((h) => h.scene)).toBe("Loading");
        await p.waitForScene("Main Page", 240_000);
        const offers = await p.driver.evaluate<boolean>(
          `(() => { const c = document.createElement("canvas"); return !!(c.getContext("webgl2") || c.getContext("webgl")); })()`,
        );
        expect(await p.read((h) => h.renderer)).toBe(offers ? "webgl" : "canvas");
        expect(coverage(await p.pixels())).toBeGreaterThan(0.97);
        // the menu's three fonts (the lock prices' default face among them, so every engine draws
        // the same letters) are loaded, and a canvas asking for each by its family measures a
        // word differently than with the fallback alone (an engine that refused the family name
        // would draw the texts in the fallback)
        const fonts = await p.driver.evaluate<boolean[]>(`[...document.fonts]
        .filter((face) => face.family.replace(/^"|"$/g, "").startsWith("font-"))
        .map((face) => {
        const ctx = document.createElement("canvas").getContext("2d");
        ctx.font = "30px monospace";
        const plain = ctx.measureText("CandyLand").width;
        ctx.font = '30px "' + face.family.replace(/^"|"$/g, "") + '", monospace';
        return face.status === "loaded" && ctx.measureText("CandyLand").width !== plain;
      })`);
        expect(fonts).toEqual([true, true, true]);
        expect(await p.problems()).toEqual([]);
      },
    );

    it("plays a run: jumps, takes coins, ends in a game over, and goes Home", async () => {
      await p.open(MENU);
      await p.started();
      await p.click("Play");
      await p.waitForScene("NewScene");
      // The cursor resting on the Jump button jumps him again each time he lands. Whether his
      // jumps meet a coin before the run ends depends on when the first one starts, so each
      // new run (Reload) starts jumping a few frames later than the one before (he falls from his
      // first land after some 80 frames without a jump).
      for (let run = 0; ; run++) {
        await frames(p, run * 5);
        await p.hover("Jump");
        await p.until((h) => (h.instances("CandyBoy")[0]?.y ?? 260) < 100);
        await p.until((h) => h.instances("NewObject").some((i) => i.visible), null, 90_000);
        if ((await p.read((h) => h.variable("Coins"))) > 0 || run === 8) break;
        // a press can go unseen on a loaded machine; another one is just as good
        for (let press = 1; ; press++) {
          await p.click("Reload");
          try {
            await p.until((h) => !h.instances("NewObject").some((i) => i.visible), null, 10_000);
            break;
          } catch (e) {
            if (press === 5) throw e;
          }
        }
      }
      await p.driver.move(5, 5);
      const coins = await p.read((h) => h.variable("Coins"));
      expect(coins).toBeGreaterThan(0);
      await p.click("Home");
      await p.waitForScene("Main Page");
      expect(await p.read((h) => h.readNumber("GlobalCoins", "CoinsFull"))).toBe(coins);
      expect(await p.problems()).toEqual([]);
    });

    it("keeps a purchase across a reload", async () => {
      await p.open(MENU);
      await p.started();
      await p.driver.evaluate(`localStorage.setItem(${JSON.stringify(PURSE)}, "n:600")`);
      await p.reload();
      await p.started();
      await p.until((h) => h.variable("CoinsFull") === 600);
      // resting the cursor on the lock buys the land
      await p.hover("Unlock01");
      await p.until((h) => h.readNumber("Shop", "Unlock01") === 1);
      await p.driver.move(5, 5);
      await p.reload();
      await p.started();
      expect(await p.read((h) => h.readNumber("Shop", "Unlock01"))).toBe(1);
      await p.until((h) => h.count("Unlock01") === 0);
      expect(await p.problems()).toEqual([]);
    });

    it("plays the menu's music, into the sound server", async () => {
      await p.open(MENU);
      await p.started();
      await p.driver.click(5, 300);
      await p.until((h) => h.audio().context === "running");
      await p.until((h) => h.audio().playing.includes("Main Page01.mp3"));
      // the engine really opened an output: a stream on the null sound server
      if (inject("soundServer")) {
        await expect.poll(() => streamsOf(engine), { timeout: 30_000 }).toBeGreaterThan(0);
      }
      expect(await p.problems()).toEqual([]);
    });

    it("plays with the keyboard: Play, a jump, Home", async () => {
      await p.open(MENU);
      await p.started();
      await frames(p, 5);
      await p.driver.press("p");
      await p.waitForScene("NewScene");
      await frames(p, 20);
      await p.driver.keyDown("Space");
      await p.until((h) => (h.instances("CandyBoy")[0]?.y ?? 260) < 200);
      await p.driver.keyUp("Space");
      await p.driver.press("Escape");
      await p.waitForScene("Main Page");
      expect(await p.problems()).toEqual([]);
    });

    it("starts offline once the service worker has installed", async () => {
      // a server of its own, which can then be stopped
      const { base, server } = await serveSite(inject("buildDir"));
      let stopped = false;
      try {
        await p.open(MENU, base);
        await p.started();
        await expect
          .poll(
            () => p.driver.evaluate("navigator.serviceWorker.controller?.state === 'activated'"),
            {
              timeout: 90_000,
            },
          )
          .toBe(true);
        await server.close();
        stopped = true;
        await p.reload();
        await p.started();
        expect(await p.read((h) => h.scene)).toBe("Main Page");
        await frames(p, 5);
        // every image came from the offline cache
        expect(coverage(await p.pixels())).toBeGreaterThan(0.97);
      } finally {
        if (!stopped) await server.close();
      }
      expect(await p.problems()).toEqual([]);
    });
  });

  describe.skipIf(absent !== undefined)(`the page's own problem list on ${engine}`, () => {
    it("notes a failed load, a refused inline script and a console error", async () => {
      const b = await launchOn(engine);
      try {
        await b.open(MENU);
        await b.started();
        await b.driver.evaluate(`(() => {
          const img = document.createElement("img");
          img.src = "./no-such-file.png";
          document.body.append(img);
          const script = document.createElement("script");
          script.textContent = "void 0";
          document.body.append(script);
          console.error("said out loud");
        })()`);
        // the page's own list, which is all a classic WebDriver engine has; the served page
        // carries its policy twice (header and meta tag), and each refuses the script
        const own = async () => [
          ...new Set(await b.driver.evaluate<string[]>("window.__tumbleberryProblems.list()")),
        ];
        await expect.poll(async () => (await own()).length, { timeout: 20_000 }).toBe(3);
        expect((await own()).sort()).toEqual([
          "console: said out loud",
          "csp: script-src-elem refused inline",
          expect.stringMatching(/^failed load: img http:.*\/no-such-file\.png$/),
        ]);
      } finally {
        await b.close();
      }
    });
  });

  describe.skipIf(absent !== undefined)(`the Canvas fallback on ${engine}`, () => {
    it("draws with Pixi's Canvas renderer when the engine's WebGL is off", async () => {
      const plain = await launchOn(engine, { webgl: false });
      try {
        await plain.open(MENU);
        await plain.started();
        expect(await plain.read((h) => h.renderer)).toBe("canvas");
        await frames(plain, 5);
        expect(coverage(await plain.pixels())).toBeGreaterThan(0.97);
        expect(await plain.problems()).toEqual([]);
      } finally {
        await plain.close();
      }
    });
  });

  // Chromium is the reference the others are held against
  if (engine === "chromium") return;
  describe.skipIf(absent !== undefined || missing("chromium") !== undefined)(
    `${engine} beside Chromium`,
    () => {
      let p: EnginePage;
      let c: EnginePage;
      beforeAll(async () => {
        [p, c] = await Promise.all([launchOn(engine), launchOn("chromium")]);
      });
      afterAll(async () => {
        await Promise.all([p?.close(), c?.close()]);
      });

      const shoot = async (b: EnginePage, query: string, scene: string) => {
        await b.open(query);
        await b.started();
        await b.waitForScene(scene);
        const stopAt = Number(/stopAt=(\d+)/.exec(query)?.[1] ?? 20);
        await b.until((h, n) => h.frame >= n, stopAt);
        return { pixels: await b.pixels(), skip: await priceLabels(b) };
      };

      it("draws the menu and a run as Chromium does, by pixel statistics", async () => {
        for (const [query, scene] of [
          [MENU, "Main Page"],
          // the run stops at the same game frame in both, so both show the same moment
          ["?scene=NewScene&seed=1&stopAt=90", "NewScene"],
        ] as const) {
          const [mine, theirs] = await Promise.all([
            shoot(p, query, scene),
            shoot(c, query, scene),
          ]);
          expect([mine.pixels.width, mine.pixels.height]).toEqual([1280, 720]);
          const gap = compare(mine.pixels, theirs.pixels, [...mine.skip, ...theirs.skip]);
          console.info(`${engine} vs chromium, ${scene}: ${JSON.stringify(gap)}`);
          expect(gap.mean).toBeLessThan(1.5);
          expect(gap.max).toBeLessThan(10);
        }
        expect(await p.problems()).toEqual([]);
      });
    },
  );
}
