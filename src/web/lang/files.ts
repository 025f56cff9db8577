// A language's own files: its worded pictures and, where the game's faces lack its letters, a
// face cut to them. Each is fetched only once its language is chosen.

import type { Language } from "./languages";

const urls = import.meta.glob("/assets/lang/*/*", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

/** The pictures whose words are drawn, by the catalog's (English) file names. */
export const WORDED_PICTURES = ["Play Button.png", "Loading Text.png"] as const;

/** Where a language's file is served from; none for English or a file it lacks. */
export function languageFileUrl(language: Language, file: string): string | undefined {
  return urls[`/assets/lang/${language}/${file}`];
}

/** The family every text names after its own face: a language's face, while it has one. */
export const LANGUAGE_FAMILY = "Tumbleberry Language";

let face: FontFace | undefined;
let faceLoad: Promise<void> = Promise.resolve();

/** Resolves once the last face asked for is in (or has failed). */
export const languageFaceReady = (): Promise<void> => faceLoad;

/**
 * Puts the language's face under LANGUAGE_FAMILY (and takes the last one away); resolves once
 * its letters can be drawn. A face that fails leaves the letters to the device's fonts.
 */
export function useLanguageFace(language: Language): Promise<void> {
  faceLoad = loadFace(language);
  return faceLoad;
}

async function loadFace(language: Language): Promise<void> {
  if (face) document.fonts.delete(face);
  face = undefined;
  const url = languageFileUrl(language, "face.ttf");
  if (url === undefined) return;
  const next = new FontFace(LANGUAGE_FAMILY, `url("${url.replace(/"/g, "%22")}")`);
  face = next;
  try {
    await next.load();
    if (face === next) document.fonts.add(next);
  } catch {
    // drawn in the device's own letters instead
  }
}
