/*
 * Runs openNativeStorage against a preferences plugin and a localStorage that are both plain maps.
 * Opening the same fake preferences a second time plays the part of a relaunch, as only their map
 * survives from one opening to the next. Reads are answered from memory while writes queue up
 * behind, so the tests await flushed() before they look at what the preferences received.
 */
import { describe, expect, it } from "vitest";
import { ProgressStore } from "../../store/progress_store";
import { storageKey } from "../../store/keys";
import { MOVED_KEY, openNativeStorage, type PreferencesApi } from "./native_storage";

/** The Preferences plugin over a map, as the native side keeps it across launches. */
function fakePreferences(items = new Map<string, string>()) {
  // Only writes are recorded, so the reads made while opening do not show up in the expected
  // order.
  const calls: string[] = [];
  const api: PreferencesApi = {
    keys: () => Promise.resolve({ keys: [...items.keys()] }),
    get: ({ key }) => Promise.resolve({ value: items.get(key) ?? null }),
    set: ({ key, value }) => {
      calls.push(`set ${key}`);
      items.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      calls.push(`remove ${key}`);
      items.delete(key);
      return Promise.resolve();
    },
  };
  return { api, items, calls };
}

/** The Web Storage shape over a map. */
function fakeLocal(entries: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows the map as entries change; pageItems walks the indexes up to
    // it.
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
}

const COINS = storageKey("GlobalCoins", "CoinsFull");
const BEST = storageKey("ScoreSave", "Score");

describe("native storage", () => {
  it("keeps the progress across a relaunch with the web view's storage cleared", async () => {
    const prefs = fakePreferences();
    const first = (await openNativeStorage(prefs.api, fakeLocal()))!;
    const store = new ProgressStore(first);
    store.writeNumber("GlobalCoins", "CoinsFull", 120);
    store.writeNumber("ScoreSave", "Score", 4000);
    store.writeText("Shop", "Unlock011", "true");
    // The writes are still queued at this point; opening again without this wait could read the
    // preferences before they land.
    await first.flushed();

    // The page's storage is a new, empty one, so these values can only have come from the
    // preferences.
    const again = new ProgressStore((await openNativeStorage(prefs.api, fakeLocal()))!);
    expect(again.readNumber("GlobalCoins", "CoinsFull")).toBe(120);
    expect(again.readNumber("ScoreSave", "Score")).toBe(4000);
    expect(again.elementExists("Shop", "Unlock011")).toBe(true);
  });

  it("moves what localStorage holds once, the preferences' own values first", async () => {
    const prefs = fakePreferences(
      new Map([
        [BEST, "n:900"],
        ["other-app", "x"],
      ]),
    );
    // The coins are only here, so they move; the best score is in both places, so the preferences'
    // 900 stays over 10; the last key lacks the progress prefix and is skipped.
    const local = fakeLocal({ [COINS]: "n:55", [BEST]: "n:10", unrelated: "y" });
    const storage = (await openNativeStorage(prefs.api, local))!;
    expect([storage.getItem(COINS), storage.getItem(BEST), storage.getItem("unrelated")]).toEqual([
      "n:55",
      "n:900",
      null,
    ]);
    await storage.flushed();
    expect(prefs.items.get(COINS)).toBe("n:55");
    expect(prefs.items.has(MOVED_KEY)).toBe(true);
    expect(prefs.items.has("unrelated")).toBe(false);

    // a later launch reads only the preferences, whatever the page's storage says by then
    local.setItem(COINS, "n:1");
    // The marker is now among the preferences, so the page's storage is not read and the coins
    // stay 55, not 1.
    const later = (await openNativeStorage(prefs.api, local))!;
    expect(later.getItem(COINS)).toBe("n:55");
  });

  it("writes and removes in the order asked, reads answered at once", async () => {
    const prefs = fakePreferences();
    const storage = (await openNativeStorage(prefs.api, undefined))!;
    storage.setItem(COINS, "n:1");
    storage.setItem(COINS, "n:2");
    storage.removeItem(BEST);
    expect(storage.getItem(COINS)).toBe("n:2");
    await storage.flushed();
    // The marker comes first because opening queues it even with nothing to move. Both writes of
    // the coins go through, as the queue does not merge writes to one key.
    expect(prefs.calls).toEqual([
      `set ${MOVED_KEY}`,
      `set ${COINS}`,
      `set ${COINS}`,
      `remove ${BEST}`,
    ]);
    expect(prefs.items.get(COINS)).toBe("n:2");
  });

  it("goes on when a write fails", async () => {
    const prefs = fakePreferences();
    // Every set rejects, the marker's included. The queue swallows each failure, so flushed()
    // still resolves and memory keeps the value.
    const storage = (await openNativeStorage(
      { ...prefs.api, set: () => Promise.reject(new Error("disk full")) },
      undefined,
    ))!;
    storage.setItem(COINS, "n:3");
    await storage.flushed();
    expect(storage.getItem(COINS)).toBe("n:3");
  });

  it.each([
    ["fail", () => Promise.reject(new Error("no plugin"))],
    ["never answer", () => new Promise<never>(() => {})],
  ])("gives up, for the page's storage, when the preferences %s", async (_, keys) => {
    const prefs = fakePreferences();
    // The 50 ms limit replaces the default of 5 seconds, so the case that never answers ends
    // quickly; the failing case gives up as soon as keys() rejects.
    expect(await openNativeStorage({ ...prefs.api, keys }, fakeLocal(), 50)).toBeUndefined();
  });
});
