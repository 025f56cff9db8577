// The progress store: named store files holding named elements, each a number or a text,
// kept in a key-value backend. Every value read or written is also held in memory, so checks
// run many times a frame touch the backend once per element, and a value whose write failed
// still counts for the rest of the launch.
//
// A write is merged with what is stored by the rule its element has (merge.ts): the purse
// takes this launch's change, the best score the higher value, the rest the value written. A
// lone writer (the headless host, the apps' one web view) merges into the element itself. Where
// other tabs may write the same storage, the purse and the best are sums of every launch's own
// counts (shared.ts), which no write of another tab can undo. README.md in this folder has the
// table of every mode.

import { guardedStorage, UNREADABLE, type GuardedStorage, type KeyValueStorage } from "./key_value";
import { storageKey } from "./keys";
import { PROGRESS_MERGES, type Merge } from "./merge";
import { SharedCounts } from "./shared";
import type { TabTurns } from "./tabs";
import { decode, encode, MAX_STORED_LENGTH, number, numberIn, type StoredValue } from "./values";

interface Entry {
  /** What reads give; valid while `loaded`. */
  value: StoredValue | undefined;
  loaded: boolean;
  /** The number the game last read or wrote (at first, what was stored, or 0). */
  seen: number | undefined;
  /**
   * The last read of the backend failed: the element is held in memory and not written until a
   * read succeeds again (at its next write, or its next read after any write succeeded).
   */
  unreadable: boolean;
  /** What the element lacks of this launch's writes: a value, a change, a high. */
  unsaved: boolean;
  pendingChange: number;
  pendingHigh: number | undefined;
}

export interface ProgressStoreOptions {
  readonly merges?: ReadonlyMap<string, Merge>;
  /**
   * This launch's name where other tabs may write the same storage (no other launch has it):
   * the purse and best are then kept as every launch's own counts.
   */
  readonly launch?: string | undefined;
  /** Turns among the open tabs with a durable copy, in which finished launches are folded. */
  readonly turns?: TabTurns | undefined;
}

export { storageKey };

/** Stored elements, listed: raw keys and their raw values. */
export interface StoredListing {
  keys(): string[];
  getItem(key: string): string | null;
}

export class ProgressStore {
  private readonly backend: GuardedStorage;
  private readonly merges: ReadonlyMap<string, Merge>;
  private readonly shared: SharedCounts | undefined;
  private readonly entries = new Map<string, Entry>();
  /** Storage keys by file, then element, made once: the menu's frame makes ~800 bytes fewer. */
  private readonly keys = new Map<string, Map<string, string>>();
  /** Elements whose last read failed, read again once a write has succeeded. */
  private readonly unreadable = new Set<Entry>();
  private writing = false;

  constructor(storage: KeyValueStorage, options: ProgressStoreOptions = {}) {
    this.backend = guardedStorage(() => storage);
    this.merges = options.merges ?? PROGRESS_MERGES;
    const reload = () => this.entries.forEach((e) => (e.loaded = false));
    if (options.launch !== undefined) {
      this.shared = new SharedCounts(
        this.backend,
        this.merges,
        options.launch,
        options.turns,
        reload,
      );
    }
    this.backend.watch?.((key) => {
      if (this.writing) return;
      // a launch's counts or the base changed: every counted element reads again
      if (key === null || !this.entries.has(key)) reload();
      else this.entries.get(key)!.loaded = false;
    });
    // a launch that ended before its counts were folded goes in in this tab's first turn
    this.shared?.launched();
  }

  private keyOf(file: string, element: string): string {
    let byElement = this.keys.get(file);
    if (!byElement) {
      byElement = new Map();
      this.keys.set(file, byElement);
    }
    let key = byElement.get(element);
    if (key === undefined) {
      key = storageKey(file, element);
      byElement.set(element, key);
    }
    return key;
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = {
        value: undefined,
        loaded: false,
        seen: undefined,
        unreadable: false,
        unsaved: false,
        pendingChange: 0,
        pendingHigh: undefined,
      };
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** What the backend says now, or undefined if it cannot say. */
  private stored(key: string, entry: Entry): { now: StoredValue | undefined } | undefined {
    if (this.shared?.counts(key)) return this.counted(key, entry);
    const raw = this.backend.read(key);
    if (raw === UNREADABLE) {
      entry.unreadable = true;
      this.unreadable.add(entry);
      return undefined;
    }
    entry.unreadable = false;
    this.unreadable.delete(entry);
    const now = decode(raw);
    // A launch's count starts from what was stored when it first looked.
    entry.seen ??= numberIn(now) ?? 0;
    return { now };
  }

  /** A counted element's value, from the base and every launch's counts. */
  private counted(key: string, entry: Entry): { now: StoredValue | undefined } {
    const now = number(this.shared!.value(key) ?? NaN);
    entry.seen ??= numberIn(now) ?? 0;
    return { now };
  }

  /** What reads give when `now` is stored: this launch's writes the backend lacks laid over it. */
  private layered(
    key: string,
    entry: Entry,
    now: StoredValue | undefined,
  ): StoredValue | undefined {
    const merge = this.merges.get(key);
    const stored = numberIn(now);
    if (merge === "add" && entry.pendingChange !== 0) {
      return number((stored ?? 0) + entry.pendingChange);
    }
    const high = entry.pendingHigh;
    if (merge === "highest" && high !== undefined) return number(Math.max(stored ?? high, high));
    return entry.unsaved ? entry.value : now;
  }

  private get(file: string, element: string): Entry {
    const key = this.keyOf(String(file), String(element));
    const entry = this.entry(key);
    if (entry.loaded) return entry;
    entry.loaded = true;
    const stored = this.stored(key, entry);
    // the game was handed nothing: its count builds on 0
    if (!stored) entry.seen ??= 0;
    else entry.value = this.layered(key, entry, stored.now);
    return entry;
  }

  private put(file: string, element: string, value: StoredValue): void {
    const key = this.keyOf(String(file), String(element));
    const entry = this.entry(key);
    const merge = value.kind === "number" ? (this.merges.get(key) ?? "replace") : "replace";
    if (merge !== "replace" && value.kind === "number" && this.shared) {
      this.counted(key, entry);
      const change = value.value - (entry.seen ?? 0);
      entry.seen = value.value;
      this.writing = true;
      this.shared.record(key, value.value, change);
      this.writing = false;
      entry.value = number(this.shared.value(key) ?? NaN) ?? value;
      entry.loaded = true;
      return;
    }
    this.putDirect(key, entry, merge, value);
  }

  /** A lone writer's write: merged into the element itself. */
  private putDirect(key: string, entry: Entry, merge: Merge, value: StoredValue): void {
    const stored = this.stored(key, entry);
    const before = numberIn(entry.value);
    if (merge === "add" && value.kind === "number") {
      const change = value.value - (entry.seen ?? 0);
      entry.seen = value.value;
      entry.pendingChange += change;
      entry.value = stored
        ? this.layered(key, entry, stored.now)
        : (number((before ?? 0) + change) ?? value);
    } else if (merge === "highest" && value.kind === "number") {
      entry.pendingHigh = Math.max(entry.pendingHigh ?? value.value, value.value);
      entry.value = stored
        ? this.layered(key, entry, stored.now)
        : (number(Math.max(before ?? value.value, value.value)) ?? value);
    } else {
      entry.value = value;
      entry.unsaved = true;
    }
    entry.loaded = true;
    // Nothing built on a failed read is ever written: the change waits for a read that works.
    if (!stored) return;
    this.writing = true;
    const target = this.layered(key, entry, stored.now) ?? value;
    const saved = this.backend.write(key, encode(target));
    this.writing = false;
    if (!saved) return;
    entry.unsaved = false;
    entry.pendingChange = 0;
    entry.pendingHigh = undefined;
    // a write went through: the elements that could not be read are tried again
    for (const other of this.unreadable) other.loaded = false;
  }

  /** Resolves once this tab's turns asked so far are over (at once for a lone writer). */
  settled(): Promise<void> {
    return this.shared?.settled() ?? Promise.resolve();
  }

  /**
   * The elements as this store reads them: what `stored` lists, with this launch's writes that
   * are not in it yet laid over it. A page's state digest reads it, so a page whose stored
   * elements lag its counts digests as the headless host does.
   */
  settledView(stored: StoredListing): StoredListing {
    const view = new Map<string, string>();
    for (const key of stored.keys()) {
      const raw = stored.getItem(key);
      if (raw !== null) view.set(key, raw);
    }
    for (const [key, entry] of this.entries) {
      const now = this.shared?.counts(key) ? this.counted(key, entry).now : decode(view.get(key));
      const value = this.layered(key, entry, now);
      if (value !== undefined) view.set(key, encode(value));
    }
    return { keys: () => [...view.keys()], getItem: (key) => view.get(key) ?? null };
  }

  /** Whether the element has been written, in this launch or an earlier one, and reads back. */
  elementExists(file: string, element: string): boolean {
    return this.get(file, element).value !== undefined;
  }

  /** The element's number; undefined when it is missing, a text, or unreadable. */
  readNumber(file: string, element: string): number | undefined {
    const entry = this.get(file, element);
    const value = numberIn(entry.value);
    if (value !== undefined) entry.seen = value;
    return value;
  }

  writeNumber(file: string, element: string, value: number): void {
    if (!number(value)) return;
    this.put(file, element, { kind: "number", value });
  }

  writeText(file: string, element: string, value: string): void {
    const text = String(value);
    if (text.length + 2 > MAX_STORED_LENGTH) return;
    this.put(file, element, { kind: "text", value: text });
  }
}
