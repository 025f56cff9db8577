// The worded pictures in the language in force: the display draws them in place of the
// catalog's English ones, which the game goes on naming, so no rule or object sees a change.

import type { Texture } from "pixi.js";
import type { Language } from "../lang/languages";
import { languageFileUrl, WORDED_PICTURES } from "../lang/files";
import { loadTexture } from "./assets";
import type { PixiDisplay } from "./display";

let asked = 0;

/**
 * Fetches the language's pictures and puts them in the display's place of the English ones
 * (for English, takes them away); resolves once they are in. A picture that fails leaves the
 * English one drawn.
 */
export async function showLanguagePictures(
  display: PixiDisplay,
  language: Language,
): Promise<void> {
  const turn = ++asked;
  const loaded = await Promise.all(
    WORDED_PICTURES.map(async (file): Promise<[string, Texture] | undefined> => {
      const url = languageFileUrl(language, file);
      if (url === undefined) return undefined;
      return loadTexture(url).then(
        (texture) => [file, texture],
        () => undefined,
      );
    }),
  );
  // a later choice overtook this one
  if (turn !== asked) {
    for (const entry of loaded) entry?.[1].destroy(true);
    return;
  }
  // The last language's pictures may still be on screen until the next drawing: they are left to
  // go with the page (a change of language is rare, and they are small).
  display.pictures.clear();
  for (const entry of loaded) if (entry) display.pictures.set(entry[0], entry[1]);
}
