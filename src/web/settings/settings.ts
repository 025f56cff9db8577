// The player's settings: music and effects volumes, vibration and reduced motion (the language
// choice is kept by the language module, under its own key).
// They are kept on the device beside the progress, each under a key of its own, read with the
// progress's care: a value that is missing, unreadable or out of range reads as its default, and
// a storage that refuses a write leaves the setting in force for the session.

import type { KeyValueStorage } from "../../store/key_value";

export interface Settings {
  /** Music volume, 0 to 100, under the game's own volume and mute. */
  readonly music: number;
  /** Sound effects volume, 0 to 100, under the game's own volume and mute. */
  readonly effects: number;
  readonly vibration: boolean;
  /** Calmer decoration: fewer snowflakes and a still surround; the run itself is untouched. */
  readonly reducedMotion: boolean;
}

/** The keys the settings live under: apart from the progress's own keys. */
export const SETTINGS_PREFIX = "tumbleberry-settings:";

export function defaultSettings(prefersReducedMotion: boolean): Settings {
  return {
    music: 100,
    effects: 100,
    vibration: true,
    reducedMotion: prefersReducedMotion,
  };
}

type Reader<T> = (text: string) => T | undefined;

const volume: Reader<number> = (text) => {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) && n >= 0 && n <= 100 ? Math.round(n) : undefined;
};
const flag: Reader<boolean> = (text) => (text === "on" ? true : text === "off" ? false : undefined);

const READERS: { readonly [K in keyof Settings]: Reader<Settings[K]> } = {
  music: volume,
  effects: volume,
  vibration: flag,
  reducedMotion: flag,
};

const written = (value: Settings[keyof Settings]): string =>
  typeof value === "boolean" ? (value ? "on" : "off") : String(value);

function readOne<K extends keyof Settings>(
  storage: KeyValueStorage,
  key: K,
  fallback: Settings[K],
): Settings[K] {
  try {
    const text = storage.getItem(SETTINGS_PREFIX + key);
    if (typeof text !== "string") return fallback;
    return READERS[key](text) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The settings in force, kept as they change; listeners hear every change. */
export class SettingsStore {
  private current: Settings;
  private readonly listeners = new Set<(settings: Settings) => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    prefersReducedMotion: boolean,
  ) {
    const defaults = defaultSettings(prefersReducedMotion);
    const read = {} as { -readonly [K in keyof Settings]: Settings[K] };
    for (const key of Object.keys(defaults) as (keyof Settings)[]) {
      (read as Record<string, unknown>)[key] = readOne(storage, key, defaults[key]);
    }
    this.current = read;
  }

  get settings(): Settings {
    return this.current;
  }

  /** Changes some settings; each one changed is written under its key. */
  change(changes: Partial<Settings>): void {
    const next = { ...this.current };
    let changed = false;
    for (const key of Object.keys(changes) as (keyof Settings)[]) {
      const value = READERS[key](written(changes[key]!));
      if (value === undefined || value === next[key]) continue;
      (next as Record<string, unknown>)[key] = value;
      changed = true;
      try {
        this.storage.setItem(SETTINGS_PREFIX + key, written(value));
      } catch {
        // kept for the session; the next launch reads the last value that held
      }
    }
    if (!changed) return;
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  /** Calls `listener` now and at every change. */
  follow(listener: (settings: Settings) => void): void {
    this.listeners.add(listener);
    listener(this.current);
  }
}
