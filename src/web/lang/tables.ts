// Every language but English has its texts in a file of its own (tables/), fetched only once
// that language is in force: a player downloads theirs alone. English is built in. Short words
// where a button holds them; the labels keep the game's " :" before a number; the keys' own
// names (Tab, Enter, Esc, P, R) stay as keyboards print them and the lands keep their names.

import type { LanguageTable } from "./english";
import type { Language } from "./languages";

type Translated = Exclude<Language, "en">;

const SOURCES: Readonly<Record<Translated, () => Promise<{ table: LanguageTable }>>> = {
  es: () => import("./tables/es"),
  "pt-BR": () => import("./tables/pt-BR"),
  fr: () => import("./tables/fr"),
  de: () => import("./tables/de"),
  it: () => import("./tables/it"),
  ru: () => import("./tables/ru"),
  tr: () => import("./tables/tr"),
  id: () => import("./tables/id"),
  ja: () => import("./tables/ja"),
  ko: () => import("./tables/ko"),
};

const loaded = new Map<string, LanguageTable>();
const loading = new Map<string, Promise<void>>();

/** A language's table, once it has been fetched; none for English or one not yet in. */
export function tableOf(language: string): LanguageTable | undefined {
  return loaded.get(language);
}

/**
 * Fetches a language's table; resolves once it is in, or once fetching it has failed (offline
 * before it was ever kept): its texts are then English, and the next call tries again.
 */
export function loadTable(language: Language): Promise<void> {
  if (language === "en" || loaded.has(language)) return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = SOURCES[language]().then(
      ({ table }) => void loaded.set(language, table),
      () => void loading.delete(language),
    );
    loading.set(language, load);
  }
  return load;
}
