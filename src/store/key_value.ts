// Key-value backends for the progress store: the Web Storage shape, in memory, and guarded.
// The page's own storage is the browser's (src/web/progress/page_storage.ts).

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key stored, where the backend can list them. */
  keys?(): readonly string[];
  /**
   * Calls back when another writer changes the storage (another tab, another game on the same
   * storage): the key, or null when everything was cleared. Returns a function that stops it.
   */
  watch?(listener: (key: string | null) => void): () => void;
}

/** What a guarded read gives when the backend threw or answered with something not a string. */
export const UNREADABLE: unique symbol = Symbol("unreadable");

/** A storage whose reads tell "nothing stored" from "could not be read", and whose writes say if they held. */
export interface GuardedStorage extends KeyValueStorage {
  keys(): readonly string[];
  read(key: string): string | null | typeof UNREADABLE;
  write(key: string, value: string): boolean;
}

/**
 * In memory. Games handed the same one share it as tabs share the browser's storage: a write
 * by one is reported to the others' watchers.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private readonly watchers = new Set<(key: string | null) => void>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
    this.changed(key);
  }
  removeItem(key: string): void {
    this.items.delete(key);
    this.changed(key);
  }
  watch(listener: (key: string | null) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  get size(): number {
    return this.items.size;
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
  private changed(key: string): void {
    for (const listener of [...this.watchers]) listener(key);
  }
}

const guarded = new WeakSet<KeyValueStorage>();

/**
 * Wraps a storage that may be missing or may throw on any call (private browsing, sandboxed
 * frames, a full quota): reads that fail find nothing through `getItem` and `UNREADABLE`
 * through `read`; writes that fail are dropped.
 */
export function guardedStorage(open: () => KeyValueStorage | null | undefined): GuardedStorage {
  let backend: KeyValueStorage | null | undefined;
  try {
    backend = open();
  } catch {
    backend = undefined;
  }
  if (backend && guarded.has(backend)) return backend as GuardedStorage;
  const read = (key: string): string | null | typeof UNREADABLE => {
    if (!backend) return null;
    try {
      const value: unknown = backend.getItem(key);
      if (value === null) return null;
      return typeof value === "string" ? value : UNREADABLE;
    } catch {
      return UNREADABLE;
    }
  };
  const write = (key: string, value: string): boolean => {
    if (!backend) return false;
    try {
      backend.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  };
  const source = backend;
  const storage: GuardedStorage = {
    read,
    write,
    getItem(key) {
      const value = read(key);
      return value === UNREADABLE ? null : value;
    },
    setItem(key, value) {
      write(key, value);
    },
    removeItem(key) {
      try {
        source?.removeItem(key);
      } catch {
        // nothing to do
      }
    },
    keys() {
      try {
        const keys: unknown = source?.keys?.();
        return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : [];
      } catch {
        return [];
      }
    },
    watch(listener) {
      try {
        return source?.watch?.(listener) ?? (() => {});
      } catch {
        return () => {};
      }
    },
  };
  guarded.add(storage);
  return storage;
}
