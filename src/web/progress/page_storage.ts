// The progress store's backend in the browser: the page's local storage.

import { guardedStorage, type GuardedStorage } from "../../store/key_value";

/**
 * The page's local storage, guarded, watching the `storage` events the browser sends when
 * another tab of the game writes.
 */
export function pageStorage(): GuardedStorage {
  return guardedStorage(() => {
    const local = window.localStorage;
    if (!local) return null;
    return {
      getItem: (key) => local.getItem(key),
      setItem: (key, value) => local.setItem(key, value),
      removeItem: (key) => local.removeItem(key),
      keys: () => Array.from({ length: local.length }, (_, i) => local.key(i) ?? ""),
      watch(listener) {
        const onStorage = (event: StorageEvent) => {
          if (event.storageArea === null || event.storageArea === local) listener(event.key);
        };
        window.addEventListener("storage", onStorage);
        return () => window.removeEventListener("storage", onStorage);
      },
    };
  });
}
