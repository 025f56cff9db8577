// The game's fonts: unmodified TrueType files from installed font packages, copied under the
// names the game asks for, each with its licence. The page's own screens get a cut of the
// counters' face holding just the letters they show, so the first paint stays light.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { TRANSLATIONS } from "./translations";
import { parseTrueType } from "./ttf";

const modules = fileURLToPath(new URL("../node_modules/@expo-google-fonts/", import.meta.url));

export interface FontSource {
  file: string;
  /** Package folder under @expo-google-fonts and the file inside it. */
  pkg: string;
  path: string;
  family: string;
  license: "OFL-1.1" | "Apache-2.0";
  /** Letters to cut the face down to, when only a few of its many are ever drawn. */
  letters?: string;
}

/** Printable ASCII: every letter, digit and sign a price or a label can hold. */
export const ASCII = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));

/** The letters of every language's texts under the given keys. */
const lettersOf = (keys: readonly (keyof (typeof TRANSLATIONS)["es"])[]): string =>
  Object.values(TRANSLATIONS)
    .flatMap((t) => keys.map((k) => t[k]))
    .join("");

/** The prices' letters: ASCII and the word for coins in every language the face can draw. */
export const PRICE_LETTERS = [...new Set(ASCII + lettersOf(["priceCoins"]))].join("");

export const fontSources: readonly FontSource[] = [
  {
    file: "Gretoon.ttf",
    pkg: "fredoka",
    path: "700Bold/Fredoka_700Bold.ttf",
    family: "Fredoka Bold",
    license: "OFL-1.1",
  },
  {
    file: "Kingthings Bloone!.TTF",
    pkg: "henny-penny",
    path: "400Regular/HennyPenny_400Regular.ttf",
    family: "Henny Penny",
    license: "OFL-1.1",
  },
  {
    file: "AUTOMANI.TTF",
    pkg: "audiowide",
    path: "400Regular/Audiowide_400Regular.ttf",
    family: "Audiowide",
    license: "OFL-1.1",
  },
  {
    file: "BEAUTYSC.TTF",
    pkg: "pacifico",
    path: "400Regular/Pacifico_400Regular.ttf",
    family: "Pacifico",
    license: "OFL-1.1",
  },
  {
    file: "shiningherald.ttf",
    pkg: "cinzel-decorative",
    path: "700Bold/CinzelDecorative_700Bold.ttf",
    family: "Cinzel Decorative Bold",
    license: "OFL-1.1",
  },
  {
    file: "shiningheraldlaserital.ttf",
    pkg: "monoton",
    path: "400Regular/Monoton_400Regular.ttf",
    family: "Monoton",
    license: "OFL-1.1",
  },
  {
    file: "GretoonHighlight.ttf",
    pkg: "luckiest-guy",
    path: "400Regular/LuckiestGuy_400Regular.ttf",
    family: "Luckiest Guy",
    license: "Apache-2.0",
  },
  // The default face (the lock prices), metric-compatible with Arial: every engine draws the same
  // letters instead of whatever sans-serif it has.
  {
    file: "Arimo.ttf",
    pkg: "arimo",
    path: "400Regular/Arimo_400Regular.ttf",
    family: "Arimo",
    license: "OFL-1.1",
    letters: PRICE_LETTERS,
  },
  {
    file: "CONEI___.TTF",
    pkg: "chewy",
    path: "400Regular/Chewy_400Regular.ttf",
    family: "Chewy",
    license: "Apache-2.0",
  },
];

/** The face the page's loading screen and turn-your-phone hint use, cut from a game font. */
export const pageFont = {
  file: "GretoonPage.ttf",
  from: "Gretoon.ttf",
  page: fileURLToPath(new URL("../index.html", import.meta.url)),
} as const;

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

/** The texts a page shows: the text between the tags of its body, with spaces collapsed. */
export function pageTexts(html: string): string[] {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";
  return body
    .replace(/<!--[\s\S]*?-->/g, "")
    .split(/<[^>]*>/)
    .map((text) =>
      text
        .replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (all, name: string) => {
          if (name[0] !== "#") return ENTITIES[name.toLowerCase()] ?? all;
          const hex = name[1] === "x" || name[1] === "X";
          return String.fromCodePoint(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
        })
        .replace(/\s+/g, " ")
        .trim(),
    )
    .filter((text) => text !== "");
}

/** A face cut down to the given letters, a TrueType file still. */
export async function cutFont(face: Buffer, letters: string): Promise<Buffer> {
  const cut = await subsetFont(face, letters, {
    targetFormat: "truetype",
    // the licence's own name entries stay with the font (description and address)
    preserveNameIds: [13, 14],
  });
  parseTrueType(cut);
  return cut;
}

/**
 * Cuts the page's face down to the letters of the page's texts (and a space), in every language:
 * a letter the face lacks comes from the language's own face.
 */
export async function cutPageFont(assets: string): Promise<Buffer> {
  const english = pageTexts(readFileSync(pageFont.page, "utf8")).join("");
  const letters = [...new Set(" " + english + lettersOf(["loading", "turnToPlay"]))];
  return cutFont(readFileSync(join(assets, pageFont.from)), letters.join(""));
}

/** Copies every font, cuts the page's face and writes their licence texts to licenses/. */
export async function copyFonts(assets: string): Promise<void> {
  const licenses = join(assets, "licenses");
  mkdirSync(licenses, { recursive: true });
  const index: string[] = ["Fonts shipped with Tumbleberry", ""];
  for (const s of fontSources) {
    const from = join(modules, s.pkg, s.path);
    parseTrueType(readFileSync(from)); // refuse anything that is not plain TrueType
    if (s.letters)
      writeFileSync(join(assets, s.file), await cutFont(readFileSync(from), s.letters));
    else copyFileSync(from, join(assets, s.file));
    const text = readFileSync(join(modules, s.pkg, "LICENSE_FONT"), "utf8");
    const name = `${s.pkg}-${s.license}.txt`;
    writeFileSync(join(licenses, name), text);
    const cut = s.letters ? ", cut to printable ASCII and the prices' letters" : "";
    index.push(`${s.file}: ${s.family}${cut} (${s.license}), licence in ${name}`);
  }
  writeFileSync(join(assets, pageFont.file), await cutPageFont(assets));
  const from = fontSources.find((s) => s.file === pageFont.from)!;
  index.push(
    `${pageFont.file}: ${from.family}, cut to the letters of the page's own screens ` +
      `(${from.license}), licence in ${from.pkg}-${from.license}.txt`,
  );
  for (const pkg of ["m-plus-rounded-1c", "jua"]) {
    const name = `${pkg}-OFL-1.1.txt`;
    writeFileSync(join(licenses, name), readFileSync(join(modules, pkg, "LICENSE_FONT"), "utf8"));
    index.push(
      `lang/*/face.ttf from ${pkg}: cut to the letters a language's texts need (OFL-1.1), licence in ${name}`,
    );
  }
  writeFileSync(join(licenses, "FONTS.txt"), index.join("\n") + "\n");
}
