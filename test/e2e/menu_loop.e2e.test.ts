// The whole loop in Chromium, pressed where a player would press: the loading screen, the menu,
// a land bought with a stored purse, selected and played, Home, and a relaunch that finds the
// land still bought. Once with the mouse on a computer, once with touches on a phone.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePoint } from "./points";
import { storageKey } from "../../src/store/progress_store";
import { launch, type GameBrowser } from "./browser";

const MENU = "?scene=Main%20Page";
const PURSE = storageKey("GlobalCoins", "CoinsFull");

interface SceneStart {
  readonly scene: string;
  readonly frame: number;
  readonly locks: readonly [number, number];
  readonly shownPurse: string;
  readonly highlights: readonly boolean[];
  /** Whether the run's game-over sign shows. */
  readonly gameOver: boolean;
}

/**
 * Before the page's own scripts: a stored purse, as an earlier launch would have left it (only
 * where none is stored yet), and a watcher that notes what each scene shows when it is first
 * drawn. Each animation-frame callback of the page is followed by a look at the game, taken only
 * when the callback drew something (a WebGL draw call), so the look is what the screen shows.
 */
async function prepare(b: GameBrowser, purse: number): Promise<void> {
  await b.context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, value!);
      const starts: SceneStart[] = [];
      Object.defineProperty(window, "__sceneStarts", { value: starts });
      let draws = 0;
      for (const gl of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
        const drawElements = gl.drawElements;
        gl.drawElements = function (...args) {
          draws++;
          return drawElements.apply(this, args);
        };
      }
      let scene = "";
      const look = () => {
        const h = window.__tumbleberry;
        if (!h || h.scene === scene) return;
        scene = h.scene;
        starts.push({
          scene,
          frame: h.frame,
          locks: [h.count("Unlock01"), h.count("Unlock02")],
          shownPurse: h.instances("GlobalCoins")[0]?.text ?? "",
          highlights: [...h.instances("Back022"), ...h.instances("Back0666")].map((i) => i.visible),
          gameOver: h.instances("NewObject")[0]?.visible ?? false,
        });
      };
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        raf((now) => {
          const before = draws;
          callback(now);
          if (draws > before) look();
        });
    },
    [PURSE, `n:${purse}`],
  );
}

const sceneStarts = (b: GameBrowser): Promise<SceneStart[]> =>
  b.page.evaluate(() => (window as unknown as { __sceneStarts: SceneStart[] }).__sceneStarts);

const text = (b: GameBrowser, object: string): Promise<string> =>
  b.page.evaluate((o) => window.__tumbleberry!.instances(o)[0]?.text ?? "", object);

/** Waits until the game has stepped this many more frames. */
async function frames(b: GameBrowser, n: number): Promise<void> {
  const now = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f, now + n);
}

describe("the whole loop with the mouse", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
    await prepare(b, 600);
  });
  afterAll(async () => {
    await b?.close();
  });

  const click = async (object: string) => {
    const p = await pagePoint(b.page, object);
    await b.page.mouse.click(p.x, p.y);
  };

  it("loads, buys NightLand, plays it, comes Home, and finds it bought after a relaunch", async () => {
    await b.open();
    expect(await b.page.locator("#loading").isVisible()).toBe(true);
    await b.started();
    expect(await b.read((h) => h.scene)).toBe("Loading");
    await b.waitForScene("Main Page", 90_000);

    // the stored purse, both lands locked, CandyLand selected
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "600");
    expect(
      await b.read((h) => [h.count("Unlock01"), h.count("Unlock02"), h.variable("Skin1")]),
    ).toEqual([1, 1, 1]);
    await b.page.screenshot({ path: "/tmp/tumbleberry-menu-locked.png" });

    // resting the cursor on the lock buys the land (no button); the gate stays closed, so the
    // selection stays on CandyLand
    const lock = await pagePoint(b.page, "Unlock01");
    await b.page.mouse.move(lock.x, lock.y);
    await b.until((h) => h.count("Unlock01") === 0);
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "598");
    expect(await b.read((h) => h.readNumber("Shop", "Unlock01"))).toBe(1);
    // the purchase lowers only the purse shown on this visit
    expect(await b.read((h) => h.readNumber("GlobalCoins", "CoinsFull"))).toBe(600);
    expect(await b.read((h) => [h.variable("Skin1"), h.variable("Skin2")])).toEqual([1, 0]);

    // a click on its card selects it, Play starts its run
    await click("Back022");
    await b.until((h) => h.variable("Skin2") === 1 && h.variable("Skin1") === 0);
    await click("Play");
    await b.waitForScene("NewScene2");

    // the run runs: the world drifts left, and the character jumps from the Jump button
    const land = await b.read((h) => h.instances("Land01")[0]!.x);
    await b.until((h, x) => h.instances("Land01")[0]!.x < x - 20, land);
    await frames(b, 20);
    const standing = await b.read((h) => h.instances("CandyBoy")[0]!.y);
    const jump = await pagePoint(b.page, "Jump");
    await b.page.mouse.move(jump.x, jump.y);
    await b.until((h, y) => h.instances("CandyBoy")[0]!.y < y - 30, standing);
    await b.page.screenshot({ path: "/tmp/tumbleberry-run.png" });
    await click("Home");
    await b.waitForScene("Main Page");

    // back on the menu the land is still bought, and the full purse shows again
    const stored = (await b.read((h) => h.readNumber("GlobalCoins", "CoinsFull")))!;
    expect(stored).toBeGreaterThanOrEqual(600);
    await b.until((h, s) => h.instances("GlobalCoins")[0]?.text === String(s), stored);
    expect(await b.read((h) => [h.count("Unlock01"), h.count("Unlock02")])).toEqual([0, 1]);

    // a relaunch straight into the menu: bought in its first frame, with nothing bought again
    // (a purchase would show the purse lowered) and the land selectable
    await b.open(MENU);
    await b.started();
    const [relaunch] = await sceneStarts(b);
    expect(relaunch).toEqual({
      scene: "Main Page",
      frame: 1,
      locks: [0, 1],
      shownPurse: String(stored),
      highlights: [false],
      gameOver: false,
    });
    await frames(b, 5);
    expect(await text(b, "GlobalCoins")).toBe(String(stored));
    expect(await b.read((h) => h.instances("Back022")[0]!.visible)).toBe(false);
    await b.page.screenshot({ path: "/tmp/tumbleberry-menu-bought.png" });
    await click("Back022");
    await b.until((h) => h.variable("Skin2") === 1);
    expect(await b.read((h) => h.instances("Back022")[0]!.visible)).toBe(true);
    expect(b.problems).toEqual([]);
  });

  it("draws no scene before its first frame: no game-over sign at the start, no bought lock", async () => {
    await b.page.evaluate(
      ([night, nightText]) => {
        localStorage.setItem(night!, "n:1");
        localStorage.setItem(nightText!, "t:true");
      },
      [storageKey("Shop", "Unlock01"), storageKey("Shop", "Unlock011")],
    );
    await b.open(MENU);
    await b.started();
    await click("Play");
    await b.waitForScene("NewScene");
    await frames(b, 5);
    await click("Home");
    await b.waitForScene("Main Page");
    await frames(b, 5);
    const [, run, menu] = await sceneStarts(b);
    expect(run).toMatchObject({ scene: "NewScene", gameOver: false });
    expect(menu).toMatchObject({ scene: "Main Page", locks: [0, 1] });
  });
});

describe("the whole loop with touches on a phone", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch({ device: "phone" });
    await prepare(b, 1000);
  });
  afterAll(async () => {
    await b?.close();
  });

  const tap = async (object: string) => {
    const p = await pagePoint(b.page, object);
    await b.page.touchscreen.tap(p.x, p.y);
  };

  it("buys WinterLand with a tap, plays it, comes Home, and finds it bought after a relaunch", async () => {
    await b.open(MENU);
    await b.started();
    expect(await b.read((h) => h.mobile)).toBe(true);
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "1000");

    await tap("Unlock02");
    await b.until((h) => h.count("Unlock02") === 0);
    await b.until((h) => h.instances("GlobalCoins")[0]?.text === "996");
    expect(await b.read((h) => h.readNumber("Shop2", "Unlock02"))).toBe(1);
    await tap("Back0666");
    await b.until((h) => h.variable("Skin3") === 1);
    await tap("Play");
    await b.waitForScene("NewScene3");
    await frames(b, 10);
    await tap("Home");
    await b.waitForScene("Main Page");
    await b.until((h) => h.count("Unlock01") === 1 && h.count("Unlock02") === 0);

    await b.page.reload();
    await b.started();
    const [relaunch] = await sceneStarts(b);
    expect(relaunch).toMatchObject({ frame: 1, locks: [1, 0], highlights: [false] });
    await tap("Back0666");
    await b.until((h) => h.variable("Skin3") === 1);
    expect(b.problems).toEqual([]);
  });
});
