// The game's progress store as a page of the browser tests loads it: each tab of a test opens
// one, as the game does at launch, and writes coins and best scores as the run's rules do.

import type { ProgressStore } from "../../src/store/progress_store";
import { storageKey } from "../../src/store/keys";
import { pageProgress } from "../../src/web/progress/choose";

const PURSE = ["GlobalCoins", "CoinsFull"] as const;
const BEST = ["ScoreSave", "Score"] as const;

export interface Burst {
  readonly tab: string;
  readonly coins: number;
  /** The longest pause between two coins, in milliseconds (each pause is drawn from 0 to it). */
  readonly maxGapMs: number;
  /** The best scores written, one after another, spread over the burst. */
  readonly bests: readonly number[];
}

let store: ProgressStore | undefined;

/** The next task: a message to itself, which no browser slows down in a background tab. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/** Lets the tab run other tasks for about `ms` milliseconds (timers are slowed in the background). */
async function pause(ms: number): Promise<void> {
  const until = performance.now() + ms;
  do await nextTask();
  while (performance.now() < until);
}

const probe = {
  /** Opens the store as the game's launch does, and waits for its first turn. */
  async launch(): Promise<void> {
    store = pageProgress().store;
    await store.settled();
  },
  purse: (): number | undefined => store?.readNumber(...PURSE),
  /** Stores the purse and best a round starts from, in local storage and the durable copy. */
  async reset(purse: number, best: number): Promise<void> {
    localStorage.clear();
    localStorage.setItem(storageKey(...PURSE), `n:${purse}`);
    localStorage.setItem(storageKey(...BEST), `n:${best}`);
    await new Promise<void>((done) => {
      const request = indexedDB.open("tumbleberry", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("progress");
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("progress", "readwrite");
        tx.objectStore("progress").clear();
        tx.oncomplete = () => (db.close(), done());
      };
    });
  },
  /** Resolves once the store has nothing left to hand to the other tabs. */
  settled: (): Promise<void> => store?.settled() ?? Promise.resolve(),
  /** Takes coins as the coin pickup does: one more on the purse the game holds, written. */
  async burst(burst: Burst): Promise<void> {
    const s = store!;
    let purse = s.readNumber(...PURSE) ?? 0;
    const bestAt = new Map(
      burst.bests.map((b, i) => [Math.floor((i * burst.coins) / burst.bests.length), b]),
    );
    for (let i = 0; i < burst.coins; i++) {
      purse += 1;
      // What the test counts, in keys only this tab writes: the coins begun and the coins
      // written (a tab closed between the two may or may not have stored that coin).
      localStorage.setItem(`probe-begun:${burst.tab}`, String(i + 1));
      s.writeNumber(...PURSE, purse);
      localStorage.setItem(`probe-count:${burst.tab}`, String(i + 1));
      const best = bestAt.get(i);
      if (best !== undefined) s.writeNumber(...BEST, best);
      const gap = Math.random() * burst.maxGapMs;
      if (gap >= 1) await pause(gap);
      else if (Math.random() < 0.5) await pause(0);
    }
  },
};

declare global {
  interface Window {
    __probe?: typeof probe;
  }
}
window.__probe = probe;
