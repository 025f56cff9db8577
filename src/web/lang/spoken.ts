// What a screen reader hears and the shortcut hint shows, in the player's language. The scenes
// declare these texts in English, some with a number or a land's name in them; each English
// shape here has its translation in every language (tables.ts), the number and the
// name carried over as they are. A text of no known shape is left in English.

import { currentLanguage } from "./language";
import type { Language } from "./languages";
import { SPOKEN_ENGLISH, type SpokenKey } from "./english";
import { tableOf } from "./tables";

export { SPOKEN_ENGLISH, type SpokenKey };

/** The keys that build the help's sentences, never a text of their own. */
const BUILDERS: ReadonlySet<SpokenKey> = new Set(["placeHelp", "listSeparator"]);

/** A land is named by its letters; every other part of a shape is a whole number. */
const PART = /\{(\w+)\}/g;
const partPattern = (name: string) => (name === "land" ? "([A-Za-z]*)" : "(-?\\d+)");

interface Shape {
  readonly key: SpokenKey;
  readonly pattern: RegExp;
  readonly parts: readonly string[];
}

const FIXED = new Map<string, SpokenKey>();
const SHAPES: Shape[] = [];
for (const key of Object.keys(SPOKEN_ENGLISH) as SpokenKey[]) {
  if (BUILDERS.has(key)) continue;
  const english = SPOKEN_ENGLISH[key];
  const parts = [...english.matchAll(PART)].map((m) => m[1]!);
  if (parts.length === 0) {
    FIXED.set(english, key);
    continue;
  }
  const source = english
    .split(PART)
    .map((piece, i) => (i % 2 ? partPattern(piece) : piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("");
  SHAPES.push({ key, pattern: new RegExp(`^${source}$`), parts });
}

/** A language's template with its parts filled in; English while its table is not in. */
export function fillSpoken(
  language: Language,
  key: SpokenKey,
  parts: Readonly<Record<string, string>> = {},
): string {
  const template = tableOf(language)?.spoken[key] ?? SPOKEN_ENGLISH[key];
  return template.replace(PART, (whole, name: string) => parts[name] ?? whole);
}

/** An English text of the scenes in a language; as it is where its shape is not known. */
export function spokenIn(language: Language, text: string): string {
  if (language === "en") return text;
  const key = FIXED.get(text);
  if (key !== undefined) return fillSpoken(language, key);
  for (const shape of SHAPES) {
    const match = shape.pattern.exec(text);
    if (!match) continue;
    const parts: Record<string, string> = {};
    shape.parts.forEach((name, i) => (parts[name] = match[i + 1]!));
    return fillSpoken(language, shape.key, parts);
  }
  return text;
}

/** An English text of the scenes in the language in force. */
export const spoken = (text: string): string => spokenIn(currentLanguage(), text);
