// Two tabs of the game on one browser profile, as a player who leaves one open and plays in
// the other: the coins each takes add up in the stored purse, the best score stays the higher,
// and a tab's next menu shows what the other one stored meanwhile.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePoint } from "./points";
import { storageKey } from "../../src/store/progress_store";
import { baseUrl, launch, type GameBrowser } from "./browser";

const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");
const MENU = "?scene=Main%20Page&seed=5";

const onPage = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate(`(${fn})(window.__tumbleberry)`) as Promise<T>;

async function untilOn(page: Page, fn: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await onPage(page, `(h) => h !== undefined && (${fn})(h)`)) !== true) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const shownPurse = (page: Page) =>
  onPage<string | undefined>(page, `(h) => h.instances("GlobalCoins")[0]?.text`);

/**
 * Plays the run's first seconds as a simple player would: the cursor rests on the jump button
 * while the nearest coin ahead is above the character, and off it otherwise. Then waits for the
 * game-over sign and gives the coins the run took.
 */
async function playForCoins(page: Page): Promise<number> {
  const jump = await pagePoint(page, "Jump");
  const deadline = Date.now() + 90_000;
  for (;;) {
    const state = await onPage<{ over: boolean; climb: boolean }>(
      page,
      `(h) => {
        const boy = h.instances("CandyBoy")[0];
        const ahead = h.instances("Coin").filter((c) => c.x + c.width > boy.x);
        ahead.sort((a, b) => a.x - b.x);
        const c = ahead[0];
        return {
          over: h.instances("NewObject")[0]?.visible === true,
          climb: c !== undefined && c.y + c.height / 2 < boy.y + boy.height / 2,
        };
      }`,
    );
    if (state.over || Date.now() > deadline) break;
    await page.mouse.move(state.climb ? jump.x : 2, state.climb ? jump.y : 2);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  await page.mouse.move(2, 2);
  return onPage<number>(page, `(h) => h.variable("Coins")`);
}

/** Waits until the tab's game has stepped `n` more frames. */
async function frames(page: Page, n: number): Promise<void> {
  const now = await onPage<number>(page, `(h) => h.frame`);
  await untilOn(page, `(h) => h.frame >= ${now + n}`);
}

/** A press held for a few game frames, so the game sees it however busy the machine is. */
async function press(page: Page, object: string): Promise<void> {
  const at = await pagePoint(page, object);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await frames(page, 3);
  await page.mouse.up();
  await page.mouse.move(2, 2);
}

/** Brings the tab to the front, as the player switching to it, and plays runs until a coin. */
async function playInTab(page: Page): Promise<number> {
  await page.bringToFront();
  await press(page, "Play");
  await untilOn(page, `(h) => h.scene === "NewScene"`);
  for (let run = 1; ; run++) {
    const coins = await playForCoins(page);
    if (coins > 0 || run === 5) return coins;
    await press(page, "Reload");
    await untilOn(page, `(h) => h.instances("NewObject")[0]?.visible === false`);
  }
}

/** Home from the run's game-over sign, back on the menu. */
async function home(page: Page): Promise<void> {
  await page.bringToFront();
  await press(page, "Home");
  await untilOn(page, `(h) => h.scene === "Main Page"`);
  await frames(page, 3);
}

describe("two tabs", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
    await b.context.addInitScript(
      ([purse, best]) => {
        if (localStorage.getItem(purse!) === null) {
          localStorage.setItem(purse!, "n:100");
          localStorage.setItem(best!, "n:0");
        }
      },
      [PURSE, BEST],
    );
  });
  afterAll(async () => {
    await b?.close();
  });

  it("the coins of both add up, the best stays the higher, the next menu shows the sum", async () => {
    const a = b.page;
    await b.open(MENU);
    const other = await b.context.newPage();
    await other.goto(baseUrl() + MENU);
    for (const page of [a, other]) await untilOn(page, `(h) => h.scene === "Main Page"`);
    await untilOn(other, `(h) => h.instances("GlobalCoins")[0]?.text === "100"`);

    const fromA = await playInTab(a);

    // The other tab read 100 on its menu and plays on from there.
    const fromB = await playInTab(other);
    expect(Math.min(fromA, fromB)).toBeGreaterThan(0);
    const sum = String(100 + fromA + fromB);
    await home(other);
    expect(await shownPurse(other)).toBe(sum);
    await home(a);
    expect(await shownPurse(a)).toBe(sum);

    const stored = await a.evaluate(
      ([purse, best]) => [localStorage.getItem(purse!), localStorage.getItem(best!)],
      [PURSE, BEST],
    );
    const bests = await Promise.all(
      [a, other].map((page) => onPage<number>(page, `(h) => h.global("HighScore")`)),
    );
    expect(stored).toEqual([`n:${100 + fromA + fromB}`, `n:${Math.max(...bests)}`]);
    expect(b.problems).toEqual([]);
  });
});
