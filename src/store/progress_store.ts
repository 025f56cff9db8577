// The progress store: named store files holding named elements, each a number or a text,
// kept in a key-value backend. Every value read or written is also held in memory, so checks
// run many times a frame touch the backend once per element, and a value whose write failed
// still counts for the rest of the launch.
//
// Several tabs may share the backend. A write is merged with what is stored at that moment,
// by the rule its element has (see merge.ts and README.md): the purse takes this launch's
// change, the best score the higher value, the rest the value written. When another tab
// writes, the element is read again on its next read, so the next menu shows the merged purse.

import { guardedStorage, UNREADABLE, type GuardedStorage, type KeyValueStorage } from "./key_value";
import { storageKey } from "./keys";
import { PROGRESS_MERGES, type Merge } from "./merge";

type StoredValue =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "text"; readonly value: string };

interface Entry {
  /** What reads give; valid while `loaded`. */
  value: StoredValue | undefined;
  loaded: boolean;
  /** The backend could not be read: the element lives in memory only for this launch. */
  unreadable: boolean;
  /** The last write did not reach the backend. */
  unsaved: boolean;
  /**
   * For an added element: the number the game last read or wrote (at first, what was stored),
   * which its count builds on.
   */
  seen: number | undefined;
  /** For an added element: the change the backend does not hold yet. */
  pendingChange: number;
}

/** Longer stored strings are not ours: a tampered value reads as missing. */
const MAX_STORED_LENGTH = 4096;
const NUMBER_PATTERN = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export { storageKey };

function encode(value: StoredValue): string {
  return value.kind === "number" ? `n:${value.value}` : `t:${value.value}`;
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null || raw.length > MAX_STORED_LENGTH) return undefined;
  const body = raw.slice(2);
  if (raw.startsWith("n:")) {
    if (!NUMBER_PATTERN.test(body)) return undefined;
    const value = Number(body);
    return Number.isFinite(value) ? { kind: "number", value } : undefined;
  }
  if (raw.startsWith("t:")) return { kind: "text", value: body };
  return undefined;
}

const numberIn = (v: StoredValue | undefined): number | undefined =>
  v?.kind === "number" ? v.value : undefined;

const number = (value: number): StoredValue | undefined =>
  Number.isFinite(value) ? { kind: "number", value } : undefined;

export class ProgressStore {
  private readonly backend: GuardedStorage;
  private readonly merges: ReadonlyMap<string, Merge>;
  private readonly entries = new Map<string, Entry>();
  /** Storage keys by file, then element, made once: the menu's frame makes ~800 bytes fewer. */
  private readonly keys = new Map<string, Map<string, string>>();
  private writing = false;

  constructor(storage: KeyValueStorage, merges: ReadonlyMap<string, Merge> = PROGRESS_MERGES) {
    this.backend = guardedStorage(() => storage);
    this.merges = merges;
    this.backend.watch?.((key) => {
      if (this.writing) return;
      if (key === null) this.entries.forEach((e) => (e.loaded = false));
      else {
        const entry = this.entries.get(key);
        if (entry) entry.loaded = false;
      }
    });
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
        unreadable: false,
        unsaved: false,
        seen: undefined,
        pendingChange: 0,
      };
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** What the backend says now, or undefined (and memory only from now on) if it cannot say. */
  private stored(key: string, entry: Entry): { now: StoredValue | undefined } | undefined {
    if (entry.unreadable) return undefined;
    const raw = this.backend.read(key);
    if (raw === UNREADABLE) {
      entry.unreadable = true;
      return undefined;
    }
    const now = decode(raw);
    // A launch's count starts from what was stored when it first looked.
    entry.seen ??= numberIn(now) ?? 0;
    return { now };
  }

  private get(file: string, element: string): Entry {
    const key = this.keyOf(String(file), String(element));
    const entry = this.entry(key);
    if (entry.loaded) return entry;
    entry.loaded = true;
    const stored = this.stored(key, entry);
    if (stored && !entry.unsaved) entry.value = stored.now;
    else if (stored) {
      // A write of ours is still missing from the backend: lay it over what another tab stored.
      const merge = entry.value?.kind === "number" ? this.merges.get(key) : "replace";
      const now = numberIn(stored.now);
      if (merge === "add") entry.value = number((now ?? 0) + entry.pendingChange);
      else if (merge === "highest" && now !== undefined)
        entry.value = number(Math.max(now, numberIn(entry.value) ?? now));
    }
    return entry;
  }

  /** The number to store for a write of `value`, given what is stored now (if it could be read). */
  private merged(
    key: string,
    entry: Entry,
    value: number,
    stored: { now: StoredValue | undefined } | undefined,
  ): StoredValue | undefined {
    const merge = this.merges.get(key) ?? "replace";
    const before = numberIn(stored ? stored.now : entry.value);
    if (merge === "add") {
      const change = value - (entry.seen ?? 0);
      entry.seen = value;
      if (!stored) return number((before ?? 0) + change);
      entry.pendingChange += change;
      return number((before ?? 0) + entry.pendingChange);
    }
    if (merge === "highest") {
      const candidates = [value, before, entry.unsaved ? numberIn(entry.value) : undefined];
      return number(Math.max(...candidates.filter((n) => n !== undefined)));
    }
    return number(value);
  }

  private put(file: string, element: string, value: StoredValue): void {
    const key = this.keyOf(String(file), String(element));
    const entry = this.entry(key);
    const stored = this.stored(key, entry);
    const target =
      (value.kind === "number" ? this.merged(key, entry, value.value, stored) : value) ?? value;
    entry.value = target;
    entry.loaded = true;
    if (!stored) return;
    this.writing = true;
    const saved = this.backend.write(key, encode(target));
    this.writing = false;
    entry.unsaved = !saved;
    if (saved) entry.pendingChange = 0;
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
    if (!Number.isFinite(value)) return;
    this.put(file, element, { kind: "number", value });
  }

  writeText(file: string, element: string, value: string): void {
    const text = String(value);
    if (text.length + 2 > MAX_STORED_LENGTH) return;
    this.put(file, element, { kind: "text", value: text });
  }
}
