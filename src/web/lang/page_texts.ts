// The page's own words (index.html: the loading screen and the turn-your-device prompt) in the
// language in force, with the language's face for the letters the page's face lacks.

import { useLanguageFace } from "./files";
import { currentLanguage, languageReady } from "./language";
import { pageText } from "./texts";

/** Writes the page's texts in the language in force, once they are in, and loads its face. */
export async function translatePage(doc: Document): Promise<void> {
  const language = currentLanguage();
  doc.documentElement.lang = language;
  // English is the page's own, as index.html has it
  if (language === "en") return useLanguageFace(language);
  const face = useLanguageFace(language);
  await languageReady();
  if (currentLanguage() !== language) return face;
  const loading = pageText("loading");
  const set = (selector: string, text: string) => {
    const element = doc.querySelector(selector);
    if (element) element.textContent = text;
  };
  set(".loading-label", loading);
  set(".rotate-label", pageText("turnToPlay"));
  doc.getElementById("loading")?.setAttribute("aria-label", loading.replace(/[.…]+$/, ""));
  return face;
}
