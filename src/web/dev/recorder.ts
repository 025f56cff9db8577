// Records what a browser game was fed — its seed, the stored progress it started from, and every
// game frame's input and time (a display frame may take several, each of 1/60 s) — so the headless
// host can play it back to the same game. Asked for with a development switch; a player's build
// never records.

import type { FrameInput } from "../../engine/input";
import type { Recording, RecordedFrame } from "../../recording/format";
import type { KeyValueStorage } from "../../store/key_value";
import { PREFIX as STORE_PREFIX } from "../../store/keys";

/** The progress store's raw entries in a storage, read quietly (it may throw). */
export function storedProgress(storage: KeyValueStorage): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    for (const key of storage.keys?.() ?? []) {
      const value = key.startsWith(STORE_PREFIX) ? storage.getItem(key) : null;
      if (value !== null) out[key] = value;
    }
  } catch {
    // nothing readable to start from
  }
  return out;
}

/** A read-only view that lists the progress store's keys, for state digests in the page. */
export function listableProgress(storage: KeyValueStorage): KeyValueStorage & {
  keys(): string[];
} {
  return {
    getItem: (key) => storedProgress(storage)[key] ?? null,
    setItem: () => {},
    removeItem: () => {},
    keys: () => Object.keys(storedProgress(storage)),
  };
}

function copyInput(input: FrameInput): FrameInput {
  return {
    ...(input.mouse ? { mouse: { ...input.mouse } } : {}),
    ...(input.touches ? { touches: input.touches.map((t) => ({ ...t })) } : {}),
    ...(input.keys ? { keys: [...input.keys] } : {}),
    ...(input.focused !== undefined ? { focused: input.focused } : {}),
  };
}

export class InputRecorder {
  private readonly frames: RecordedFrame[] = [];
  private lastView: { width: number; height: number };

  constructor(private readonly start: Omit<Recording, "frames" | "version">) {
    this.lastView = { ...start.view };
  }

  /** Call with exactly what is passed to the game's step, before it. */
  record(input: FrameInput, dt: number, view: { width: number; height: number }): void {
    const changed = view.width !== this.lastView.width || view.height !== this.lastView.height;
    if (changed) this.lastView = { width: view.width, height: view.height };
    this.frames.push({
      dt,
      input: copyInput(input),
      ...(changed ? { view: { ...this.lastView } } : {}),
    });
  }

  recording(): Recording {
    return { version: 1, ...this.start, frames: this.frames.slice() };
  }
}
