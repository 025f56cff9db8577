// The progress store: named store files holding named elements, each a number or a text,
// kept in a key-value backend. Every value read or written is also held in memory, so checks
// run many times a frame touch the backend once per element, and a value whose write failed
// still counts for the rest of the launch.

import { guardedStorage, type KeyValueStorage } from "./key_value";

type StoredValue =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "text"; readonly value: string };

const PREFIX = "tumbleberry:";
/** Longer stored strings are not ours: a tampered value reads as missing. */
const MAX_STORED_LENGTH = 4096;
const NUMBER_PATTERN = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One key per (store file, element) pair: JSON of the pair, which no two pairs share. */
export function storageKey(file: string, element: string): string {
  return PREFIX + JSON.stringify([file, element]);
}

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

export class ProgressStore {
  private readonly backend: KeyValueStorage;
  private readonly cache = new Map<string, StoredValue | undefined>();

  constructor(storage: KeyValueStorage) {
    this.backend = guardedStorage(() => storage);
  }

  private get(file: string, element: string): StoredValue | undefined {
    const key = storageKey(String(file), String(element));
    if (this.cache.has(key)) return this.cache.get(key);
    const value = decode(this.backend.getItem(key));
    this.cache.set(key, value);
    return value;
  }

  private put(file: string, element: string, value: StoredValue): void {
    const key = storageKey(String(file), String(element));
    this.cache.set(key, value);
    this.backend.setItem(key, encode(value));
  }

  /** Whether the element has been written, in this launch or an earlier one, and reads back. */
  elementExists(file: string, element: string): boolean {
    return this.get(file, element) !== undefined;
  }

  /** The element's number; undefined when it is missing, a text, or unreadable. */
  readNumber(file: string, element: string): number | undefined {
    const v = this.get(file, element);
    return v?.kind === "number" ? v.value : undefined;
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
