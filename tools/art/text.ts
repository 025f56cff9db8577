// Lettering in pictures: bubbly display words laid out glyph by glyph from the font's own
// advance widths, so each letter can bounce and tilt on its own.

import { fileURLToPath } from "node:url";
import { darken, lighten } from "../color";
import { artFonts } from "../render";
import { f, type Svg } from "../svg";
import { loadTrueType } from "../ttf";

const face = (path: string, family: string, weight: number) => ({
  ttf: loadTrueType(
    fileURLToPath(new URL(`../../node_modules/@expo-google-fonts/${path}`, import.meta.url)),
  ),
  family,
  weight,
});

/**
 * The rounded faces, the game's own first: a letter it lacks (Cyrillic, Japanese, Korean) comes
 * from the first of the others that has it, so a word in any language keeps the same look.
 */
const rounded = [
  face("fredoka/700Bold/Fredoka_700Bold.ttf", artFonts.rounded, 700),
  face("m-plus-rounded-1c/800ExtraBold/MPLUSRounded1c_800ExtraBold.ttf", artFonts.roundedCjk, 800),
  face("jua/400Regular/Jua_400Regular.ttf", artFonts.roundedKorean, 400),
];

const faceOf = (ch: string) => rounded.find((r) => r.ttf.has(ch)) ?? rounded[0]!;

/** Width of a word in the rounded face at a font size. */
export function measure(word: string, size: number, tracking = 0): number {
  let w = 0;
  for (const ch of word) w += faceOf(ch).ttf.advance(ch) * size + tracking;
  return w - tracking;
}

export interface Lettering {
  text: string;
  /** Centre of the word's baseline. */
  x: number;
  y: number;
  size: number;
  fill: string;
  /** Outline colour; the fill's darker self when absent. */
  line?: string;
  stroke: number;
  /** Outer sticker border (white), drawn outside the outline; 0 for none. */
  border?: number;
  borderColor?: string;
  tracking?: number;
  /** Per-letter bounce (px up/down) and tilt (degrees), alternating. */
  bounce?: number;
  tilt?: number;
  shadow?: number;
}

/** Draws a word with outline, light band and shadow; returns markup. */
export function lettering(svg: Svg, l: Lettering): string {
  const tracking = l.tracking ?? 0;
  const total = measure(l.text, l.size, tracking);
  const line = l.line ?? darken(l.fill, 0.3);
  const letters: {
    ch: string;
    x: number;
    y: number;
    rot: number;
    face: (typeof rounded)[number];
  }[] = [];
  let x = l.x - total / 2;
  [...l.text].forEach((ch, i) => {
    const face = faceOf(ch);
    const adv = face.ttf.advance(ch) * l.size;
    const up = l.bounce ? (i % 2 ? l.bounce : -l.bounce) : 0;
    const rot = l.tilt ? (i % 2 ? l.tilt : -l.tilt) : 0;
    letters.push({ ch, x: x + adv / 2, y: l.y + up, rot, face });
    x += adv + tracking;
  });
  const glyphs = (attrs: string) =>
    letters
      .filter((g) => g.ch !== " ")
      .map(
        (g) =>
          `<text x="${f(g.x)}" y="${f(g.y)}" transform="rotate(${f(g.rot)} ${f(g.x)} ${f(g.y - l.size * 0.35)})" text-anchor="middle" font-family="${g.face.family}" font-weight="${g.face.weight}" font-size="${f(l.size)}" ${attrs}>${escape(g.ch)}</text>`,
      )
      .join("");
  const out: string[] = [];
  const shadow = l.shadow ?? l.size * 0.06;
  const border = l.border ?? 0;
  const borderColor = l.borderColor ?? "#ffffff";
  if (shadow > 0) {
    out.push(
      `<g transform="translate(${f(shadow * 0.4)} ${f(shadow)})" opacity="0.35" filter="${svg.blur(shadow * 0.5)}">${glyphs(`fill="${darken(line, 0.1)}" stroke="${darken(line, 0.1)}" stroke-width="${f(l.stroke * 2 + border * 2)}" stroke-linejoin="round"`)}</g>`,
    );
  }
  if (border > 0) {
    out.push(
      glyphs(
        `fill="${borderColor}" stroke="${borderColor}" stroke-width="${f(l.stroke * 2 + border * 2)}" stroke-linejoin="round"`,
      ),
    );
  }
  out.push(
    glyphs(
      `fill="${line}" stroke="${line}" stroke-width="${f(l.stroke * 2)}" stroke-linejoin="round"`,
    ),
  );
  const paint = svg.linear(
    [
      { at: 0, color: lighten(l.fill, 0.12) },
      { at: 0.5, color: l.fill },
      { at: 1, color: darken(l.fill, 0.08) },
    ],
    0,
    l.y - l.size * 0.75,
    0,
    l.y,
    true,
  );
  out.push(glyphs(`fill="${paint}"`));
  // Light band across the upper part of each letter.
  const clip = svg.clip(glyphs(""));
  const bandTop = l.y - l.size * 0.78;
  out.push(
    `<g clip-path="${clip}"><rect x="0" y="${f(bandTop)}" width="${f(svg.view.w)}" height="${f(l.size * 0.26)}" fill="#ffffff" opacity="0.35"/></g>`,
  );
  return out.join("");
}

function escape(ch: string): string {
  return ch === "&" ? "&amp;" : ch === "<" ? "&lt;" : ch === ">" ? "&gt;" : ch;
}
