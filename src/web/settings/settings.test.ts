/*
 * Runs SettingsStore over an in-memory storage, or over one whose reads and writes throw. The
 * store reads storage only while it is constructed, so a case seeds the storage first and builds
 * the store after. A second store on the same storage plays the part of a relaunch.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, type KeyValueStorage } from "../../store/key_value";
import { defaultSettings, SETTINGS_PREFIX, SettingsStore } from "./settings";

const stored = (items: Record<string, string>): MemoryStorage => {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(items)) storage.setItem(SETTINGS_PREFIX + key, value);
  return storage;
};

describe("the settings", () => {
  it("start from the defaults, reduced motion from the device's preference", () => {
    expect(new SettingsStore(new MemoryStorage(), false).settings).toEqual(defaultSettings(false));
    expect(new SettingsStore(new MemoryStorage(), true).settings.reducedMotion).toBe(true);
  });

  it("are kept across a relaunch", () => {
    const storage = new MemoryStorage();
    const first = new SettingsStore(storage, false);
    first.change({
      music: 30,
      effects: 0,
      vibration: false,
      reducedMotion: true,
    });
    // The device preference passed here is false, so reduced motion can only be true from storage.
    // Effects at 0 must come back as 0, not as the default 100.
    expect(new SettingsStore(storage, false).settings).toEqual({
      music: 30,
      effects: 0,
      vibration: false,
      reducedMotion: true,
    });
  });

  // The empty text needs its own check, since Number("") is 0 and would pass as a volume. Switches
  // are stored as "on" and "off", so "true" and "1" are unreadable.
  it.each([
    ["music", "loud"],
    ["music", "-5"],
    ["music", "101"],
    ["music", ""],
    ["effects", "NaN"],
    ["effects", "Infinity"],
    ["vibration", "true"],
    ["reducedMotion", "1"],
  ] as const)("a bad stored %s (%j) reads as the default", (key, text) => {
    const settings = new SettingsStore(stored({ [key]: text }), false).settings;
    expect(settings[key]).toEqual(defaultSettings(false)[key]);
  });

  it("a storage that throws reads as the defaults and keeps changes for the session", () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    const store = new SettingsStore(broken, false);
    expect(store.settings).toEqual(defaultSettings(false));
    store.change({ effects: 40 });
    expect(store.settings.effects).toBe(40);
  });

  it("tells its listeners of real changes only, and refuses values out of range", () => {
    const store = new SettingsStore(new MemoryStorage(), false);
    const heard: number[] = [];
    // Following calls the listener at once, which gives the first 100. Setting 100 again changes
    // nothing, 250 is refused, and 42.4 is rounded to 42.
    store.follow((s) => heard.push(s.music));
    store.change({ music: 100 });
    store.change({ music: 250 });
    store.change({ music: 42.4 });
    expect(heard).toEqual([100, 42]);
  });
});
