/*
 * Exercises the progress store over in-memory, failing and shared backends, checking what survives
 * a relaunch, a fault or a second tab. A relaunch is a new ProgressStore on the same storage, with
 * nothing remembered yet. The tests with several tabs use profile(), whose tabs share one storage
 * and one durable copy: coins and bests wait in a tab's journal until turns() runs the queued
 * tasks that fold them into the shared elements. Coins merge by adding what changed and the best
 * by keeping the higher value, and the expected numbers follow from that.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, type KeyValueStorage } from "./key_value";
import { ProgressStore, storageKey } from "./progress_store";
import { journalKey, journalTab, type TabTurns } from "./tabs";

const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");

/**
 * Tabs of one profile, each with its turns: turns wait until `turns()` runs them, in the order
 * asked, and a closed tab's turns never come. `copy` is the durable copy; `later` moves the
 * turns' clock on.
 */
function profile(storage = new MemoryStorage(), copy = new Map<string, string>()) {
  // Names of the tabs still open. Tasks receive this live set, so a tab closed before turns() is
  // already missing from it.
  const open = new Set<string>();
  const queue: (() => void)[] = [];
  let names = 0;
  let now = 0;
  return {
    storage,
    copy,
    /** A tab; `view` is how it sees the profile's storage (a copy a little out of date). */
    tab(view: KeyValueStorage = storage) {
      // Numbered names, so no two tabs of a profile share a journal.
      const tab = `tab${names++}`;
      open.add(tab);
      const tabs: TabTurns = {
        tab,
        ready: () => true,
        // Queues the task instead of running it, which lets a test write, close a tab or move the
        // clock between the asking and the turn.
        take: (task) =>
          new Promise((done) =>
            queue.push(() => {
              // Checked when the turn comes, not when it was asked for: a tab closed in between
              // loses its task, though the promise still resolves.
              if (open.has(tab)) {
                const work = task({ open, copy, now });
                // The durable copy is brought up to date before apply() runs; a null value deletes
                // the key from it.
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
      return { tab, store: new ProgressStore(view, { tabs }), close: () => open.delete(tab) };
    },
    turns: () => {
      // Turns asked for while others run join the end of the queue and run too, so the queue is
      // empty on return.
      while (queue.length > 0) queue.shift()!();
    },
    later: (ms: number) => (now += ms),
    journals: () => storage.keys().filter((k) => journalTab(k) !== undefined),
  };
}

describe("progress store", () => {
  it("gives numbers and texts back exactly, and after a relaunch", () => {
    const storage = new MemoryStorage();
    const store = new ProgressStore(storage);
    expect(store.elementExists("GlobalCoins", "CoinsFull")).toBe(false);
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
    store.writeNumber("GlobalCoins", "CoinsFull", 120);
    // The largest integer a double holds without sharing it with a neighbour, so a digit lost on
    // the way through text would show.
    store.writeNumber("ScoreSave", "Score", 2 ** 53 - 1);
    store.writeText("Shop", "Unlock011", "true");

    const relaunched = new ProgressStore(storage);
    expect(relaunched.readNumber("GlobalCoins", "CoinsFull")).toBe(120);
    expect(relaunched.readNumber("ScoreSave", "Score")).toBe(2 ** 53 - 1);
    expect(relaunched.elementExists("Shop", "Unlock011")).toBe(true);
    // A stored text exists as an element but does not read as a number.
    expect(relaunched.readNumber("Shop", "Unlock011")).toBeUndefined();
  });

  it("keeps elements independent, whatever characters their names hold", () => {
    const store = new ProgressStore(new MemoryStorage());
    // Joined by a plain colon, the first two pairs would both become a:b:c; the quotes in the next
    // two try the escaping of the JSON key.
    const pairs: [string, string][] = [
      ["a", "b:c"],
      ["a:b", "c"],
      ['a"', "b"],
      ["a", '"b'],
      ["__proto__", "constructor"],
      ["", ""],
    ];
    // All are written before the first is read, so two pairs sharing a key would show up as the
    // later index.
    pairs.forEach(([file, element], i) => store.writeNumber(file, element, i));
    pairs.forEach(([file, element], i) => expect(store.readNumber(file, element)).toBe(i));
    expect(new Set(pairs.map(([f, e]) => storageKey(f, e))).size).toBe(pairs.length);
  });

  it.each([
    ["not a number", "n:abc"],
    ["NaN", "n:NaN"],
    ["Infinity", "n:Infinity"],
    ["overflow", "n:1e999"],
    ["no type", "120"],
    ["broken JSON", '{"n":'],
    ["huge", "n:" + "9".repeat(100_000)],
  ])("a tampered value (%s) reads as missing and spares the others", (_, raw) => {
    const storage = new MemoryStorage();
    new ProgressStore(storage).writeNumber("ScoreSave", "Score", 14);
    // Goes into the backend past the store. A good number is "n:" and a finite value: 1e999 and
    // the 100,000 nines both parse to Infinity, and 120 lacks the prefix.
    storage.setItem(storageKey("GlobalCoins", "CoinsFull"), raw);
    const store = new ProgressStore(storage);
    expect(store.elementExists("GlobalCoins", "CoinsFull")).toBe(false);
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
    expect(store.readNumber("ScoreSave", "Score")).toBe(14);
  });

  // Builds a backend whose calls throw when failOn says so. The guard throws before the count
  // rises, so writes holds the ones that went through: with writes >= 2, two are stored and the
  // third fails.
  const throwing = (failOn: (method: string, writes: number) => boolean): KeyValueStorage => {
    const inner = new MemoryStorage();
    let writes = 0;
    const guard = (method: string) => {
      if (failOn(method, writes)) throw new Error("storage unavailable");
    };
    // Leaves out keys and watch, which the interface makes optional, so the store has to manage
    // without them.
    return {
      getItem: (k) => (guard("get"), inner.getItem(k)),
      setItem: (k, v) => (guard("set"), writes++, inner.setItem(k, v)),
      removeItem: (k) => (guard("remove"), inner.removeItem(k)),
    };
  };

  it.each([
    ["every call", () => true],
    ["writes only", (m: string) => m === "set"],
    ["after two writes (quota)", (m: string, writes: number) => m === "set" && writes >= 2],
  ])("a storage that throws on %s is quiet and keeps values for the launch", (_, failOn) => {
    const store = new ProgressStore(throwing(failOn));
    for (let coins = 1; coins <= 5; coins++) {
      expect(() => store.writeNumber("GlobalCoins", "CoinsFull", coins)).not.toThrow();
    }
    // In the quota case the backend takes two writes at most, so the 5 has to come from what the
    // store remembers.
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBe(5);
    expect(() => store.writeText("Shop", "Unlock011", "true")).not.toThrow();
    expect(store.elementExists("Shop", "Unlock011")).toBe(true);
  });

  it("a value that was written before a quota fault survives a relaunch", () => {
    const inner = new MemoryStorage();
    let writes = 0;
    const storage: KeyValueStorage = {
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => {
        // The first write goes through and later ones throw, so Unlock01 reaches the inner storage
        // and the coins do not.
        if (++writes > 1) throw new Error("QuotaExceededError");
        inner.setItem(k, v);
      },
      removeItem: (k) => inner.removeItem(k),
    };
    const store = new ProgressStore(storage);
    store.writeNumber("Shop", "Unlock01", 1);
    store.writeNumber("GlobalCoins", "CoinsFull", 3);
    const relaunched = new ProgressStore(inner);
    expect(relaunched.readNumber("Shop", "Unlock01")).toBe(1);
  });

  it("reads the backend once per element however often it is asked", () => {
    const inner = new MemoryStorage();
    let reads = 0;
    const store = new ProgressStore({
      getItem: (k) => (reads++, inner.getItem(k)),
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    });
    for (let i = 0; i < 100; i++) {
      store.elementExists("Shop", "Unlock011");
      store.readNumber("ScoreSave", "Score");
    }
    // One read for each element although neither is stored: a miss is remembered just like a
    // value.
    expect(reads).toBe(2);
  });

  it("a change a full quota kept from the backend is laid over the other tab's and saved later", () => {
    const shared = new MemoryStorage();
    let full = false;
    const a = new ProgressStore({
      getItem: (k) => shared.getItem(k),
      setItem: (k, v) => {
        if (full) throw new Error("QuotaExceededError");
        shared.setItem(k, v);
      },
      removeItem: (k) => shared.removeItem(k),
      // Passes b's writes on to a, which would otherwise keep answering from what it remembers.
      watch: (listener) => shared.watch(listener),
    });
    const b = new ProgressStore(shared);
    a.writeNumber("GlobalCoins", "CoinsFull", 10);
    expect(b.readNumber("GlobalCoins", "CoinsFull")).toBe(10);
    full = true;
    // The backend refuses this write, which leaves a with 3 unsaved coins over the stored 10.
    a.writeNumber("GlobalCoins", "CoinsFull", 13);
    b.writeNumber("GlobalCoins", "CoinsFull", 11);
    // b stored 10 + 1 = 11, and a's unsaved 3 laid over that make 14.
    expect(a.readNumber("GlobalCoins", "CoinsFull")).toBe(14);
    full = false;
    // With room again, the pending 3 and this coin go in together: 11 + 4 = 15, b's coin included.
    a.writeNumber("GlobalCoins", "CoinsFull", 15); // one more coin on the 14 it read
    expect(new ProgressStore(shared).readNumber("GlobalCoins", "CoinsFull")).toBe(15);
  });

  it("a purchase or a cleared storage in one tab is seen by the other's next read", () => {
    const shared = new MemoryStorage();
    const a = new ProgressStore(shared);
    const b = new ProgressStore(shared);
    // Makes b remember a miss, which a's write has to undo.
    expect(b.elementExists("Shop", "Unlock011")).toBe(false);
    a.writeText("Shop", "Unlock011", "true");
    expect(b.elementExists("Shop", "Unlock011")).toBe(true);
    b.writeText("Shop", "Unlock011", "true");
    expect(a.elementExists("Shop", "Unlock011")).toBe(true);
    // Removed without going through either store; the storage reports the key to its watchers, and
    // both must forget the value.
    shared.removeItem(storageKey("Shop", "Unlock011"));
    expect([a.elementExists("Shop", "Unlock011"), b.elementExists("Shop", "Unlock011")]).toEqual([
      false,
      false,
    ]);
  });

  it("a read that failed is tried again at the next write and after one that succeeds", () => {
    const inner = new MemoryStorage();
    new ProgressStore(inner).writeNumber("GlobalCoins", "CoinsFull", 100);
    new ProgressStore(inner).writeNumber("ScoreSave", "Score", 50);
    // Two reads will throw, one for each element asked for below.
    let failing = 2;
    const store = new ProgressStore({
      getItem: (k) => {
        // The key is compared first, so a read of Unlock01 neither throws nor uses up one of the
        // failures.
        if (k !== storageKey("Shop", "Unlock01") && failing-- > 0) throw new Error("busy");
        return inner.getItem(k);
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    });
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
    expect(store.readNumber("ScoreSave", "Score")).toBeUndefined();
    // the game counts from the nothing it was handed: its 3 coins go on top of the 100
    store.writeNumber("GlobalCoins", "CoinsFull", 3);
    expect(inner.getItem(PURSE)).toBe("n:103");
    // the best is read again after that write, and a lower one never goes over it
    expect(store.readNumber("ScoreSave", "Score")).toBe(50);
    store.writeNumber("ScoreSave", "Score", 20);
    expect(inner.getItem(BEST)).toBe("n:50");
  });
});

describe("progress store in several tabs", () => {
  it("a tab's coins and best wait in its own journal and go in, merged, in its turn", () => {
    const p = profile();
    new ProgressStore(p.storage).writeNumber("GlobalCoins", "CoinsFull", 100);
    const [a, b] = [p.tab(), p.tab()];
    // The tabs count for themselves and write totals, not differences: a writes 101, 102 and 103,
    // b writes 101.
    let purseA = a.store.readNumber("GlobalCoins", "CoinsFull")!;
    let purseB = b.store.readNumber("GlobalCoins", "CoinsFull")!;
    for (let i = 0; i < 3; i++) a.store.writeNumber("GlobalCoins", "CoinsFull", ++purseA);
    b.store.writeNumber("GlobalCoins", "CoinsFull", ++purseB);
    a.store.writeNumber("ScoreSave", "Score", 1_000_000);
    b.store.writeNumber("ScoreSave", "Score", 500);
    // Until a turn runs the shared purse stays as it was, and a sees its own three coins but not
    // b's.
    expect(p.storage.getItem(PURSE)).toBe("n:100");
    expect(p.journals()).toHaveLength(2);
    expect(a.store.readNumber("GlobalCoins", "CoinsFull")).toBe(103);

    p.turns();
    // as an older build reads them: the shared elements alone
    const plain = new ProgressStore(p.storage);
    expect(plain.readNumber("GlobalCoins", "CoinsFull")).toBe(104);
    expect(plain.readNumber("ScoreSave", "Score")).toBe(1_000_000);
    // 100 + 3 + 1: b wrote 101 and now sees a's coins as well.
    expect(b.store.readNumber("GlobalCoins", "CoinsFull")).toBe(104);
    expect(p.copy.get(PURSE)).toBe("n:104");
    // turns again, with nothing new, change nothing
    a.store.writeNumber("Shop", "Unlock01", 1);
    p.turns();
    expect(p.storage.getItem(PURSE)).toBe("n:104");
  });

  it("a journal left by a tab closed before its turn goes in once, in the next tab's turn", () => {
    const p = profile();
    const a = p.tab();
    for (let coins = 1; coins <= 3; coins++) a.store.writeNumber("GlobalCoins", "CoinsFull", coins);
    a.close();
    // The queued turn comes up with its tab closed and is dropped, so the 3 coins stay in the
    // journal.
    p.turns();
    expect(p.storage.getItem(PURSE)).toBeNull();
    // Opening a tab is enough to ask for a turn: c has written nothing when the journal left
    // behind is folded in.
    const c = p.tab();
    p.turns();
    expect(p.storage.getItem(PURSE)).toBe("n:3");
    // folded once however many turns read it; gone once every tab surely sees it as it was left
    let purse = c.store.readNumber("GlobalCoins", "CoinsFull")!;
    c.store.writeNumber("GlobalCoins", "CoinsFull", ++purse);
    p.turns();
    // 3 + 1; folding the closed tab's journal a second time would give 7.
    expect(p.storage.getItem(PURSE)).toBe("n:4");
    // With the clock 5 s on, the next turn also removes the closed tab's journal, and c's own is
    // the one left.
    p.later(5000);
    c.store.writeNumber("GlobalCoins", "CoinsFull", ++purse);
    p.turns();
    expect(p.storage.getItem(PURSE)).toBe("n:5");
    expect(p.journals()).toEqual([journalKey(c.tab)]);
  });

  it("a journal read out of date adds nothing twice: the mark beside it says what went in", () => {
    const p = profile();
    const a = p.tab();
    for (let coins = 1; coins <= 3; coins++) a.store.writeNumber("GlobalCoins", "CoinsFull", coins);
    p.turns();
    // The journal as it stands once its three coins have gone in, kept to play the outdated view.
    const folded = p.storage.getItem(journalKey(a.tab));
    for (let coins = 4; coins <= 5; coins++) a.store.writeNumber("GlobalCoins", "CoinsFull", coins);
    a.close();
    // the next tab still sees the journal as it was when its three coins went in
    let stale = true;
    // While stale is true, a's journal comes back in its old state; other keys are read as they
    // are now.
    const late: KeyValueStorage = {
      getItem: (k) => (stale && k === journalKey(a.tab) ? folded : p.storage.getItem(k)),
      setItem: (k, v) => p.storage.setItem(k, v),
      removeItem: (k) => p.storage.removeItem(k),
      keys: () => p.storage.keys(),
    };
    const c = p.tab(late);
    p.turns();
    // The three coins in the old journal are already in the purse and are not added again; the two
    // newer ones cannot be seen yet.
    expect(p.storage.getItem(PURSE)).toBe("n:3");
    stale = false;
    // What is bought does not matter here: the write makes c ask for another turn.
    c.store.writeText("Shop", "Unlock011", "true");
    p.turns();
    c.store.writeText("Shop", "Unlock011", "true");
    p.turns();
    // 3 + 2: the coins left behind go in once the journal is seen as it is, and the further turn
    // does not add them again.
    expect(p.storage.getItem(PURSE)).toBe("n:5");
  });

  it("the durable copy puts back what the backend lost, and never lowers what it holds", () => {
    const copy = new Map([
      [PURSE, "n:103"],
      [BEST, "n:70"],
      [storageKey("Shop", "Unlock011"), "t:true"],
    ]);
    // the browser was killed before it wrote its local storage to disk: older values, and one
    // an older build wrote since
    const storage = new MemoryStorage();
    // The purse is lower than the copy's 103 and the best is higher than the copy's 70, so one
    // turn has to settle both directions.
    storage.setItem(PURSE, "n:100");
    storage.setItem(BEST, "n:90");
    const p = profile(storage, copy);
    const tab = p.tab();
    p.turns();
    expect([storage.getItem(PURSE), storage.getItem(BEST)]).toEqual(["n:103", "n:90"]);
    expect(tab.store.elementExists("Shop", "Unlock011")).toBe(true);
    expect(tab.store.readNumber("GlobalCoins", "CoinsFull")).toBe(103);
    // The copy is brought up to the storage's higher best in the same turn.
    expect(copy.get(BEST)).toBe("n:90");
  });
});

describe("the settled view a state digest reads", () => {
  it("lays a tab's journal over the shared elements, as they will be once its turn is done", () => {
    const p = profile();
    p.turns();
    const { store } = p.tab();
    store.writeText("Shop", "Unlock011", "true");
    // Puts the purchase among the shared elements, so the view has to combine those with a journal
    // that holds the later coins and best.
    p.turns();
    // No turn runs in this loop, so the second and third reads must see the tab's own waiting
    // coins for the count to reach 3.
    for (let coin = 0; coin < 3; coin++) {
      store.writeNumber(
        "GlobalCoins",
        "CoinsFull",
        (store.readNumber("GlobalCoins", "CoinsFull") ?? 0) + 1,
      );
    }
    store.writeNumber("ScoreSave", "Score", 40);
    // Works on the view and on the storage alike, as both have keys and getItem. Journals are
    // filtered out because the comparison is about the shared elements.
    const listed = (s: { keys(): string[]; getItem(k: string): string | null }) =>
      Object.fromEntries(
        s
          .keys()
          .filter((k) => journalTab(k) === undefined && k.startsWith("tumbleberry:"))
          .sort()
          .map((k) => [k, s.getItem(k)]),
      );
    // Copied into a plain object before the turn, so the turn below cannot change what it is
    // compared with.
    const between = listed(store.settledView(p.storage));
    // the coins are in the journal only, until the turn
    expect(listed(p.storage)[PURSE]).not.toBe("n:3");
    p.turns();
    expect(between).toEqual(listed(p.storage));
    expect(between[PURSE]).toBe("n:3");
    expect(between[BEST]).toBe("n:40");
  });
});
