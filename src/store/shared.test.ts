/*
 * Checks that purse and best stay right when several tabs, relaunches, full storage or another
 * build touch the same stored progress. Most tests open tabs on one simulated profile, take coins,
 * then choose when writes reach other tabs and when queued turns run, so each lag or ordering is
 * exact and repeatable. Nothing moves by itself: a write stays unseen by tabs already open until
 * it is delivered, and a turn waits until it is run. Expected values are plain sums of the coins
 * taken, so a lost or doubled count shows as a wrong total.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, type KeyValueStorage } from "./key_value";
import { BASE_KEY, launchKey, storageKey } from "./keys";
import { FORGET_MS } from "./fold";
import { ProgressStore } from "./progress_store";
import type { TabTurns } from "./tabs";

/**
 * The two elements merge differently: changes to the purse are added up across launches, while the
 * best keeps the highest value written.
 */
const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");

/**
 * One browser profile as tabs see local storage: each tab has its own copy, which sees its own
 * writes at once and another tab's only when `deliver()` hands them on (a few milliseconds
 * later, in a browser). `disk` is what a relaunch finds. Turns, where asked for, wait until
 * `turns()` runs them; `copy` is the durable copy every turn sees whole.
 */
function profile(disk = new Map<string, string>(), copy = new Map<string, string>()) {
  interface View {
    items: Map<string, string>;
    inbox: [string, string | null][];
    watchers: Set<(key: string | null) => void>;
  }
  const inboxes: View[] = [];
  const open = new Set<string>();
  const queue: (() => void)[] = [];
  let launches = 0;
  let now = 0;
  let full = false;

  function storage(): KeyValueStorage & { keys(): string[] } {
    // A new tab starts from the whole disk, so it needs no earlier messages. Tabs already open
    // learn of changes only through their inbox.
    const self: View = { items: new Map(disk), inbox: [], watchers: new Set() };
    inboxes.push(self);
    // The disk changes at once, even if no other tab ever hears of it. A null value stands for a
    // removal, both here and in the inboxes.
    const send = (key: string, value: string | null) => {
      if (value === null) disk.delete(key);
      else disk.set(key, value);
      for (const other of inboxes) if (other !== self) other.inbox.push([key, value]);
    };
    return {
      getItem: (k) => self.items.get(k) ?? null,
      setItem(k, v) {
        // Thrown before anything changes, so a refused write reaches neither the tab's own copy,
        // the disk nor the other tabs. Removals still work while storage is full.
        if (full) throw new Error("QuotaExceededError");
        self.items.set(k, v);
        send(k, v);
      },
      removeItem(k) {
        self.items.delete(k);
        send(k, null);
      },
      keys: () => [...self.items.keys()],
      watch(listener) {
        self.watchers.add(listener);
        return () => self.watchers.delete(listener);
      },
    };
  }

  function turns(launch: string): TabTurns {
    return {
      // Goes straight into the durable copy without waiting for a turn, and the quota does not
      // affect it.
      keep: (key, value) => void copy.set(key, value),
      take: (task) =>
        new Promise((done) =>
          queue.push(() => {
            // A launch closed before its turn came does no work, but its promise still resolves,
            // so nobody waits on it for good.
            if (open.has(launch)) {
              const work = task({ open, copy, now });
              // The copy's changes go in before apply() runs, the order TurnWork promises.
              for (const [k, v] of work.copy) {
                if (v === null) copy.delete(k);
                else copy.set(k, v);
              }
              work.apply();
            }
            done();
          }),
        ),
    };
  }

  return {
    disk,
    copy,
    /** A tab's store: its own launch, with turns or without. */
    tab(withTurns = true) {
      const launch = `launch${launches++}`;
      open.add(launch);
      const store = new ProgressStore(storage(), {
        launch,
        turns: withTurns ? turns(launch) : undefined,
      });
      const purse = () => store.readNumber("GlobalCoins", "CoinsFull") ?? 0;
      return {
        launch,
        store,
        purse,
        /** Takes coins as the coin pickup does: one more on the purse the game holds. */
        coins(n: number) {
          // Each coin is its own read and write: from a purse of 100, coins(3) writes 101, 102 and
          // 103.
          for (let i = 0; i < n; i++) store.writeNumber("GlobalCoins", "CoinsFull", purse() + 1);
        },
        // Closing only takes the launch out of the open set. Nothing is flushed, and its view
        // stays in the list of inboxes.
        close: () => open.delete(launch),
      };
    },
    deliver() {
      for (const tab of inboxes) {
        // The inbox is emptied before its entries are applied, in the order they were sent. Each
        // entry is stored before the watchers run, so a watcher that reads sees the new value.
        for (const [k, v] of tab.inbox.splice(0)) {
          if (v === null) tab.items.delete(k);
          else tab.items.set(k, v);
          for (const watcher of tab.watchers) watcher(k);
        }
      }
    },
    turns() {
      // First asked, first run. A turn asked for while another runs is also run before this
      // returns.
      while (queue.length > 0) queue.shift()!();
    },
    // Moves the clock only; a turn sees the new time when it next runs.
    later: (ms: number) => (now += ms),
    quota: (isFull: boolean) => (full = isFull),
  };
}

/** An older build's reading of the disk: the design's elements and nothing else. */
function elements(disk: Map<string, string>) {
  return { purse: disk.get(PURSE), best: disk.get(BEST) };
}

describe("counts kept per launch", () => {
  it.each([
    ["with turns and a durable copy", true],
    ["without turns", false],
  ])("tabs writing on copies that lag lose nothing and count nothing twice, %s", (_, turns) => {
    const p = profile(new Map([[PURSE, "n:100"]]));
    const tabs = [p.tab(turns), p.tab(turns), p.tab(turns)];
    for (let round = 0; round < 20; round++) {
      tabs.forEach((tab, i) => tab.coins(1 + ((round + i) % 3)));
      // Round 7 writes the million, and the lower scores of rounds 8 to 19 must not replace it.
      tabs[round % 3]!.store.writeNumber("ScoreSave", "Score", round === 7 ? 1_000_000 : round);
      // Deliveries come every fourth round and turns every fifth, so they fall together only in
      // round 19 and most turns run on copies that lag.
      if (round % 4 === 3) p.deliver();
      if (round % 5 === 4) p.turns();
    }
    // a tab closed with its last coins not yet seen by the others
    tabs[1]!.coins(5);
    tabs[1]!.close();
    p.deliver();
    p.turns();
    const relaunched = p.tab(turns);
    p.turns();
    // Each round the tabs take 1, 2 and 3 coins in some order, 6 in all. Twenty rounds make 120,
    // so with the first 100 and the last 5 the total is 225.
    const total = 100 + 3 * 20 * 2 + 5;
    expect(relaunched.purse()).toBe(total);
    expect(relaunched.store.readNumber("ScoreSave", "Score")).toBe(1_000_000);
    expect(elements(p.disk)).toEqual({ purse: `n:${total}`, best: "n:1000000" });
  });

  it("folds a closed launch once, then lets its counts and mark go: storage stays small", () => {
    const p = profile();
    for (let launch = 0; launch < 5; launch++) {
      const tab = p.tab();
      p.turns();
      tab.coins(10);
      tab.close();
    }
    const last = p.tab();
    p.turns();
    expect(last.purse()).toBe(50);
    // the counts go once surely seen by every tab, their marks as long again after
    for (let i = 0; i < 3; i++) {
      p.later(FORGET_MS);
      // The coin is also what asks for a turn; moving the clock alone would leave the queue empty.
      // Three of them take the purse from 50 to 53.
      last.coins(1);
      p.turns();
    }
    p.deliver();
    expect(last.purse()).toBe(53);
    // No key for the best is expected, since no score was ever written.
    expect([...p.disk.keys()].sort()).toEqual([BASE_KEY, PURSE, launchKey(last.launch)].sort());
    expect(JSON.parse(p.copy.get(BASE_KEY)!).m).toEqual({});
  });

  it("a tab that still sees a folded launch's counts adds nothing twice", () => {
    const p = profile();
    const a = p.tab();
    const b = p.tab();
    a.coins(3);
    p.deliver();
    a.close();
    p.turns();
    // the base (with a's mark) reaches b; the removal of a's counts comes much later
    p.deliver();
    // The base already holds a's 3 coins while a's own counts still say 3. The mark tells how many
    // of them are in the base, so the sum is 3 + (3 - 3), not 6.
    expect(b.purse()).toBe(3);
    p.later(FORGET_MS);
    b.coins(1);
    p.turns();
    expect(b.purse()).toBe(4);
    p.deliver();
    expect(b.purse()).toBe(4);
  });

  it("a full quota that later clears loses nothing, in memory meanwhile", () => {
    const p = profile();
    const a = p.tab(false);
    const b = p.tab(false);
    a.coins(2);
    p.deliver();
    p.quota(true);
    a.coins(5);
    b.coins(4);
    a.store.writeNumber("ScoreSave", "Score", 900);
    // Its own 2 + 5 from memory; b's 4 coins have not been stored, so a cannot know of them.
    expect(a.purse()).toBe(7);
    p.quota(false);
    // A write stores the launch's whole counts, not just the last change, so one more coin each
    // also brings in what was refused: 8 from a and 5 from b make 13.
    a.coins(1);
    b.coins(1);
    p.deliver();
    expect([a.purse(), b.purse()]).toEqual([13, 13]);
    expect(a.store.readNumber("ScoreSave", "Score")).toBe(900);
  });

  it("a launch whose local storage stayed full goes in from the durable copy at the next launch", () => {
    const p = profile();
    p.quota(true);
    const a = p.tab();
    a.coins(20);
    a.store.writeNumber("ScoreSave", "Score", 77);
    p.turns();
    a.close();
    p.quota(false);
    // The disk is still empty here, so the 20 coins and the score of 77 can come only from the
    // durable copy, in this tab's turn.
    const next = p.tab();
    p.turns();
    expect(next.purse()).toBe(20);
    expect(next.store.readNumber("ScoreSave", "Score")).toBe(77);
    expect(elements(p.disk)).toEqual({ purse: "n:20", best: "n:77" });
  });

  it("settled() ends when the turns fail", async () => {
    // These turns resolve without ever running their task, so the store goes on believing a turn
    // is still to come. Only the limit on passes in settled() ends the wait.
    const store = new ProgressStore(new MemoryStorage(), {
      launch: "x",
      turns: { keep: () => {}, take: () => Promise.resolve() },
    });
    store.writeNumber("GlobalCoins", "CoinsFull", 1);
    await store.settled();
  });
});

describe("stored numbers checked when read", () => {
  // The last column is the purse expected, with "P" standing for the purse's key. Launch "old" has
  // 5 coins unless a case replaces its counts. A mark of -1e9 taken at its word would add a
  // billion coins, and a "d" of -100 would turn 5 into 105; that count is dropped whole, hence 0.
  it.each([
    ["a negative mark", { [BASE_KEY]: '{"g":1,"v":{},"m":{"old":{"P":{"u":-1e9,"d":0}}}}' }, 5],
    ["a count beyond any game", { [launchKey("old")]: '{"P":{"u":1e308,"d":0}}' }, 0],
    ["a negative count", { [launchKey("old")]: '{"P":{"u":5,"d":-100}}' }, 0],
    ["a base that is not one", { [BASE_KEY]: "{" }, 5],
    ["a base value out of range", { [BASE_KEY]: '{"g":1,"v":{"P":1e300},"m":{}}' }, 5],
  ])("%s reads as missing", (_, stored, purse) => {
    const raw = Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [k, v.replaceAll('"P"', JSON.stringify(PURSE))]),
    );
    // The case's entries are spread last, so one that gives its own counts for "old" replaces the
    // 5 coins.
    const disk = new Map(
      Object.entries({ [launchKey("old")]: `{${JSON.stringify(PURSE)}:{"u":5,"d":0}}`, ...raw }),
    );
    const p = profile(disk);
    expect(p.tab(false).purse()).toBe(purse);
  });

  it("an element beyond any game reads as missing in a lone writer's store too", () => {
    const storage = new MemoryStorage();
    // Well formed and finite, but beyond MAX_NUMBER, so decode() gives undefined rather than a
    // clamped number.
    storage.setItem(PURSE, "n:1e308");
    const store = new ProgressStore(storage);
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
  });
});

describe("progress an older build left", () => {
  it("goes in once: elements, journals beyond their marks, the durable copy where it is ahead", () => {
    const journal = JSON.stringify({ [PURSE]: 30, [BEST]: 900 });
    const disk = new Map([
      [PURSE, "n:100"],
      [BEST, "n:50"],
      ["tumbleberry-tab:old", journal],
      ["tumbleberry-folded:old", JSON.stringify({ [PURSE]: 20 })],
    ]);
    // the copy saw a later turn than local storage kept on disk
    const copy = new Map([
      [PURSE, "n:115"],
      ["tumbleberry-tab:old", JSON.stringify({ [PURSE]: 30 })],
    ]);
    const p = profile(disk, copy);
    const a = p.tab();
    // Before any turn only local storage counts: 100 plus the journal's 30 less the 20 already
    // folded.
    expect(a.purse()).toBe(110);
    p.turns();
    // The turn brings in the durable copy, whose 115 is ahead of 110. It takes that sum's place
    // and is not added to it.
    expect(a.purse()).toBe(115);
    a.coins(3);
    a.close();
    p.deliver();
    // Two more launches show that the old data is not added again: 115 + 3 stays 118 each time.
    for (let launch = 0; launch < 2; launch++) {
      const next = p.tab();
      p.turns();
      expect(next.purse()).toBe(118);
      expect(next.store.readNumber("ScoreSave", "Score")).toBe(900);
      next.close();
      p.deliver();
    }
    expect([...p.disk.keys()].filter((k) => k.startsWith("tumbleberry-tab"))).toEqual([]);
    expect([...p.copy.keys()].filter((k) => k.startsWith("tumbleberry:"))).toEqual([]);
    // an older build reads the elements alone
    expect(elements(p.disk)).toEqual({ purse: "n:118", best: "n:900" });
  });
});

describe("a base that cannot be read", () => {
  it("is not worked out again from the elements, and no element is written over meanwhile", () => {
    const disk = new MemoryStorage();
    const first = new ProgressStore(disk, { launch: "a" });
    first.writeNumber("GlobalCoins", "CoinsFull", 40);
    let failing = true;
    const flaky: KeyValueStorage = {
      getItem: (k) => {
        // Only the base fails to read; the counts of launch "a" stay readable, so b still shows
        // 40.
        if (failing && k === BASE_KEY) throw new Error("busy");
        return disk.getItem(k);
      },
      setItem: (k, v) => disk.setItem(k, v),
      removeItem: (k) => disk.removeItem(k),
      keys: () => disk.keys(),
    };
    const b = new ProgressStore(flaky, { launch: "b" });
    b.writeNumber("GlobalCoins", "CoinsFull", (b.readNumber("GlobalCoins", "CoinsFull") ?? 0) + 1);
    // The coin is kept in b's counts while the element stays as it was. Working the base out again
    // from the element would count the first 40 twice, giving 80 before b's own coins.
    expect(disk.getItem(PURSE)).toBe("n:40");
    failing = false;
    b.writeNumber("GlobalCoins", "CoinsFull", (b.readNumber("GlobalCoins", "CoinsFull") ?? 0) + 1);
    // With the base readable again, the sum is 40 from a and 2 from b, the coin taken meanwhile
    // included.
    expect(disk.getItem(PURSE)).toBe("n:42");
  });
});

describe("an element another build wrote", () => {
  it.each([
    ["with turns", true],
    ["without turns", false],
  ])("is taken as it is stored, once, %s", (_, turns) => {
    const p = profile();
    const a = p.tab(turns);
    p.turns();
    a.coins(5);
    a.store.writeNumber("ScoreSave", "Score", 300);
    a.close();
    p.turns();
    // a hand edit, or an older build's launch, between two launches
    p.disk.set(PURSE, "n:600");
    p.disk.set(BEST, "n:200");
    const b = p.tab(turns);
    p.turns();
    expect(b.purse()).toBe(600);
    b.coins(1);
    p.turns();
    const c = p.tab(turns);
    p.turns();
    // The 600 was taken once and b's coin added to it; a's earlier 5 coins do not come back on
    // top.
    expect(c.purse()).toBe(601);
    // The best never goes down: the stored 200 loses to the 300 already counted, and the element
    // is raised to 300 again.
    expect(c.store.readNumber("ScoreSave", "Score")).toBe(300);
    expect(elements(p.disk)).toEqual({ purse: "n:601", best: "n:300" });
  });
});
