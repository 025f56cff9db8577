// How a stored value is written and read back. Every number read is checked: a value the game
// could not have written (not finite, beyond the integers a double holds exactly, a count below
// zero) reads as missing, so tampered storage never inflates the purse or the best.

export type StoredValue =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "text"; readonly value: string };

/** Longer stored strings are not ours. */
export const MAX_STORED_LENGTH = 4096;

/** The largest number the progress keeps: beyond it a double no longer counts coins one by one. */
export const MAX_NUMBER = Number.MAX_SAFE_INTEGER;

const NUMBER_PATTERN = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number a stored element may hold. */
export const inRange = (value: number): boolean =>
  Number.isFinite(value) && Math.abs(value) <= MAX_NUMBER;

/** A count a launch or a mark may hold: what was added or spent, never below zero. */
export const isCount = (value: unknown): value is number =>
  typeof value === "number" && value >= 0 && value <= MAX_NUMBER;

export function encode(value: StoredValue): string {
  return value.kind === "number" ? `n:${value.value}` : `t:${value.value}`;
}

export function decode(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined || raw.length > MAX_STORED_LENGTH) return undefined;
  const body = raw.slice(2);
  if (raw.startsWith("n:")) {
    if (!NUMBER_PATTERN.test(body)) return undefined;
    const value = Number(body);
    return inRange(value) ? { kind: "number", value } : undefined;
  }
  if (raw.startsWith("t:")) return { kind: "text", value: body };
  return undefined;
}

export const numberIn = (v: StoredValue | undefined): number | undefined =>
  v?.kind === "number" ? v.value : undefined;

/** The number as a stored value; undefined when no element may hold it. */
export const number = (value: number): StoredValue | undefined =>
  inRange(value) ? { kind: "number", value } : undefined;

/** A JSON object read back, or undefined when the text is not one (or too long to be ours). */
export function parseObject(raw: string | null | undefined): Record<string, unknown> | undefined {
  if (raw === null || raw === undefined || raw.length > 65_536) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
