// A turn's work on the counts: the finished launches go into the base, which lives in the
// durable copy (so each turn builds on the last one's result, whatever a tab's own view of local
// storage lags behind), and local storage is brought up to it. A finished launch's counts stay
// beside its mark for a while, so a tab that still sees them as they were adds nothing twice;
// then the counts go, and later their mark.

import { adopted, beyond, decodeBase, decodeCounts, encodeBase, encodeCounts } from "./counts";
import { EMPTY_BASE } from "./counts";
import type { Base, Count, Counts } from "./counts";
import { BASE_KEY, isElementKey, launchKey, launchOf } from "./keys";
import { isLegacyKey, legacyBase, type LegacyView } from "./legacy";
import type { Merge } from "./merge";
import type { Turn } from "./tabs";
import { decode, numberIn } from "./values";

/** After this long closed, a launch's counts are surely seen as they were left, by every tab. */
export const FORGET_MS = 2000;

export interface FoldInput {
  readonly merges: ReadonlyMap<string, Merge>;
  readonly launch: string;
  readonly own: Counts;
  /** This tab's view of local storage. */
  readonly local: LegacyView;
  readonly turn: Turn & { readonly copy: ReadonlyMap<string, string> };
  /** When this tab first saw a launch closed, and its counts gone; kept from turn to turn. */
  readonly closedSince: Map<string, number>;
  readonly goneSince: Map<string, number>;
}

export interface Fold {
  readonly base: Base;
  readonly copy: Map<string, string | null>;
  /** Local storage's changes, in the order they are made: the base first. */
  readonly local: Map<string, string | null>;
}

const higher = (a: Count | undefined, b: Count): Count => ({
  up: Math.max(a?.up ?? 0, b.up),
  down: Math.max(a?.down ?? 0, b.down),
  high: a?.high === undefined ? b.high : Math.max(a.high, b.high ?? a.high),
  wrote: [...new Set([...(a?.wrote ?? []), ...b.wrote])],
});

/** The base the copy holds, or, the first time, local storage's with what older builds left. */
function startingBase(input: FoldInput, fold: Fold): Base {
  const { copy } = input.turn;
  const kept = decodeBase(copy.get(BASE_KEY));
  if (kept) return kept;
  const written = decodeBase(input.local.get(BASE_KEY));
  const local = written ?? EMPTY_BASE;
  const values = new Map(local.values);
  const copyView: LegacyView = { get: (k) => copy.get(k), keys: () => copy.keys() };
  for (const [key, value] of legacyBase(input.merges, input.local, copyView, !written)) {
    values.set(key, Math.max(values.get(key) ?? value, value));
  }
  for (const key of input.local.keys()) if (isLegacyKey(key)) fold.local.set(key, null);
  for (const key of copy.keys()) {
    if (isLegacyKey(key) || isElementKey(key)) fold.copy.set(key, null);
  }
  return { ...local, generation: local.generation + 1, values, taken: takenElements(input) };
}

/** The elements as they are stored, taken into a base worked out from them. */
export function takenElements(input: {
  merges: ReadonlyMap<string, Merge>;
  local: LegacyView;
}): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of input.merges.keys()) {
    const value = numberIn(decode(input.local.get(key)));
    if (value !== undefined) out.set(key, value);
  }
  return out;
}

/** Every launch's counts as this tab and the copy see them, the higher of the two. */
function launchCounts(input: FoldInput): Map<string, Map<string, Count>> {
  const out = new Map<string, Map<string, Count>>();
  const take = (key: string, raw: string | null | undefined) => {
    const launch = launchOf(key);
    if (launch === undefined || launch === input.launch) return;
    const counts = out.get(launch) ?? new Map<string, Count>();
    for (const [k, c] of decodeCounts(raw)) counts.set(k, higher(counts.get(k), c));
    out.set(launch, counts);
  };
  for (const key of input.local.keys()) take(key, input.local.get(key));
  for (const [key, raw] of input.turn.copy) take(key, raw);
  return out;
}

/** Adds what a launch's counts hold beyond its mark to the values, and moves the mark up. */
function foldLaunch(
  merges: ReadonlyMap<string, Merge>,
  counts: Counts,
  values: Map<string, number>,
  mark: Map<string, Count>,
): void {
  for (const [key, count] of counts) {
    const merge = merges.get(key);
    const value = values.get(key);
    if (merge === "highest" && count.high !== undefined) {
      values.set(key, Math.max(value ?? count.high, count.high));
    } else if (merge === "add") {
      values.set(key, (value ?? 0) + beyond(count, mark.get(key)));
      mark.set(key, { ...higher(mark.get(key), count), wrote: [] });
    }
  }
}

/** Whether `since` has held a launch for FORGET_MS; starts its clock the first time. */
function waited(since: Map<string, number>, launch: string, now: number): boolean {
  const from = since.get(launch) ?? now;
  since.set(launch, from);
  if (now - from < FORGET_MS) return false;
  since.delete(launch);
  return true;
}

/** Folds the closed launches into the base; their counts go once surely seen by every tab. */
export function planFold(input: FoldInput): Fold {
  const fold: Fold = { base: EMPTY_BASE, copy: new Map(), local: new Map() };
  const start = startingBase(input, fold);
  const values = new Map(start.values);
  const marks = new Map(start.marks);
  const { open, now } = input.turn;
  const launches = launchCounts(input);
  for (const [launch, counts] of launches) {
    if (open.has(launch)) {
      input.closedSince.delete(launch);
      continue;
    }
    const mark = new Map(marks.get(launch));
    foldLaunch(input.merges, counts, values, mark);
    if (mark.size > 0) marks.set(launch, mark);
    if (!waited(input.closedSince, launch, now)) continue;
    fold.local.set(launchKey(launch), null);
    fold.copy.set(launchKey(launch), null);
  }
  // a mark outlives its launch's counts until every tab surely sees them gone
  for (const launch of marks.keys()) {
    if (launches.has(launch)) input.goneSince.delete(launch);
    else if (waited(input.goneSince, launch, now)) marks.delete(launch);
  }
  if (input.own.size > 0) fold.copy.set(launchKey(input.launch), encodeCounts(input.own));
  const next = { ...start, values, marks };
  return withBase(input, fold, start, takeWritten(input, next, launches));
}

/** The base with every element another build wrote taken as it is stored. */
function takeWritten(input: FoldInput, base: Base, launches: Map<string, Counts>): Base {
  const all = new Map(launches).set(input.launch, input.own);
  let next = base;
  for (const [key, merge] of input.merges) {
    if (merge === "replace") continue;
    const element = numberIn(decode(input.local.get(key)));
    next = adopted(key, merge, next, all, element) ?? next;
  }
  return { ...next, generation: base.generation };
}

/** The turn's base, into the copy where it changed and first into local storage where it lags. */
function withBase(input: FoldInput, fold: Fold, start: Base, next: Base): Fold {
  const changed = encodeBase(next) !== encodeBase(start) || !input.turn.copy.has(BASE_KEY);
  const base = changed ? { ...next, generation: start.generation + 1 } : start;
  const raw = encodeBase(base);
  if (changed) fold.copy.set(BASE_KEY, raw);
  if (input.local.get(BASE_KEY) !== raw) {
    const rest = [...fold.local];
    fold.local.clear();
    fold.local.set(BASE_KEY, raw);
    for (const [k, v] of rest) fold.local.set(k, v);
  }
  return { ...fold, base };
}
