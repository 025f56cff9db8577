// Several tabs of one browser profile taking coins from the first millisecond of their stores,
// in every storage mode a browser may give the game: Web Locks and IndexedDB, either one
// missing, both missing, and local storage's quota full for a while. Each tab's bursts are
// coins 0–4 ms apart with best scores among them, one of them 1,000,000 and the others low and
// late; every third round a tab is closed in the middle of its burst. After each round the
// stored purse holds every coin each tab surely wrote and none twice, and the best is the
// highest written, as an older build would read them.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { missing } from "../../scripts/browsers";
import { storageKey } from "../../src/store/keys";
import { PROFILES, probeSite, type Profile, type ProbeSite, type Tab } from "./probe_pages";
import type { Burst, Mode } from "./store_probe";
import { webkitProfile } from "./webkit_profile";

const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");
const ROUNDS = 6;
const COINS = 150;
const START = 100;
const MODES: Mode[] = ["full", "no locks", "no IndexedDB", "neither", "quota"];
const ENGINES = [...PROFILES, ["webkit", webkitProfile] as const];

interface Result {
  lost: number;
  twice: number;
  best: number;
}

/** Waits, polling, until the expression is true in the tab. */
async function until(tab: Tab, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (!(await tab.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.each(ENGINES)("the store's modes in %s", (engine, open) => {
  const absent = missing(engine);
  let site: ProbeSite;
  let profile: Profile;
  beforeAll(async () => {
    if (absent) return;
    site = await probeSite("store_probe.ts");
    profile = await open();
  }, 120_000);
  afterAll(async () => {
    await profile?.close();
    site?.server.close();
  });

  async function round(tabs: Tab[], mode: Mode, index: number): Promise<Result> {
    const count = tabs.length;
    await tabs[0]!.goto(site.url);
    await tabs[0]!.evaluate(`window.__probe.reset(${START}, 0)`);
    for (const tab of tabs) await tab.goto(site.url);
    const high = index % count;
    const closing = index % 3 === 2 ? (high + 1) % count : -1;
    for (const [i, tab] of tabs.entries()) {
      const burst: Burst = {
        tab: String(i),
        coins: COINS,
        maxGapMs: 4,
        bests: i === high ? [1_000_000] : [10 + i, 500 + i, 900 + i],
      };
      await tab.evaluate(`window.__probe.start(${JSON.stringify(burst)}, "${mode}")`);
    }
    if (closing >= 0) {
      // (with the quota full, what a closed tab took is only as safe as the durable copy's
      // last commit: the tab is closed once its storage takes writes again)
      if (mode === "quota") await until(tabs[closing]!, `window.__probe.cleared()`, "room");
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 100));
      await tabs[closing]!.close();
      tabs[closing] = await profile.newTab();
      await tabs[closing]!.goto(site.url);
      await tabs[closing]!.evaluate(`window.__probe.launch("${mode}")`);
    }
    for (const [i, tab] of tabs.entries()) {
      if (i !== closing) await until(tab, `window.__probe.done()`, "the burst");
    }
    for (const tab of tabs) await tab.evaluate(`window.__probe.settled()`);
    // a fresh launch reads what the profile holds, and keeps the elements current
    await tabs[0]!.goto(site.url);
    await tabs[0]!.evaluate(`window.__probe.launch("${mode}")`);
    const [purse, best, written, begun] = await tabs[0]!.evaluate<[string, string, number, number]>(
      `(() => {
        const sum = (name) => [${tabs.map((_, i) => i).join(",")}].reduce(
          (total, i) => total + Number(localStorage.getItem(name + i) ?? 0), 0);
        return [localStorage.getItem(${JSON.stringify(PURSE)}), localStorage.getItem(${JSON.stringify(BEST)}),
          sum("probe-count:"), sum("probe-begun:")];
      })()`,
    );
    const stored = Number(purse.slice(2)) - START;
    // lost below what was surely written; counted twice above what was begun
    return {
      lost: Math.max(0, written - stored),
      twice: Math.max(0, stored - begun),
      best: Number(best.slice(2)),
    };
  }

  it.skipIf(absent !== undefined)(
    "an older build's journals, marks and copy go in once, with two tabs launching at once",
    async () => {
      const tabs = [await profile.newTab(), await profile.newTab()];
      const journal = JSON.stringify({ [PURSE]: 30, [BEST]: 900 });
      await tabs[0]!.goto(site.url);
      await tabs[0]!.evaluate(
        `window.__probe.seed(${JSON.stringify({
          [PURSE]: "n:100",
          [BEST]: "n:50",
          "tumbleberry-tab:old": journal,
          "tumbleberry-folded:old": JSON.stringify({ [PURSE]: 20 }),
        })}, ${JSON.stringify({
          // the copy saw a later turn than local storage kept on disk
          [PURSE]: "n:115",
          "tumbleberry-tab:old": JSON.stringify({ [PURSE]: 30 }),
        })})`,
      );
      for (const tab of tabs) await tab.goto(site.url);
      for (const [i, tab] of tabs.entries()) {
        const burst: Burst = { tab: String(i), coins: 10, maxGapMs: 2, bests: [] };
        await tab.evaluate(`window.__probe.start(${JSON.stringify(burst)}, "full")`);
      }
      for (const tab of tabs) await until(tab, `window.__probe.done()`, "the burst");
      for (const tab of tabs) await tab.evaluate(`window.__probe.settled()`);
      await tabs[1]!.close();
      await tabs[0]!.goto(site.url);
      await tabs[0]!.evaluate(`window.__probe.launch("full")`);
      const stored = await tabs[0]!.evaluate<Record<string, string>>(`window.__probe.stored()`);
      expect([stored[PURSE], stored[BEST]]).toEqual(["n:135", "n:900"]);
      expect(Object.keys(stored).filter((k) => k.startsWith("tumbleberry-tab"))).toEqual([]);
    },
    300_000,
  );

  it.skipIf(absent !== undefined).each(MODES.flatMap((mode) => [2, 3].map((n) => [mode, n])))(
    "%s, %i tabs: every coin counted once and the highest best kept",
    async (mode, count) => {
      const tabs: Tab[] = [];
      for (let i = 0; i < Number(count); i++) tabs.push(await profile.newTab());
      const results: Result[] = [];
      for (let i = 0; i < ROUNDS; i++) results.push(await round(tabs, mode as Mode, i));
      // the profile keeps one tab for the next case
      for (const tab of tabs.slice(1)) await tab.close();
      const lost = results.reduce((sum, r) => sum + r.lost, 0);
      const twice = results.reduce((sum, r) => sum + r.twice, 0);
      const lowBests = results.filter((r) => r.best !== 1_000_000).length;
      console.log(
        `${engine}, ${mode}, ${count} tabs, ${ROUNDS} rounds of ${Number(count) * COINS} coins: ` +
          `${lost} lost, ${twice} counted twice, ${lowBests} rounds lost the best`,
      );
      expect(results).toEqual(results.map(() => ({ lost: 0, twice: 0, best: 1_000_000 })));
    },
    900_000,
  );
});
