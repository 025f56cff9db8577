// The progress kept by a portal as one saved text (YouTube's `saveData`/`loadData`): the keys
// the store writes live in memory, read from the portal's save before the first read, and every
// change sends the whole set back. Saves never overlap: a change made while one is on its way is
// sent when it is done. A save that was never read is never written, so a failed load cannot
// wipe the player's progress; the session then plays from memory.

import { MemoryStorage, type KeyValueStorage } from "../../store/key_value";

export interface CloudSave {
  load(): Promise<string>;
  save(data: string): Promise<void>;
}

/** The keys of a saved text, or none when it is empty or not ours. */
function parse(text: string): Record<string, string> {
  try {
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== "object" || Array.isArray(data)) return {};
    return Object.fromEntries(
      Object.entries(data).filter((e): e is [string, string] => typeof e[1] === "string"),
    );
  } catch {
    return {};
  }
}

/** Reads the portal's save; resolves with the storage over it once read (or found unreadable). */
export async function cloudStorage(cloud: CloudSave): Promise<KeyValueStorage> {
  const memory = new MemoryStorage();
  let loaded: boolean;
  try {
    const text = await cloud.load();
    for (const [key, value] of Object.entries(parse(text))) memory.setItem(key, value);
    loaded = true;
  } catch {
    loaded = false;
  }
  let saving = false;
  let again = false;
  const snapshot = () =>
    JSON.stringify(Object.fromEntries(memory.keys().map((k) => [k, memory.getItem(k)])));
  const send = (): void => {
    if (!loaded) return;
    if (saving) {
      again = true;
      return;
    }
    saving = true;
    again = false;
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(cloud.save(snapshot()));
    } catch {
      pending = Promise.resolve();
    }
    void pending
      .catch(() => {
        // kept in memory; the next change sends it all again
      })
      .finally(() => {
        saving = false;
        if (again) send();
      });
  };
  return {
    getItem: (key) => memory.getItem(key),
    setItem(key, value) {
      if (memory.getItem(key) === String(value)) return;
      memory.setItem(key, value);
      send();
    },
    removeItem(key) {
      if (memory.getItem(key) === null) return;
      memory.removeItem(key);
      send();
    },
    keys: () => memory.keys(),
  };
}
