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
  markKey,
  type TabTurns,
  type Turn,
  type TurnWork,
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
  /** For an added element: a change written straight to it that it does not hold yet. */
  pendingChange: number;
  /** For a highest-kept element: a value written straight to it that it may not hold yet. */
  pendingHigh: number | undefined;
  /** For an added element: what this launch put in its journal, in all. */
  journaled: number;
  /** For an added element: how much of `journaled` the shared element holds. */
  folded: number;
  /** For a highest-kept element: the highest this launch put in its journal. */
  high: number | undefined;
}

/** After this long closed, a tab's journal is surely seen as it was left, by every tab. */
const FORGET_MS = 2000;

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

/** Stored elements, listed: raw keys and their raw values. */
export interface StoredListing {
  keys(): string[];
  getItem(key: string): string | null;
}

export class ProgressStore {
  private readonly backend: GuardedStorage;
  private readonly merges: ReadonlyMap<string, Merge>;
  private readonly tabs: TabTurns | undefined;
  private readonly entries = new Map<string, Entry>();
  /** Storage keys by file, then element, made once: the menu's frame makes ~800 bytes fewer. */
  private readonly keys = new Map<string, Map<string, string>>();
  /** Elements whose last read failed, read again once a write has succeeded. */
  private readonly unreadable = new Set<Entry>();
  /** When this tab first found another tab closed, or its journal gone (by the turns' clock). */
  private readonly closedSince = new Map<string, number>();
  private readonly goneSince = new Map<string, number>();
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
    // what the copy holds and a journal an earlier tab left go in in this tab's first turn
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
        journaled: 0,
        folded: 0,
        high: undefined,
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

  /** This launch's change to an added element that the shared element lacks. */
  private static unfolded(entry: Entry): number {
    return entry.pendingChange + entry.journaled - entry.folded;
  }

  /** What reads give when `now` is stored: this tab's changes the backend lacks laid over it. */
  private layered(
    key: string,
    entry: Entry,
    now: StoredValue | undefined,
  ): StoredValue | undefined {
    const merge = this.merges.get(key);
    const stored = numberIn(now);
    const change = ProgressStore.unfolded(entry);
    if (merge === "add" && change !== 0) return number((stored ?? 0) + change);
    const high = Math.max(entry.pendingHigh ?? -Infinity, entry.high ?? -Infinity);
    if (merge === "highest" && high > -Infinity) return number(Math.max(stored ?? high, high));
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
    const journal = merge !== "replace" && this.tabs?.ready() === true;
    if (merge === "add" && value.kind === "number") {
      const change = value.value - (entry.seen ?? 0);
      entry.seen = value.value;
      if (journal) entry.journaled += change;
      else entry.pendingChange += change;
      entry.value = stored
        ? this.layered(key, entry, stored.now)
        : (number((before ?? 0) + change) ?? value);
    } else if (merge === "highest" && value.kind === "number") {
      if (journal) entry.high = Math.max(entry.high ?? value.value, value.value);
      else entry.pendingHigh = Math.max(entry.pendingHigh ?? value.value, value.value);
      entry.value = stored
        ? this.layered(key, entry, stored.now)
        : (number(Math.max(before ?? value.value, value.value)) ?? value);
    } else {
      entry.value = value;
      entry.unsaved = true;
    }
    entry.loaded = true;
    // The journal is this tab's alone: no other tab can undo it. (The turn folds it.) A change
    // kept from an earlier write that failed still goes straight to the shared element.
    const kept = entry.pendingChange !== 0 || entry.pendingHigh !== undefined;
    if (journal && this.saveJournal() && !kept) return this.askTurn();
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
    entry.folded = entry.journaled;
    this.readAgain();
    // the durable copy takes it in the next turn
    this.askTurn();
  }

  /** A write went through: the elements that could not be read are tried again. */
  private readAgain(): void {
    for (const entry of this.unreadable) entry.loaded = false;
  }

  /** Writes this tab's journal: what it has added to the purse in all, its highest best. */
  private saveJournal(): boolean {
    const journal = new Map<string, number>();
    for (const [key, entry] of this.entries) {
      if (entry.journaled !== 0) journal.set(key, entry.journaled);
      if (entry.high !== undefined) journal.set(key, entry.high);
    }
    return (
      journal.size === 0 || this.backend.write(journalKey(this.tabs!.tab), encodeJournal(journal))
    );
  }

  private askTurn(): void {
    if (!this.tabs || this.turnAsked) return;
    this.turnAsked = true;
    this.turns = this.tabs.take((turn) => {
      this.turnAsked = false;
      return this.plan(turn);
    });
  }

  /**
   * This tab's turn, planned on what it sees: what the copy holds and the backend lacks goes
   * back in; this tab's journal, and any a closed tab left, go into the shared elements. The
   * copy takes the marks and the elements first; local storage follows once they hold, so the
   * copy is never behind it.
   */
  private plan({ open, copy, now }: Turn): TurnWork {
    const writes = new Map<string, string | null>();
    const toCopy = new Map<string, string | null>();
    const view = (key: string): string | null | typeof UNREADABLE =>
      writes.has(key) ? writes.get(key)! : this.backend.read(key);
    const numberAt = (key: string): number | undefined | typeof UNREADABLE => {
      const raw = view(key);
      if (raw === UNREADABLE) return UNREADABLE;
      const here = numberIn(decode(raw));
      const kept = numberIn(decode(copy?.get(key) ?? null));
      return here === undefined ? kept : kept === undefined ? here : Math.max(here, kept);
    };
    const numbered = (key: string) => {
      const merge = this.merges.get(key);
      return merge === "add" || merge === "highest" ? merge : undefined;
    };
    /** Folds a change into an element (the higher value for a highest-kept one). */
    const fold = (key: string, merge: "add" | "highest", change: number): boolean => {
      const stored = numberAt(key);
      if (stored === UNREADABLE) return false;
      const value =
        merge === "add"
          ? number((stored ?? 0) + change)
          : number(Math.max(stored ?? change, change));
      if (!value) return false;
      writes.set(key, encode(value));
      return true;
    };

    for (const [key, raw] of copy ?? []) {
      if (!isElementKey(key) || decode(raw) === undefined) continue;
      const here = view(key);
      if (here === UNREADABLE) continue;
      const behind = numbered(key)
        ? (numberIn(decode(raw)) ?? -Infinity) > (numberIn(decode(here)) ?? -Infinity)
        : decode(here) === undefined;
      if (behind) writes.set(key, raw);
    }

    const own = this.tabs!.tab;
    const foldedHere = new Map<Entry, number>();
    const highHere = new Map<Entry, number>();
    const mark = new Map<string, number>();
    for (const [key, entry] of this.entries) {
      const change = entry.journaled - entry.folded;
      if (change !== 0 && fold(key, "add", change)) foldedHere.set(entry, entry.journaled);
      if (entry.high !== undefined && fold(key, "highest", entry.high)) {
        highHere.set(entry, entry.high);
      }
      const folded = foldedHere.get(entry) ?? entry.folded;
      if (entry.journaled !== 0) mark.set(key, folded);
    }
    if (mark.size > 0) {
      toCopy.set(journalKey(own), encodeJournal(mark));
      writes.set(markKey(own), encodeJournal(mark));
    }

    const journals = new Set<string>();
    for (const key of this.backend.keys()) {
      const tab = journalTab(key);
      if (tab === undefined || tab === own) continue;
      journals.add(tab);
      if (open.has(tab)) {
        this.closedSince.delete(tab);
        continue;
      }
      const closed = this.closedSince.get(tab) ?? now;
      this.closedSince.set(tab, closed);
      const raw = view(key);
      if (raw === UNREADABLE) continue;
      const marks = decodeJournal(copy?.get(key) ?? null);
      const here = view(markKey(tab));
      for (const [k, v] of decodeJournal(here === UNREADABLE ? null : here)) {
        marks.set(k, Math.max(marks.get(k) ?? v, v));
      }
      let left = false;
      for (const [element, total] of decodeJournal(raw)) {
        const merge = numbered(element);
        if (merge === "highest") fold(element, merge, total);
        // (a journal read out of date shows less than its mark: nothing to add)
        const change = total - (marks.get(element) ?? 0);
        if (merge !== "add" || change <= 0) continue;
        if (fold(element, merge, change)) marks.set(element, total);
        else left = true;
      }
      if (marks.size > 0) {
        toCopy.set(key, encodeJournal(marks));
        writes.set(markKey(tab), encodeJournal(marks));
      }
      if (!left && now - closed >= FORGET_MS) writes.set(key, null);
    }
    // a mark outlives its journal until every tab surely sees the journal gone
    const marked = new Set<string>();
    for (const key of [...(copy?.keys() ?? []), ...this.backend.keys()]) {
      const tab =
        journalTab(key) ??
        (key.startsWith(markKey("")) ? key.slice(markKey("").length) : undefined);
      if (tab !== undefined && tab !== own && !journals.has(tab) && !open.has(tab)) marked.add(tab);
    }
    for (const tab of marked) {
      const gone = this.goneSince.get(tab) ?? now;
      this.goneSince.set(tab, gone);
      if (now - gone < FORGET_MS) continue;
      if (copy?.has(journalKey(tab))) toCopy.set(journalKey(tab), null);
      writes.set(markKey(tab), null);
      this.goneSince.delete(tab);
    }

    for (const key of new Set([...this.backend.keys(), ...writes.keys()])) {
      if (!isElementKey(key)) continue;
      const raw = view(key);
      if (typeof raw === "string" && decode(raw) !== undefined && copy?.get(key) !== raw) {
        toCopy.set(key, raw);
      }
    }

    return {
      copy: toCopy,
      apply: () => {
        this.writing = true;
        let wrote = false;
        for (const [key, raw] of writes) {
          if (raw === null) {
            this.backend.removeItem(key);
            continue;
          }
          // a text the game wrote while the copy was being committed stays
          const entry = this.entries.get(key);
          if (entry?.unsaved) continue;
          if (!this.backend.write(key, raw)) continue;
          if (isElementKey(key)) wrote = true;
          if (entry) entry.loaded = false;
        }
        for (const [entry, folded] of foldedHere) entry.folded = folded;
        for (const [entry, high] of highHere) if (entry.high === high) entry.high = undefined;
        this.writing = false;
        if (wrote) this.readAgain();
      },
    };
  }

  /** Resolves once this tab's changes are in the shared elements (or could not be put there). */
  async settled(): Promise<void> {
    for (let turns = this.turns; ; turns = this.turns) {
      await turns;
      if (turns === this.turns && !this.turnAsked) return;
    }
  }

  /**
   * The elements as they will be stored once this tab's turns are done: what `stored` lists, with
   * this tab's changes that are still only in its journal laid over it. A page's state digest
   * reads it, so a page between two turns digests as a host without tabs does.
   */
  settledView(stored: StoredListing): StoredListing {
    const view = new Map<string, string>();
    for (const key of stored.keys()) {
      const raw = stored.getItem(key);
      if (raw !== null) view.set(key, raw);
    }
    for (const [key, entry] of this.entries) {
      const value = this.layered(key, entry, decode(view.get(key) ?? null));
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
    if (!Number.isFinite(value)) return;
    this.put(file, element, { kind: "number", value });
  }

  writeText(file: string, element: string, value: string): void {
    const text = String(value);
    if (text.length + 2 > MAX_STORED_LENGTH) return;
    this.put(file, element, { kind: "text", value: text });
  }
}
