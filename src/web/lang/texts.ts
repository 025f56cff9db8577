// The texts the page draws beside the game (settings, pause, hints, prompts), and the game's own
// labels as the page draws them in other languages, by key. English is the game's own wording;
// the other languages are translations of it (tables.ts), each fetched once it is in force.

import { currentLanguage } from "./language";
import { ENGLISH, type TextKey } from "./english";
import { tableOf } from "./tables";

export { ENGLISH, type TextKey };

/** A key's text in a language: English where its table is not in (or it has none). */
export function textIn(language: string, key: TextKey): string {
  return tableOf(language)?.texts[key] ?? ENGLISH[key];
}

/** The page's text for a key, in the language in force. */
export function pageText(key: TextKey): string {
  return textIn(currentLanguage(), key);
}
