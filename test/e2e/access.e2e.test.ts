import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitView } from "../../src/engine/config";
import { storageKey } from "../../src/store/progress_store";
import { launch, type GameBrowser } from "./browser";

const MENU = "?scene=Main%20Page&seed=1";

declare global {
  interface Window {
    __heard?: string[];
    __pad?: { axes: number[]; pressed: number[] };
  }
}

/** Before any script of the page: progress from earlier launches, and a log of the live region. */
async function prepare(b: GameBrowser, stored: Record<string, string>): Promise<void> {
  await b.page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    const heard: string[] = [];
    window.__heard = heard;
    let last = "";
    new MutationObserver(() => {
      const text = document.getElementById("announcer")?.textContent ?? "";
      if (text !== last && text.trim() !== "") heard.push(text.trim());
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, stored);
}

const heard = (b: GameBrowser): Promise<string[]> => b.page.evaluate(() => window.__heard ?? []);

/** Waits until the live region has said something matching, `times` times in all. */
async function hear(b: GameBrowser, text: string | RegExp, times = 1): Promise<void> {
  const source =
    typeof text === "string" ? `^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$` : text.source;
  await b.page.waitForFunction(
    ([s, n]) =>
      (window.__heard ?? []).filter((t) => new RegExp(s as string).test(t)).length >= (n as number),
    [source, times] as const,
    { timeout: 60_000, polling: 50 },
  );
}

/** Waits for the game to step this many more frames. */
async function frames(b: GameBrowser, n: number): Promise<void> {
  const from = await b.read((h) => h.frame);
  await b.until((h, f) => h.frame >= f, from + n);
}

const gameOver = (b: GameBrowser) =>
  b.until((h) => h.instances("NewObject").some((i) => i.visible), null, 90_000);

describe("playing without a pointer", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("plays a whole session with the keyboard alone, and the live region tells it", async () => {
    await prepare(b, {
      [storageKey("Shop", "Unlock011")]: "t:true",
      [storageKey("GlobalCoins", "CoinsFull")]: "n:120",
      [storageKey("ScoreSave", "Score")]: "n:14",
    });
    await b.open(MENU);
    await b.started();
    const canvas = b.page.locator("#game canvas");
    expect(await canvas.getAttribute("role")).toBe("application");
    expect(await canvas.getAttribute("aria-label")).toBe("Tumbleberry");
    const region = b.page.locator("#announcer");
    expect(await region.getAttribute("aria-live")).toBe("polite");
    await hear(b, "Coins: 120. High score: 14.");
    // nothing shows for a player who has not touched a key
    const ring = b.page.locator(".focus-ring");
    expect(await ring.isVisible()).toBe(false);

    await b.page.keyboard.press("Tab");
    await hear(b, "CandyLand");
    expect(await ring.isVisible()).toBe(true);
    await b.page.keyboard.press("Tab");
    await hear(b, "NightLand");
    // the ring frames the NightLand card (708, 84, 300 x 200) in the game's picture
    const box = (await ring.boundingBox())!;
    const fit = fitView(1280, 720)!;
    expect(box.x + box.width / 2).toBeCloseTo(fit.left + 858 * fit.scale, -1);
    expect(box.y + box.height / 2).toBeCloseTo(fit.top + 184 * fit.scale, -1);
    expect(box.width).toBeGreaterThan(300 * fit.scale);

    await b.page.keyboard.press("Enter");
    await b.until((h) => h.variable("Skin2") === 1);
    await hear(b, "NightLand selected.");
    await b.page.keyboard.press("p");
    await b.waitForScene("NewScene2");
    await hear(b, "Run started in NightLand.");
    expect(await b.page.locator(".shortcut-hint").textContent()).toBe("Esc: home");

    await gameOver(b);
    await hear(b, /^Game over\. Score: \d+\. Coins: \d+\./);
    expect(await b.page.locator(".shortcut-hint").textContent()).toBe("R: restart · Esc: home");
    await b.page.keyboard.press("r");
    await hear(b, "Run restarted in NightLand.");
    expect(await b.read((h) => h.scene)).toBe("NewScene2");

    await b.page.keyboard.press("Escape");
    await b.waitForScene("Main Page");
    await hear(b, /^Coins: \d+\. High score: \d+\.$/, 2);
    // Tab never took the page's focus away from the game
    expect(await b.page.evaluate(() => document.activeElement?.tagName)).toBe("CANVAS");
    const said = await heard(b);
    expect(said.slice(0, 7)).toEqual([
      "Coins: 120. High score: 14.",
      "CandyLand",
      "NightLand",
      "NightLand selected.",
      "Run started in NightLand.",
      expect.stringMatching(/^Game over\. Score: \d+\. Coins: \d+\./),
      "Run restarted in NightLand.",
    ]);
    expect(said.at(-1)).toMatch(/^Coins: \d+\. High score: \d+\.$/);
    expect(b.problems).toEqual([]);
  });
});

describe("a keyboard on a phone", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch({ device: "phone" });
  });
  afterAll(async () => {
    await b?.close();
  });

  it("presses with a touch on the focused button, not with the mouse", async () => {
    await prepare(b, { [storageKey("Shop2", "Unlock022")]: "t:true" });
    await b.open(MENU);
    await b.started();
    for (let i = 0; i < 3; i++) await b.page.keyboard.press("Tab");
    await hear(b, "WinterLand");
    await b.page.keyboard.down("Enter");
    // the WinterLand card's centre, (620, 437)
    await b.until((h) => h.pointers().touches.length === 1);
    const pointers = await b.read((h) => h.pointers());
    expect(pointers.touches.map((t) => [t.x, t.y])).toEqual([[620, 437]]);
    expect(pointers.cursor).toBeUndefined();
    await b.until((h) => h.variable("Skin3") === 1);
    await b.page.keyboard.up("Enter");
    await b.until((h) => h.pointers().touches.length === 0);
    expect(b.problems).toEqual([]);
  });
});

describe("playing with a gamepad", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  const pad = (axes: number[], pressed: number[] = []) =>
    b.page.evaluate(
      (state) => {
        // as a browser says once a pad's button is pressed
        if (state.pressed.length > 0) window.dispatchEvent(new Event("gamepadconnected"));
        window.__pad = state;
      },
      { axes, pressed },
    );
  /** Holds a button for a few game frames, then lets it go. */
  const tapButton = async (button: number) => {
    await pad([0, 0], [button]);
    await frames(b, 3);
    await pad([0, 0]);
    await frames(b, 3);
  };
  const boy = () => b.read((h) => h.instances("CandyBoy")[0]!);

  it("walks the menu with the d-pad, runs and jumps, restarts and goes home", async () => {
    await prepare(b, {});
    await b.page.addInitScript(() => {
      window.__pad = { axes: [0, 0, 0, 0], pressed: [] };
      const stub = () => {
        const state = window.__pad!;
        const buttons = Array.from({ length: 17 }, (_, i) => {
          const pressed = state.pressed.includes(i);
          return { pressed, touched: pressed, value: pressed ? 1 : 0 };
        });
        return [
          { id: "stub", index: 0, connected: true, mapping: "standard", axes: state.axes, buttons },
        ];
      };
      Object.defineProperty(navigator, "getGamepads", { configurable: true, value: stub });
    });
    await b.open(MENU);
    await b.started();
    await hear(b, "Coins: 0. High score: 0.");

    // the first press shows the ring; three more reach Play past the two locked lands
    for (let i = 0; i < 4; i++) await tapButton(15);
    await hear(b, "Play");
    await tapButton(0);
    await b.waitForScene("NewScene");

    // the south button jumps him off his first land, the stick runs him right, as the
    // controller's own keys do
    // he starts at y 260 above his land; only a jump takes him well above that
    await pad([0, 0], [0]);
    await b.until((h) => (h.instances("CandyBoy")[0]?.y ?? 260) < 200);
    const before = await boy();
    await pad([0.9, 0]);
    await b.until((h, x) => (h.instances("CandyBoy")[0]?.x ?? x) > x + 40, before.x);
    await pad([0, 0]);

    // after the game over the south button presses Reload, which the focus moved to
    await gameOver(b);
    await tapButton(0);
    await hear(b, "Run restarted in CandyLand.");
    await gameOver(b);
    await tapButton(15);
    await hear(b, "Home");
    await tapButton(0);
    await b.waitForScene("Main Page");
    expect(b.problems).toEqual([]);
  });
});
