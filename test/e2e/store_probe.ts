// The game's progress store as a page of the browser tests loads it: each tab of a test opens
// one, as the game does at launch, and writes coins and best scores as the run's rules do. A
// mode takes away what a browser may lack (Web Locks, IndexedDB) or fills local storage's quota
// for a while, before the store is made.

import type { ProgressStore } from "../../src/store/progress_store";
import { storageKey } from "../../src/store/keys";
import { pageProgress } from "../../src/web/progress/choose";

const PURSE = ["GlobalCoins", "CoinsFull"] as const;
const BEST = ["ScoreSave", "Score"] as const;

export type Mode = "full" | "no locks" | "no IndexedDB" | "neither" | "quota";

export interface Burst {
  readonly tab: string;
  readonly coins: number;
  /** The longest pause between two coins, in milliseconds (each pause is drawn from 0 to it). */
  readonly maxGapMs: number;
  /** The best scores written, one after another, spread over the burst. */
  readonly bests: readonly number[];
}

let store: ProgressStore | undefined;
let quotaFull = false;
let burstDone = false;
let burstBegun = false;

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

function apply(mode: Mode): void {
  if (mode === "no locks" || mode === "neither") {
    Object.defineProperty(navigator, "locks", { value: undefined, configurable: true });
  }
  if (mode === "no IndexedDB" || mode === "neither") {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  }
  if (mode === "quota") {
    // the test's own counts are written whatever the quota
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (quotaFull && !key.startsWith("probe-")) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
  }
}

async function burst(b: Burst, mode: Mode): Promise<void> {
  const s = store!;
  let purse = s.readNumber(...PURSE) ?? 0;
  const bestAt = new Map(b.bests.map((v, i) => [Math.floor((i * b.coins) / b.bests.length), v]));
  for (let i = 0; i < b.coins; i++) {
    // local storage is full for the burst's first third, then clears
    quotaFull = mode === "quota" && i < b.coins / 3;
    if (i === 0) burstBegun = true;
    purse += 1;
    // What the test counts, in keys only this tab writes: the coins begun and the coins
    // written (a tab closed between the two may or may not have stored that coin).
    localStorage.setItem(`probe-begun:${b.tab}`, String(i + 1));
    s.writeNumber(...PURSE, purse);
    localStorage.setItem(`probe-count:${b.tab}`, String(i + 1));
    const best = bestAt.get(i);
    if (best !== undefined) s.writeNumber(...BEST, best);
    const gap = Math.random() * b.maxGapMs;
    if (gap >= 1) await pause(gap);
    else if (Math.random() < 0.5) await pause(0);
  }
  quotaFull = false;
}

const probe = {
  /**
   * Opens the store as the game's launch does. With `settle`, waits for its first turn;
   * without, the burst can begin in the store's first millisecond.
   */
  async launch(mode: Mode, settle = true): Promise<void> {
    apply(mode);
    store = pageProgress().store;
    if (settle) await store.settled();
  },
  purse: (): number | undefined => store?.readNumber(...PURSE),
  /** Stores the purse and best a round starts from, with no durable copy and no counts. */
  reset: (purse: number, best: number): Promise<void> =>
    probe.seed({ [storageKey(...PURSE)]: `n:${purse}`, [storageKey(...BEST)]: `n:${best}` }, {}),
  /** Stores exactly these keys in local storage and in the durable copy. */
  async seed(local: Record<string, string>, copy: Record<string, string>): Promise<void> {
    localStorage.clear();
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    await new Promise<void>((done) => {
      const request = indexedDB.open("tumbleberry", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("progress");
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("progress", "readwrite");
        const store = tx.objectStore("progress");
        store.clear();
        for (const [key, value] of Object.entries(copy)) store.put(value, key);
        tx.oncomplete = () => (db.close(), done());
      };
    });
  },
  /** Every key local storage holds that is not the test's own, with its value. */
  stored: (): Record<string, string> =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => !key.startsWith("probe-")),
    ) as Record<string, string>,
  /** Resolves once the store has nothing left to hand to the other tabs. */
  settled: (): Promise<void> => store?.settled() ?? Promise.resolve(),
  /** Takes coins as the coin pickup does: one more on the purse the game holds, written. */
  burst: (b: Burst, mode: Mode = "full"): Promise<void> => burst(b, mode),
  /**
   * Opens the store and begins a burst in the same task, answering at once (a driver that runs
   * one script at a time can start every tab's burst before the first ends); `done()` tells.
   */
  start(b: Burst, mode: Mode): void {
    burstDone = false;
    apply(mode);
    store = pageProgress().store;
    void burst(b, mode).then(() => (burstDone = true));
  },
  done: (): boolean => burstDone,
  /** Whether local storage takes writes again (a burst's first third is over). */
  cleared: (): boolean => burstBegun && !quotaFull,
};

declare global {
  interface Window {
    __probe?: typeof probe;
  }
}
window.__probe = probe;
