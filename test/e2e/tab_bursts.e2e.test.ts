// Several tabs of one browser profile taking coins at the same instant: the game's store in
// each (the same code the game runs, bundled into a small page) writes bursts of coins 0–4 ms
// apart, and best scores, one of them 1,000,000 and the others low and late. After each round
// the stored purse holds every coin each tab counted and the best is the highest written, also
// in the rounds where a tab is closed in the middle of its burst.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { missing } from "../../scripts/browsers";
import { storageKey } from "../../src/store/keys";
import { PROFILES, probeSite, type Profile, type ProbeSite, type Tab } from "./probe_pages";
import type { Burst } from "./store_probe";

const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");
const ROUNDS = 20;
const COINS = 100;
const START = 100;

describe.each(PROFILES)("tabs writing at the same instant in %s", (engine, open) => {
  const absent = missing(engine);
  let site: ProbeSite;
  let profile: Profile;
  beforeAll(async () => {
    if (absent) return;
    site = await probeSite("store_probe.ts");
    profile = await open();
  });
  afterAll(async () => {
    await profile?.close();
    site?.server.close();
  });

  async function launched(tab: Tab): Promise<void> {
    await tab.goto(site.url);
    await tab.evaluate(`window.__probe.launch()`);
  }

  it.skipIf(absent !== undefined).each([2, 3])(
    "%i tabs: every coin counted and the highest best kept, round after round",
    async (count) => {
      const tabs: Tab[] = [];
      for (let i = 0; i < count; i++) tabs.push(await profile.newTab());
      const results: { lost: number; twice: number; best: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await tabs[0]!.goto(site.url);
        await tabs[0]!.evaluate(`window.__probe.reset(${START}, 0)`);
        for (const tab of tabs) await launched(tab);
        const high = round % count;
        // every third round one tab is closed in the middle of its burst
        const closing = round % 3 === 2 ? (high + 1) % count : -1;
        const bursts = tabs.map((tab, i) => {
          const burst: Burst = {
            tab: String(i),
            coins: COINS,
            maxGapMs: 4,
            bests: i === high ? [1_000_000] : [10 + i, 500 + i, 900 + i],
          };
          return tab.evaluate(`window.__probe.burst(${JSON.stringify(burst)})`).catch(() => {});
        });
        if (closing >= 0) {
          await new Promise((r) => setTimeout(r, 20 + Math.random() * 100));
          await tabs[closing]!.close();
          tabs[closing] = await profile.newTab();
          await launched(tabs[closing]!);
        }
        await Promise.all(bursts);
        for (const tab of tabs) await tab.evaluate(`window.__probe.settled()`);
        // a fresh launch reads what the profile holds
        await launched(tabs[0]!);
        await tabs[0]!.evaluate(`window.__probe.settled()`);
        const [purse, best, written, begun] = await tabs[0]!.evaluate<
          [string, string, number, number]
        >(
          `(() => {
            const sum = (name) => [${tabs.map((_, i) => i).join(",")}].reduce(
              (total, i) => total + Number(localStorage.getItem(name + i) ?? 0), 0);
            return [localStorage.getItem(${JSON.stringify(PURSE)}), localStorage.getItem(${JSON.stringify(BEST)}),
              sum("probe-count:"), sum("probe-begun:")];
          })()`,
        );
        const stored = Number(purse.slice(2)) - START;
        // lost below what was surely written; counted twice above what was begun
        const result = {
          lost: Math.max(0, written - stored),
          twice: Math.max(0, stored - begun),
          best: Number(best.slice(2)),
        };
        results.push(result);
        if (result.lost + result.twice > 0) {
          console.log(`${engine} round ${round}${closing >= 0 ? " (a tab closed)" : ""}:`, result);
        }
      }
      const lost = results.reduce((sum, r) => sum + r.lost, 0);
      const twice = results.reduce((sum, r) => sum + r.twice, 0);
      const lowBests = results.filter((r) => r.best !== 1_000_000).length;
      console.log(
        `${engine}, ${count} tabs, ${ROUNDS} rounds of ${count * COINS} coins: ${lost} lost, ` +
          `${twice} counted twice, ${lowBests} rounds lost the best`,
      );
      expect(results).toEqual(results.map(() => ({ lost: 0, twice: 0, best: 1_000_000 })));
    },
    900_000,
  );
});
