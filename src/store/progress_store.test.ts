/*
 * Drives `ProgressStore` over in-memory storages, some wrapped so that chosen calls throw. No
 * store here is given a launch name, so writes take the lone-writer path and merge into the
 * element itself, even where two stores share one storage. A relaunch is a second store built on
 * the same storage: it starts with no entries in memory, so it can only give back what reached the
 * backend. Raw values are planted or inspected through the storage, past the store.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, type KeyValueStorage } from "./key_value";
import { ProgressStore, storageKey } from "./progress_store";

const PURSE = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");

describe("progress store", () => {
  it("gives numbers and texts back exactly, and after a relaunch", () => {
    const storage = new MemoryStorage();
    const store = new ProgressStore(storage);
    expect(store.elementExists("GlobalCoins", "CoinsFull")).toBe(false);
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
    // The reads above found nothing and left the purse's `seen` at 0, so this write counts as a
    // change of 120 on an empty element.
    store.writeNumber("GlobalCoins", "CoinsFull", 120);
    store.writeNumber("ScoreSave", "Score", 2 ** 53 - 1);
    store.writeText("Shop", "Unlock011", "true");

    const relaunched = new ProgressStore(storage);
    expect(relaunched.readNumber("GlobalCoins", "CoinsFull")).toBe(120);
    expect(relaunched.readNumber("ScoreSave", "Score")).toBe(2 ** 53 - 1);
    expect(relaunched.elementExists("Shop", "Unlock011")).toBe(true);
    expect(relaunched.readNumber("Shop", "Unlock011")).toBeUndefined();
  });

  it("keeps elements independent, whatever characters their names hold", () => {
    const store = new ProgressStore(new MemoryStorage());
    // Joined with a plain colon, the first two pairs would both come out as `a:b:c`; the JSON form
    // keeps them apart.
    const pairs: [string, string][] = [
      ["a", "b:c"],
      ["a:b", "c"],
      ['a"', "b"],
      ["a", '"b'],
      ["__proto__", "constructor"],
      ["", ""],
    ];
    // All pairs are written before any is read, so two pairs sharing a key would show up as the
    // earlier one reading back the later index.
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
    // Goes straight into the storage, past the store's own encoding, and the new store below meets
    // it on its first read.
    storage.setItem(storageKey("GlobalCoins", "CoinsFull"), raw);
    const store = new ProgressStore(storage);
    expect(store.elementExists("GlobalCoins", "CoinsFull")).toBe(false);
    expect(store.readNumber("GlobalCoins", "CoinsFull")).toBeUndefined();
    expect(store.readNumber("ScoreSave", "Score")).toBe(14);
  });

  // `failOn` gets the method and how many sets have succeeded so far. The count rises only after
  // the guard lets a set through, so once a limit of two is reached, each later set throws as
  // well.
  const throwing = (failOn: (method: string, writes: number) => boolean): KeyValueStorage => {
    const inner = new MemoryStorage();
    let writes = 0;
    const guard = (method: string) => {
      if (failOn(method, writes)) throw new Error("storage unavailable");
    };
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
    // In the quota case the backend stops at 2 and the other 3 coins stay pending, so the value is
    // 2 + 3 = 5. When reads throw too, each change is added to the value held in memory instead.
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
        if (++writes > 1) throw new Error("QuotaExceededError");
        inner.setItem(k, v);
      },
      removeItem: (k) => inner.removeItem(k),
    };
    const store = new ProgressStore(storage);
    store.writeNumber("Shop", "Unlock01", 1);
    store.writeNumber("GlobalCoins", "CoinsFull", 3);
    // Opened on `inner` itself, so the first store's memory cannot answer for it.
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
    // One read for each of the two elements: finding nothing also marks an entry as loaded, so a
    // missing element is not looked up again.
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
      // Passed on so that b's write marks a's entry as stale; without it a would go on answering
      // 13 from memory.
      watch: (listener) => shared.watch(listener),
    });
    const b = new ProgressStore(shared);
    a.writeNumber("GlobalCoins", "CoinsFull", 10);
    expect(b.readNumber("GlobalCoins", "CoinsFull")).toBe(10);
    full = true;
    // a last wrote 10, so this is a change of 3, which stays pending when the set throws.
    a.writeNumber("GlobalCoins", "CoinsFull", 13);
    b.writeNumber("GlobalCoins", "CoinsFull", 11);
    // b's write stored 11, and a's pending 3 is laid over it. This read also moves a's `seen` to
    // 14, so the write of 15 below adds 1 to the pending 3 and stores 11 + 4 = 15.
    expect(a.readNumber("GlobalCoins", "CoinsFull")).toBe(14);
    full = false;
    a.writeNumber("GlobalCoins", "CoinsFull", 15); // one more coin on the 14 it read
    expect(new ProgressStore(shared).readNumber("GlobalCoins", "CoinsFull")).toBe(15);
  });

  it("a purchase or a cleared storage in one tab is seen by the other's next read", () => {
    const shared = new MemoryStorage();
    const a = new ProgressStore(shared);
    const b = new ProgressStore(shared);
    expect(b.elementExists("Shop", "Unlock011")).toBe(false);
    a.writeText("Shop", "Unlock011", "true");
    expect(b.elementExists("Shop", "Unlock011")).toBe(true);
    b.writeText("Shop", "Unlock011", "true");
    expect(a.elementExists("Shop", "Unlock011")).toBe(true);
    // Neither store is writing here, so both watchers mark the entry stale. Both texts had been
    // saved, so nothing is left to lay over the now empty element.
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
    let failing = 2;
    const store = new ProgressStore({
      getItem: (k) => {
        // The first two reads of other keys throw, one for each element read below; after that the
        // counter is no longer above zero and reads go through.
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
    // The failed read fixed `seen` at 0, and the later successful read does not replace it, so the
    // change is 3 - 0 rather than 3 - 100.
    expect(inner.getItem(PURSE)).toBe("n:103");
    // the best is read again after that write, and a lower one never goes over it
    expect(store.readNumber("ScoreSave", "Score")).toBe(50);
    store.writeNumber("ScoreSave", "Score", 20);
    expect(inner.getItem(BEST)).toBe("n:50");
  });
});
