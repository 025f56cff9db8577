// The counts behind the purse and the best when several tabs may write at once. Each launch
// keeps its own counts, which no other tab writes: for an added element what it added and what
// it spent, for a highest-kept one the highest it wrote. The base holds what finished launches
// left, folded together, with a mark per folded launch saying how much of its counts is in the
// base already. An element's value is the base plus every launch's counts beyond its mark (the
// highest of all, for a highest-kept element), so no write of one tab can undo another's.

import type { Merge } from "./merge";
import { inRange, isCount, parseObject } from "./values";

/** One launch's counts for one element: added and spent (an added element), or its highest. */
export interface Count {
  readonly up: number;
  readonly down: number;
  readonly high: number | undefined;
  /**
   * The last two values this launch wrote to the element itself, newest first, so an element no
   * launch wrote is plain to see. (Two: a launch writes its counts, then the element; between the
   * two, the element holds the value before.)
   */
  readonly wrote: readonly number[];
}

export const NO_COUNT: Count = { up: 0, down: 0, high: undefined, wrote: [] };

/** A launch's counts by element key. */
export type Counts = ReadonlyMap<string, Count>;

export interface Base {
  /** Goes up by one with every change, so the newer of two bases is plain to see. */
  readonly generation: number;
  readonly values: ReadonlyMap<string, number>;
  /** Per folded launch, per added element, what of its counts the base holds. */
  readonly marks: ReadonlyMap<string, Counts>;
  /** The elements as another build wrote them, taken into the values already. */
  readonly taken: ReadonlyMap<string, number>;
}

export const EMPTY_BASE: Base = {
  generation: 0,
  values: new Map(),
  marks: new Map(),
  taken: new Map(),
};

const fieldsOf = (raw: unknown): Record<string, unknown> =>
  typeof raw === "object" && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};

function countOf(raw: unknown): Count | undefined {
  const { u = 0, d = 0, h, e = [] } = fieldsOf(raw);
  const wrote = Array.isArray(e) ? e.slice(0, 2) : [];
  if (!wrote.every((v) => typeof v === "number" && inRange(v))) return undefined;
  if (h !== undefined) return isCount(h) ? { up: 0, down: 0, high: h, wrote } : undefined;
  return isCount(u) && isCount(d) ? { up: u, down: d, high: undefined, wrote } : undefined;
}

const countJson = (c: Count) => ({
  ...(c.high !== undefined ? { h: c.high } : c.up + c.down > 0 ? { u: c.up, d: c.down } : {}),
  ...(c.wrote.length > 0 ? { e: c.wrote } : {}),
});

function countsJson(counts: Counts): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, count] of counts) out[key] = countJson(count);
  return out;
}

export const encodeCounts = (counts: Counts): string => JSON.stringify(countsJson(counts));

/** A launch's counts that read back as ours; anything else in it is left out. */
export function decodeCounts(raw: string | null | undefined): Map<string, Count> {
  return countsIn(parseObject(raw));
}

function countsIn(parsed: unknown): Map<string, Count> {
  const out = new Map<string, Count>();
  for (const [key, value] of Object.entries(fieldsOf(parsed))) {
    const count = countOf(value);
    if (count) out.set(key, count);
  }
  return out;
}

export function encodeBase(base: Base): string {
  const marks: Record<string, unknown> = {};
  for (const [launch, counts] of base.marks) marks[launch] = countsJson(counts);
  return JSON.stringify({
    g: base.generation,
    v: Object.fromEntries(base.values),
    m: marks,
    t: Object.fromEntries(base.taken),
  });
}

/** The base, or undefined when what is stored is not one. Values out of range are left out. */
export function decodeBase(raw: string | null | undefined): Base | undefined {
  const parsed = parseObject(raw);
  if (!parsed || !isCount(parsed.g)) return undefined;
  const values = new Map<string, number>();
  for (const [key, value] of Object.entries(fieldsOf(parsed.v))) {
    if (isCount(value)) values.set(key, value);
  }
  const marks = new Map<string, Counts>();
  for (const [launch, counts] of Object.entries(fieldsOf(parsed.m))) {
    marks.set(launch, countsIn(counts));
  }
  const taken = new Map<string, number>();
  for (const [key, value] of Object.entries(fieldsOf(parsed.t))) {
    if (typeof value === "number" && inRange(value)) taken.set(key, value);
  }
  return { generation: parsed.g, values, marks, taken };
}

/** What of a launch's count is not in the base yet: its adds and spends beyond the mark. */
export function beyond(count: Count, mark: Count | undefined): number {
  const up = Math.max(0, count.up - (mark?.up ?? 0));
  const down = Math.max(0, count.down - (mark?.down ?? 0));
  return up - down;
}

/**
 * An element's value: the base with every launch's counts laid over it. Undefined when neither
 * the base nor any launch holds the element.
 */
export function valueOf(
  key: string,
  merge: Merge,
  base: Base,
  launches: Iterable<readonly [string, Counts]>,
): number | undefined {
  let value = base.values.get(key);
  for (const [launch, counts] of launches) {
    const count = counts.get(key);
    if (!count) continue;
    if (merge === "highest" && count.high !== undefined) {
      value = Math.max(value ?? count.high, count.high);
    } else if (merge === "add") {
      value = (value ?? 0) + beyond(count, base.marks.get(launch)?.get(key));
    }
  }
  return value;
}

/**
 * The base with the element taken as it is stored, when something other than this build wrote
 * it (an older build, a hand edit): it holds a value that is not the sum and that no launch
 * wrote. Undefined when the element is this build's.
 */
export function adopted(
  key: string,
  merge: Merge,
  base: Base,
  launches: ReadonlyMap<string, Counts>,
  element: number | undefined,
): Base | undefined {
  const sum = valueOf(key, merge, base, launches);
  if (element === undefined || element === sum || base.taken.get(key) === element) return undefined;
  for (const counts of launches.values()) {
    if (counts.get(key)?.wrote.includes(element)) return undefined;
  }
  const values = new Map(base.values);
  const rest = (sum ?? 0) - (base.values.get(key) ?? 0);
  values.set(key, merge === "add" ? Math.max(0, element - rest) : Math.max(0, element));
  const taken = new Map(base.taken).set(key, element);
  return { generation: base.generation + 1, values, marks: base.marks, taken };
}
