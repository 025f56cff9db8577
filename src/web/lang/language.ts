// The language in force: read once at start from the player's stored choice, a portal's report
// or the device, and changed by the settings. The choice is kept on the device under a key of its
// own; storage that fails or holds junk only means the choice is made again from the device.

import {
  chooseLanguage,
  LANGUAGES,
  matchLanguage,
  type Language,
  type LanguageSources,
} from "./languages";
import { loadTable } from "./tables";

/** Where the player's choice is kept: beside the progress, never one of its keys. */
export const LANGUAGE_KEY = "tumbleberry.language";

/** The part of Web Storage the choice needs. */
export interface ChoiceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let current: Language = "en";
let storage: ChoiceStorage | undefined;
/** The player chose the language in force (this launch or an earlier one). */
let chosen = false;
const listeners = new Set<(language: Language) => void>();

function stored(from: ChoiceStorage | undefined): string | null {
  try {
    return from?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Chooses the language the page starts in; `portal` is a portal SDK's report, when it has one. */
export function startLanguage(
  from: ChoiceStorage | undefined,
  sources: Omit<LanguageSources, "stored"> = {},
): Language {
  storage = from;
  const choice = stored(from);
  chosen = LANGUAGES.some((l) => l.code === choice);
  current = chooseLanguage({ ...sources, stored: choice });
  void loadTable(current);
  return current;
}

/** Resolves once the language in force has its texts in (or they failed to come: English). */
export const languageReady = (): Promise<void> => loadTable(current);

export function currentLanguage(): Language {
  return current;
}

/** The player's choice: kept for the next launch and in force at once. Unknown codes are ignored. */
export function setLanguage(code: string): void {
  const language = LANGUAGES.find((l) => l.code === code)?.code;
  if (!language) return;
  try {
    storage?.setItem(LANGUAGE_KEY, language);
  } catch {
    // a full or closed storage: the choice holds for this launch
  }
  chosen = true;
  use(language);
}

/**
 * A portal SDK's report of the player's language, which may come once the game runs: in force
 * unless the player has chosen one. Nothing is stored: the portal is asked again each launch.
 */
export function reportedLanguage(tag: string): void {
  const language = matchLanguage(tag);
  if (language && !chosen) use(language);
}

/** In force at once; the listeners hear of it once its texts are in, if it is still in force. */
function use(language: Language): void {
  if (language === current) return;
  current = language;
  void loadTable(language).then(() => {
    if (current !== language) return;
    for (const listener of listeners) listener(language);
  });
}

/** Calls `listener` with each new language, once its texts are in; returns the call that stops it. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The device's own storage for the choice, or none where the page may not use it. */
export function deviceStorage(): ChoiceStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
