/*
 * Ties together the three things that must agree about the page's own face: the style sheet's URL,
 * the texts in index.html and the letters in the cut font file. The texts come from the same
 * pageTexts that chooses the letters when the font is cut, so that parser gets its own cases at
 * the end.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { pageFont, pageTexts } from "./fonts";

const root = fileURLToPath(new URL("../", import.meta.url));
const assets = join(root, "assets");

describe("the page's own face", () => {
  it("has every letter the page shows, in the file the page's style sheet asks for", () => {
    const css = readFileSync(join(root, "src/web/page.css"), "utf8");
    const faceRule = /@font-face\s*{[^}]*url\("[^"]*\/assets\/([^"]+)"\)/.exec(css);
    expect(faceRule?.[1]).toBe(pageFont.file);

    const texts = pageTexts(readFileSync(pageFont.page, "utf8"));
    // Without this, a parser that returned no texts would leave nothing missing and the test would
    // pass.
    expect(texts).toContain("Loading…");
    const face = new Face(new Blob(readFileSync(join(assets, pageFont.file))));
    const has = new Set(face.collectUnicodes());
    const missing = [...new Set(texts.join(""))].filter((c) => !has.has(c.codePointAt(0)!));
    expect(missing, "rerun `npm run assets` after changing the page's texts").toEqual([]);
  });

  it("is a small cut of the full face", () => {
    const full = statSync(join(assets, pageFont.from)).size;
    const cut = statSync(join(assets, pageFont.file)).size;
    expect(cut).toBeLessThan(full / 4);
  });

  it.each([
    [
      "tags, attributes and comments",
      '<body><p title="x"> A <b>b</b></p><!-- c --></body>',
      ["A", "b"],
    ],
    ["entities", "<body><p>&amp; &#x2026; &#8230; &nbsp;</p></body>", ["& … …"]],
    ["spaces and lines", "<body><p>\n  Turn your\n  phone\n</p></body>", ["Turn your phone"]],
    ["only the body", "<head><title>T</title></head><body></body>", []],
  ])("reads a page's texts: %s", (_, html, texts) => {
    expect(pageTexts(html)).toEqual(texts);
  });
});
