// The game in its other languages: for each, the pictures whose words are drawn (the Play
// button's label, the loading caption), made as the English ones are, and a cut of a rounded face
// holding just the letters of its texts that the game's own faces lack (Cyrillic, Japanese,
// Korean, the odd Turkish letter). The page loads a language's files only once it is chosen.

import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { TRANSLATIONS } from "./translations";
import { pillButton, loadingText } from "./art/ui";
import { cutFont } from "./fonts";
import { pack, rasterize } from "./render";
import { loadTrueType } from "./ttf";

const modules = fileURLToPath(new URL("../node_modules/@expo-google-fonts/", import.meta.url));

/** Where a language's files go, under assets/. */
export const LANG_DIR = "lang";
/** A language's face, in its folder. */
export const LANG_FACE = "face.ttf";

/** The faces whose letters the game and the page already draw: Fredoka for both. */
const gameFace = loadTrueType(join(modules, "fredoka/700Bold/Fredoka_700Bold.ttf"));

/** Where a language's missing letters come from, in order of preference. */
const extraFaces = [
  { pkg: "m-plus-rounded-1c", path: "800ExtraBold/MPLUSRounded1c_800ExtraBold.ttf" },
  { pkg: "jua", path: "400Regular/Jua_400Regular.ttf" },
].map((s) => ({ ...s, ttf: loadTrueType(join(modules, s.pkg, s.path)) }));

/** The pictures with words in them, each drawn from a language's texts. */
const pictures = [
  {
    file: "Play Button.png",
    draw: (t: (typeof TRANSLATIONS)["es"]) => pillButton(220, 130, t.playLabel, "#37cc97"),
  },
  {
    file: "Loading Text.png",
    draw: (t: (typeof TRANSLATIONS)["es"]) => loadingText(t.loadingCaption),
  },
];

/** The letters of a language's texts that the game's own face cannot draw. */
export function missingLetters(texts: Readonly<Record<string, string>>): string[] {
  const letters = new Set([...Object.values(texts).join("")]);
  return [...letters].filter((ch) => ch.trim() !== "" && !gameFace.has(ch)).sort();
}

export interface LanguageBytes {
  code: string;
  pictures: number;
  face: number;
  source: string;
}

/** Draws every language's pictures and cuts its face; returns the bytes each language adds. */
export async function makeLanguageAssets(assets: string): Promise<LanguageBytes[]> {
  const root = join(assets, LANG_DIR);
  rmSync(root, { recursive: true, force: true });
  const out: LanguageBytes[] = [];
  for (const [code, texts] of Object.entries(TRANSLATIONS)) {
    const dir = join(root, code);
    mkdirSync(dir, { recursive: true });
    let pictureBytes = 0;
    for (const p of pictures) {
      const png = await pack(rasterize(p.draw(texts)));
      writeFileSync(join(dir, p.file), png);
      pictureBytes += png.length;
    }
    const missing = missingLetters(texts);
    let face = 0;
    let source = "";
    if (missing.length > 0) {
      const from = extraFaces.find((f) => missing.every((ch) => f.ttf.has(ch)));
      if (!from) throw new Error(`no face draws every letter of ${code}: ${missing.join("")}`);
      const cut = await cutFont(readFileSync(join(modules, from.pkg, from.path)), missing.join(""));
      writeFileSync(join(dir, LANG_FACE), cut);
      face = statSync(join(dir, LANG_FACE)).size;
      source = from.pkg;
    }
    out.push({ code, pictures: pictureBytes, face, source });
  }
  return out;
}
