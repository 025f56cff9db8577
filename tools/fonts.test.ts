/*
 * Checks the cut Arimo.ttf in assets against the characters needed by the main page's texts and
 * the listed price words, using the file's own character map.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { mainPageObjects } from "../src/content/main_page";
import { ASCII, fontSources, PRICE_LETTERS } from "./fonts";

describe("the default face", () => {
  it("is shipped cut to printable ASCII, holding every letter the texts in it show", () => {
    const source = fontSources.find((s) => s.file === "Arimo.ttf")!;
    expect(source.letters).toBe(PRICE_LETTERS);
    expect(PRICE_LETTERS.startsWith(ASCII)).toBe(true);
    // Opens the file copyFonts writes, not the package's full face, so it must exist beforehand.
    const face = new Face(
      new Blob(readFileSync(fileURLToPath(new URL("../assets/Arimo.ttf", import.meta.url)))),
    );
    const has = new Set(face.collectUnicodes());
    const texts = mainPageObjects.flatMap((o) =>
      o.kind === "text" && o.font === source.file ? [o.text] : [],
    );
    // Pinning the exact list stops an empty filter result from quietly weakening the check below.
    expect(texts).toEqual(["500 - COINS", "1000 - COINS"]);
    // every price word but the Japanese and Korean ones, which come from their languages' faces
    const words = "MONEDAS MOEDAS PIÈCES MÜNZEN MONETE МОНЕТ ALTIN KOIN";
    // È, Ü and the Cyrillic letters lie outside ASCII.
    const missing = [...new Set([...ASCII, ...texts.join(""), ...words])].filter(
      (c) => !has.has(c.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
  });
});
