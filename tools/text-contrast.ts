// How well each of the game's texts stands against the art behind it: the texts' places come
// from the layouts, the pixels from the committed backdrops, and the measure is the WCAG
// contrast ratio of relative luminances. A text drawn with an outline stands against its
// outline, whatever passes behind (pickups, platforms, the scrolling land): for it, the measure
// is its colour against the outline's. `npm run assets` prints it; a test holds it at 3:1.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import type { LayoutEntry, ObjectDef, TextDef } from "../src/engine/objects";
import { mainPageLayout, mainPageObjects } from "../src/content/main_page";
import { candyLandLayout } from "../src/content/run/candy_land";
import { candyLandObjects } from "../src/content/run/objects";
import { nightLandLayout, nightLandObjects } from "../src/content/run/night_land";
import { winterLandLayout, winterLandObjects } from "../src/content/run/winter_land";
import { loadTrueType, type TrueType } from "./ttf";

const assets = fileURLToPath(new URL("../assets/", import.meta.url));

export const MIN_CONTRAST = 3;

type Rgb = readonly [number, number, number];

const channel = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export const luminance = ([r, g, b]: Rgb): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Line heights of each face as the browser measures a text box (its height over the font
// size), so a box here covers everything the text may ink.
const LINE_HEIGHT: Record<string, number> = {
  "Gretoon.ttf": 1.25,
  "Kingthings Bloone!.TTF": 1.57,
  "Arimo.ttf": 1.15,
};
const DEFAULT_LINE_HEIGHT = 1.15;
// Widths of the default (system) face, which has no file here: generous per character.
const DEFAULT_ADVANCE = 0.58;
// Counters are checked as wide as four digits.
const WIDEST_NUMBER = "8888";
// Room at either end for synthetic bold and for ink past the advance widths. (The box's
// height already runs well past the ink above and below.)
const MARGIN = 3;

export interface TextPlace {
  /** Where: a land's run or the menu. */
  readonly land: string;
  readonly text: string;
  readonly colour: Rgb;
  readonly box: { x0: number; y0: number; x1: number; y1: number };
  /** The box's height runs across the whole backdrop: it scrolls beneath the text. */
  readonly band: boolean;
  /** The colour of the outline round its letters, if it has one. */
  readonly outline?: Rgb;
}

const fonts = new Map<string, TrueType>();
function textWidth(def: TextDef, text: string): number {
  if (!def.font) return text.length * def.size * DEFAULT_ADVANCE;
  let face = fonts.get(def.font);
  if (!face) fonts.set(def.font, (face = loadTrueType(join(assets, def.font))));
  return [...text].reduce((w, ch) => w + face.advance(ch) * def.size, 0);
}

function placesOf(
  land: string,
  layout: readonly LayoutEntry[],
  objects: readonly ObjectDef[],
  band: (def: TextDef) => boolean,
): TextPlace[] {
  const defs = new Map(objects.map((o) => [o.name, o]));
  const out: TextPlace[] = [];
  for (const entry of layout) {
    const def = defs.get(entry.object);
    if (def?.kind !== "text") continue;
    const shown = /^\d+$/.test(def.text) ? WIDEST_NUMBER : def.text;
    const height = def.size * (def.font ? (LINE_HEIGHT[def.font] ?? 1.6) : DEFAULT_LINE_HEIGHT);
    out.push({
      land,
      text: def.name,
      colour: def.color,
      box: {
        x0: Math.floor(entry.x - MARGIN),
        y0: Math.floor(entry.y),
        x1: Math.ceil(entry.x + textWidth(def, shown) + MARGIN),
        y1: Math.ceil(entry.y + height),
      },
      band: band(def),
      ...(def.outline ? { outline: def.outline } : {}),
    });
  }
  return out;
}

/** The images under the menu's texts, bottom first: the backdrop, the score band, the cards. */
const MENU_BACKDROP = ["Background02", "ScoreBackground", "Back01", "Back02", "Back03"];
const MENU_LOCKS = ["Unlock01", "Unlock02"];

export interface Scene {
  readonly land: string;
  readonly places: TextPlace[];
  /** The picture behind the texts, as drawn: raw RGBA. */
  readonly width: number;
  readonly height: number;
  readonly layers: readonly { file: string; x: number; y: number; w: number; h: number }[];
}

function layersOf(
  layout: readonly LayoutEntry[],
  objects: readonly ObjectDef[],
  names: readonly string[],
) {
  const defs = new Map(objects.map((o) => [o.name, o]));
  return layout
    .filter((e) => names.includes(e.object))
    .sort((a, b) => a.zOrder - b.zOrder)
    .map((e) => {
      const def = defs.get(e.object);
      if (def?.kind !== "sprite") throw new Error(`${e.object} is not a sprite`);
      return { file: def.animations[0]!.frames[0]!, x: e.x, y: e.y, w: e.width!, h: e.height! };
    });
}

const run = (land: string, layout: readonly LayoutEntry[], objects: readonly ObjectDef[]) => {
  const bg = layersOf(layout, objects, ["Background"]);
  return {
    land,
    places: placesOf(land, layout, objects, () => true),
    width: bg[0]!.w,
    height: bg[0]!.h,
    layers: bg,
  };
};

export const scenes: readonly Scene[] = [
  run("CandyLand", candyLandLayout, candyLandObjects),
  run("NightLand", nightLandLayout, nightLandObjects),
  run("WinterLand", winterLandLayout, winterLandObjects),
  {
    land: "menu",
    places: placesOf("menu", mainPageLayout, mainPageObjects, () => false),
    width: 1315,
    height: 604,
    layers: layersOf(mainPageLayout, mainPageObjects, [...MENU_BACKDROP, ...MENU_LOCKS]),
  },
];

export async function compose(scene: Scene): Promise<{ data: Buffer; width: number }> {
  const parts = await Promise.all(
    scene.layers.map(async (l) => ({
      input: await sharp(readFileSync(join(assets, l.file)))
        .resize(l.w, l.h, { fit: "fill" })
        .png()
        .toBuffer(),
      left: l.x,
      top: l.y,
    })),
  );
  const data = await sharp({
    create: { width: scene.width, height: scene.height, channels: 4, background: "#d1d1d1" },
  })
    .composite(parts)
    .removeAlpha()
    .raw()
    .toBuffer();
  return { data, width: scene.width };
}

export interface Reading {
  readonly place: TextPlace;
  /** The lowest ratio over the pixels behind the text, and where it is. */
  readonly worst: number;
  readonly at: readonly [number, number];
}

export function readPlace(
  picture: { data: Buffer; width: number },
  height: number,
  place: TextPlace,
): Reading {
  const { box } = place;
  if (place.outline) {
    return { place, worst: contrast(place.colour, place.outline), at: [box.x0, box.y0] };
  }
  const x0 = place.band ? 0 : Math.max(0, box.x0);
  const x1 = place.band ? picture.width : Math.min(picture.width, box.x1);
  let worst = Infinity;
  let at: [number, number] = [0, 0];
  for (let y = Math.max(0, box.y0); y < Math.min(height, box.y1); y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * picture.width + x) * 3;
      const r = contrast(place.colour, [
        picture.data[i]!,
        picture.data[i + 1]!,
        picture.data[i + 2]!,
      ]);
      if (r < worst) [worst, at] = [r, [x, y]];
    }
  }
  return { place, worst, at };
}

export async function readAll(): Promise<Reading[]> {
  const out: Reading[] = [];
  for (const scene of scenes) {
    const picture = await compose(scene);
    for (const place of scene.places) out.push(readPlace(picture, scene.height, place));
  }
  return out;
}
