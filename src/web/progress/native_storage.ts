// The apps keep the progress in native preferences (Capacitor's Preferences plugin: Android's
// shared preferences, iOS's user defaults), which the operating system does not clear under
// storage pressure as it may a web view's localStorage. The store reads and writes
// synchronously, so everything stored is read once at start-up and kept in memory; each write
// goes to memory at once and to the preferences behind it, in order. The keys and values are
// the page storage's, unchanged. The first launch with native storage moves over what an older
// version of the app left in localStorage.

import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValueStorage } from "../../store/key_value";
import { within } from "../kit/within";
import { PREFIX as PROGRESS_PREFIX } from "../../store/keys";

export type PreferencesApi = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys">;

/** Set once what localStorage held has been moved into the preferences. */
export const MOVED_KEY = "tumbleberry-native:moved";

/** Longest start-up waits for the preferences before it goes on with the page's storage. */
export const OPEN_LIMIT_MS = 5_000;

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the preferences (or failed). */
  flushed(): Promise<void>;
}

async function readAll(preferences: PreferencesApi): Promise<Map<string, string>> {
  const items = new Map<string, string>();
  const { keys } = await preferences.keys();
  for (const key of keys) {
    if (key !== MOVED_KEY && !key.startsWith(PROGRESS_PREFIX)) continue;
    const { value } = await preferences.get({ key });
    if (typeof value === "string") items.set(key, value);
  }
  return items;
}

/** The progress keys localStorage holds, with their values. */
function pageItems(local: Storage | undefined): [string, string][] {
  const items: [string, string][] = [];
  try {
    if (!local) return items;
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key === null || !key.startsWith(PROGRESS_PREFIX)) continue;
      const value = local.getItem(key);
      if (value !== null) items.push([key, value]);
    }
  } catch {
    // a storage that cannot be read has nothing to move
  }
  return items;
}

/**
 * Opens the native preferences as the progress store's backend, or gives undefined when they
 * cannot be read (the caller goes on with the page's storage).
 */
export async function openNativeStorage(
  preferences: PreferencesApi,
  local: Storage | undefined,
  limitMs = OPEN_LIMIT_MS,
): Promise<NativeStorage | undefined> {
  let items: Map<string, string>;
  try {
    items = await within(readAll(preferences), limitMs, "the preferences did not answer");
  } catch {
    return undefined;
  }
  let queue: Promise<void> = Promise.resolve();
  const later = (call: () => Promise<unknown>): void => {
    queue = queue.then(call).then(
      () => {},
      () => {},
    );
  };
  if (!items.has(MOVED_KEY)) {
    // what the preferences already hold is newer than the page's copy
    for (const [key, value] of pageItems(local)) {
      if (items.has(key)) continue;
      items.set(key, value);
      later(() => preferences.set({ key, value }));
    }
    items.set(MOVED_KEY, "1");
    later(() => preferences.set({ key: MOVED_KEY, value: "1" }));
  }
  return {
    getItem: (key) => (key === MOVED_KEY ? null : (items.get(key) ?? null)),
    setItem(key, value) {
      const text = String(value);
      items.set(key, text);
      later(() => preferences.set({ key, value: text }));
    },
    removeItem(key) {
      items.delete(key);
      later(() => preferences.remove({ key }));
    },
    keys: () => [...items.keys()].filter((key) => key !== MOVED_KEY),
    flushed: () => queue,
  };
}

/** The progress store's backend in the app: the native preferences, else the page's storage. */
export async function appStorage(fallback: () => KeyValueStorage): Promise<KeyValueStorage> {
  try {
    const { Preferences } = await import("@capacitor/preferences");
    let local: Storage | undefined;
    try {
      local = window.localStorage;
    } catch {
      local = undefined;
    }
    return (await openNativeStorage(Preferences, local)) ?? fallback();
  } catch {
    return fallback();
  }
}
