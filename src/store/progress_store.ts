// The progress store: named store files holding named elements, each a number or a text,
// kept in a key-value backend. Every value read or written is also held in memory, so checks
// run many times a frame touch the backend once per element, and a value whose write failed
// still counts for the rest of the launch.
//
// Several tabs may share the backend. A write is merged with what is stored, by the rule its
// element has (see merge.ts and README.md): the purse takes this launch's change, the best
// score the higher value, the rest the value written. With turns among the tabs (tabs.ts), the
// purse and the best go first into this tab's own journal and are folded into the shared
// elements in the tab's turn, so no other tab's write can undo them. When another tab writes,
// the element is read again on its next read, so the next menu shows the merged purse.

import { guardedStorage, UNREADABLE, type GuardedStorage, type KeyValueStorage } from "./key_value";
import { isElementKey, storageKey } from "./keys";
import { PROGRESS_MERGES, type Merge } from "./merge";
import {
  decodeJournal,
  encodeJournal,
  journalKey,
  journalTab,
  type TabTurns,
  type Turn,
} from "./tabs";

type StoredValue =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "text"; readonly value: string };

interface Entry {
  /** What reads give; valid while `loaded`. */
  value: StoredValue | undefined;
  loaded: boolean;
  /**
   * The last read of the backend failed: the element is held in memory and not written until a
   * read succeeds again (at its next write, or its next read after any write succeeded).
   */
  unreadable: boolean;
  /** A value written to a replaced element that the backend does not hold yet. */
  unsaved: boolean;
  /**
   * For an added element: the number the game last read or wrote (at first, what was stored,
   * or 0 when the game was handed nothing), which its count builds on.
   */
  seen: number | undefined;
  /** For an added element: the change the shared element does not hold yet. */
  pendingChange: number;
  /** For a highest-kept element: a value written that the shared element may not hold yet. */
  pendingHigh: number | undefined;
}

export interface ProgressStoreOptions {
  readonly merges?: ReadonlyMap<string, Merge>;
  /** Turns among the game's open tabs; without them each write goes to the shared element. */
  readonly tabs?: TabTurns | undefined;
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
  private readonly tabs: TabTurns | undefined;
  private readonly entries = new Map<string, Entry>();
  /** Storage keys by file, then element: the rules ask for the same few every frame. */
  private readonly keys = new Map<string, Map<string, string>>();
  /** Elements whose last read failed, read again once a write has succeeded. */
  private readonly unreadable = new Set<Entry>();
  private writing = false;
  /** A turn asked for and not yet begun. */
  private turnAsked = false;
  private turns: Promise<void> = Promise.resolve();

  constructor(storage: KeyValueStorage, options: ProgressStoreOptions = {}) {
    this.backend = guardedStorage(() => storage);
    this.merges = options.merges ?? PROGRESS_MERGES;
    this.tabs = options.tabs;
    this.backend.watch?.((key) => {
      if (this.writing) return;
      if (key === null) this.entries.forEach((e) => (e.loaded = false));
      else {
        const entry = this.entries.get(key);
        if (entry) entry.loaded = false;
      }
    });
    // a journal an earlier tab left behind is folded in this tab's first turn
    this.askTurn();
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
        pendingHigh: undefined,
      };
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** What the backend says now, or undefined if it cannot say. */
  private stored(key: string, entry: Entry): { now: StoredValue | undefined } | undefined {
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

  /** What reads give when `now` is stored: this tab's changes the backend lacks laid over it. */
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
    if (merge === "highest" && entry.pendingHigh !== undefined) {
      return number(Math.max(stored ?? entry.pendingHigh, entry.pendingHigh));
    }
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
    const stored = this.stored(key, entry);
    const merge = value.kind === "number" ? (this.merges.get(key) ?? "replace") : "replace";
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
      entry.pendingChange = 0;
      entry.pendingHigh = undefined;
    }
    entry.loaded = true;
    // Nothing built on a failed read is ever written: the change waits for a read that works.
    if (!stored) return;
    const pending = entry.pendingChange !== 0 || entry.pendingHigh !== undefined;
    if (pending && this.tabs?.ready() && this.saveJournal()) {
      this.askTurn();
      return;
    }
    this.writing = true;
    const saved = this.backend.write(key, encode(this.layered(key, entry, stored.now) ?? value));
    this.writing = false;
    if (!saved) return;
    entry.unsaved = false;
    entry.pendingChange = 0;
    entry.pendingHigh = undefined;
    if (pending && this.tabs?.ready()) this.saveJournal();
    this.readAgain();
    // the durable copy takes it in the next turn
    this.askTurn();
  }

  /** A write went through: the elements that could not be read are tried again. */
  private readAgain(): void {
    for (const entry of this.unreadable) entry.loaded = false;
  }

  /** Writes this tab's journal: its changes to the purse and best the shared ones lack. */
  private saveJournal(): boolean {
    const journal = new Map<string, number>();
    for (const [key, entry] of this.entries) {
      if (entry.pendingChange !== 0) journal.set(key, entry.pendingChange);
      else if (entry.pendingHigh !== undefined) journal.set(key, entry.pendingHigh);
    }
    const key = journalKey(this.tabs!.tab);
    if (journal.size > 0) return this.backend.write(key, encodeJournal(journal));
    this.backend.removeItem(key);
    return true;
  }

  private askTurn(): void {
    if (!this.tabs || this.turnAsked) return;
    this.turnAsked = true;
    this.turns = this.tabs.take((turn) => {
      this.turnAsked = false;
      this.writing = true;
      try {
        return this.fold(turn);
      } finally {
        this.writing = false;
      }
    });
  }

  /** The number stored for an element, the higher of the backend's and the copy's. */
  private sharedNumber(key: string, copy: Turn["copy"]): number | undefined | typeof UNREADABLE {
    const raw = this.backend.read(key);
    if (raw === UNREADABLE) return UNREADABLE;
    const here = numberIn(decode(raw));
    const kept = numberIn(decode(copy?.get(key) ?? null));
    return here === undefined ? kept : kept === undefined ? here : Math.max(here, kept);
  }

  /** Folds a journal's entry into the shared element: the value stored, if it went in. */
  private foldEntry(key: string, change: number, copy: Turn["copy"]): StoredValue | undefined {
    const merge = this.merges.get(key);
    const now = this.sharedNumber(key, copy);
    if (now === UNREADABLE) return undefined;
    const value =
      merge === "add" ? number((now ?? 0) + change) : number(Math.max(now ?? change, change));
    return value && this.backend.write(key, encode(value)) ? value : undefined;
  }

  /**
   * This tab's turn: what the copy holds and the backend lacks goes back in, then this tab's
   * journal and any a closed tab left go into the shared elements. Gives what the copy should
   * hold now.
   */
  private fold({ open, copy }: Turn): ReadonlyMap<string, string> {
    let wrote = false;
    for (const [key, raw] of copy ?? []) {
      const merge = this.merges.get(key);
      if (!isElementKey(key) || decode(raw) === undefined) continue;
      const here = this.backend.read(key);
      if (here === UNREADABLE) continue;
      const numbered = merge === "add" || merge === "highest";
      const behind = numbered
        ? (numberIn(decode(raw)) ?? -Infinity) > (numberIn(decode(here)) ?? -Infinity)
        : decode(here) === undefined;
      if (!behind || !this.backend.write(key, raw)) continue;
      wrote = true;
      const entry = this.entries.get(key);
      if (entry) entry.loaded = false;
    }
    for (const [key, entry] of this.entries) {
      const change = entry.pendingChange !== 0 ? entry.pendingChange : entry.pendingHigh;
      const stored = change === undefined ? undefined : this.foldEntry(key, change, copy);
      if (!stored) continue;
      wrote = true;
      entry.value = stored;
      entry.pendingChange = 0;
      entry.pendingHigh = undefined;
    }
    this.saveJournal();
    for (const key of this.backend.keys()) {
      const tab = journalTab(key);
      if (tab === undefined || tab === this.tabs!.tab || open.has(tab)) continue;
      const raw = this.backend.read(key);
      if (raw === UNREADABLE) continue;
      const left = new Map<string, number>();
      for (const [element, change] of decodeJournal(raw)) {
        const merge = this.merges.get(element);
        if (merge !== "add" && merge !== "highest") continue;
        if (!this.foldEntry(element, change, copy)) left.set(element, change);
        else {
          wrote = true;
          const entry = this.entries.get(element);
          if (entry) entry.loaded = false;
        }
      }
      if (left.size > 0) this.backend.write(key, encodeJournal(left));
      else this.backend.removeItem(key);
    }
    if (wrote) this.readAgain();
    const kept = new Map<string, string>();
    for (const key of this.backend.keys()) {
      if (!isElementKey(key)) continue;
      const raw = this.backend.read(key);
      if (typeof raw === "string" && decode(raw) !== undefined) kept.set(key, raw);
    }
    return kept;
  }

  /** Resolves once this tab's changes are in the shared elements (or could not be put there). */
  async settled(): Promise<void> {
    for (let turns = this.turns; ; turns = this.turns) {
      await turns;
      if (turns === this.turns && !this.turnAsked) return;
    }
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
