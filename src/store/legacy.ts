// Progress as builds before the per-launch counts kept it, taken in once: each tab wrote what it
// added to the purse and its highest best into a journal of its own, and the tabs that folded a
// journal into the elements kept a mark beside it (in local storage, and in the durable copy,
// which also held the elements). What a journal holds beyond its mark is not in the elements yet.

import type { Merge } from "./merge";
import { isCount, parseObject, decode, numberIn } from "./values";

const JOURNAL_PREFIX = "tumbleberry-tab:";
const MARK_PREFIX = "tumbleberry-folded:";

/** Whether a key is one the older builds kept beside the elements. */
export const isLegacyKey = (key: string): boolean =>
  key.startsWith(JOURNAL_PREFIX) || key.startsWith(MARK_PREFIX);

function numbersIn(raw: string | null | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of Object.entries(parseObject(raw) ?? {})) {
    if (isCount(value)) out.set(key, value);
  }
  return out;
}

export interface LegacyView {
  /** A stored value by key, or null. */
  get(key: string): string | null | undefined;
  keys(): Iterable<string>;
}

/** The purse and best the elements, the journals and their marks add up to, in one view. */
function totals(
  merges: ReadonlyMap<string, Merge>,
  elements: LegacyView,
  journals: ReadonlyMap<string, Map<string, number>>,
  markOf: (tab: string) => Map<string, number>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, merge] of merges) {
    let value = numberIn(decode(elements.get(key)));
    if (value !== undefined && value < 0) value = undefined;
    for (const [tab, journal] of journals) {
      const total = journal.get(key);
      if (total === undefined) continue;
      if (merge === "highest") value = Math.max(value ?? total, total);
      else value = (value ?? 0) + Math.max(0, total - (markOf(tab).get(key) ?? 0));
    }
    if (value !== undefined) out.set(key, value);
  }
  return out;
}

/**
 * The base an older build's data comes to: local storage's elements with the journals beyond
 * their marks, or the durable copy's, whichever holds more (the copy outlived a browser killed
 * before it wrote local storage to disk). Once this build has written a base, local storage's
 * elements are its own sums and are left out (`localElements` false).
 */
export function legacyBase(
  merges: ReadonlyMap<string, Merge>,
  local: LegacyView,
  copy: LegacyView | undefined,
  localElements = true,
): Map<string, number> {
  const journals = new Map<string, Map<string, number>>();
  for (const key of local.keys()) {
    if (key.startsWith(JOURNAL_PREFIX)) {
      journals.set(key.slice(JOURNAL_PREFIX.length), numbersIn(local.get(key)));
    }
  }
  const localMark = (tab: string) => numbersIn(local.get(MARK_PREFIX + tab));
  const out = localElements
    ? totals(merges, local, journals, localMark)
    : new Map<string, number>();
  if (!copy) return out;
  const copyMark = (tab: string) => numbersIn(copy.get(JOURNAL_PREFIX + tab));
  for (const [key, value] of totals(merges, copy, journals, copyMark)) {
    out.set(key, Math.max(out.get(key) ?? value, value));
  }
  return out;
}
