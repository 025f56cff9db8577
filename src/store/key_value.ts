// Key-value backends for the progress store: the Web Storage shape, in memory, and guarded.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  get size(): number {
    return this.items.size;
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

/**
 * Wraps a storage that may be missing or may throw on any call (private browsing, sandboxed
 * frames, a full quota): reads that fail find nothing, writes that fail are dropped.
 */
export function guardedStorage(open: () => KeyValueStorage | null | undefined): KeyValueStorage {
  let backend: KeyValueStorage | null | undefined;
  try {
    backend = open();
  } catch {
    backend = undefined;
  }
  return {
    getItem(key) {
      try {
        const value = backend?.getItem(key);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        backend?.setItem(key, value);
      } catch {
        // the value stays in the store's memory for this launch
      }
    },
    removeItem(key) {
      try {
        backend?.removeItem(key);
      } catch {
        // nothing to do
      }
    },
  };
}
