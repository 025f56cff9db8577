// The game's fonts: unmodified TrueType files from installed font packages, copied under the
// names the game asks for, each with its licence.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseTrueType } from "./ttf";

const modules = fileURLToPath(new URL("../node_modules/@expo-google-fonts/", import.meta.url));

export interface FontSource {
  file: string;
  /** Package folder under @expo-google-fonts and the file inside it. */
  pkg: string;
  path: string;
  family: string;
  license: "OFL-1.1" | "Apache-2.0";
}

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
  {
    file: "CONEI___.TTF",
    pkg: "chewy",
    path: "400Regular/Chewy_400Regular.ttf",
    family: "Chewy",
    license: "Apache-2.0",
  },
];

/** Copies every font and writes its licence text to licenses/. */
export function copyFonts(assets: string): void {
  const licenses = join(assets, "licenses");
  mkdirSync(licenses, { recursive: true });
  const index: string[] = ["Fonts shipped with Tumbleberry", ""];
  for (const s of fontSources) {
    const from = join(modules, s.pkg, s.path);
    parseTrueType(readFileSync(from)); // refuse anything that is not plain TrueType
    copyFileSync(from, join(assets, s.file));
    const text = readFileSync(join(modules, s.pkg, "LICENSE_FONT"), "utf8");
    const name = `${s.pkg}-${s.license}.txt`;
    writeFileSync(join(licenses, name), text);
    index.push(`${s.file}: ${s.family} (${s.license}), licence in ${name}`);
  }
  writeFileSync(join(licenses, "FONTS.txt"), index.join("\n") + "\n");
}
