// Names, objects and initial instances of the menu.

import type { LayoutEntry, ObjectDef, TextDef } from "../engine/objects";
import { sprite } from "../engine/objects";

/**
 * The names the menu's definitions and rows may use. A definition or row with a name not listed
 * here does not compile, but a listed name without a definition does, so a new object needs an
 * entry both here and in mainPageObjects. GlobalCoins and HighScore are text objects here and also
 * global variables in names.ts: two separate sets of names that happen to match.
 */
export const MENU = {
  scene: "Main Page",
  objects: [
    "Background02",
    "ScoreBackground",
    "Back01",
    "PinkLandSelect",
    "Back02",
    "Back022",
    "Back03",
    "Back0666",
    "Unlock01",
    "Unlock02",
    "Play",
    "Mute",
    "Unmute",
    "Candy01",
    "Candy02",
    "Candy03",
    "Candy04",
    "Candy05",
    "CandyBob",
    "Tree01",
    "Tree02",
    "CoinsText",
    "GlobalCoins",
    "HighScoreText",
    "HighScore",
    "Name01",
    "Name02",
    "Name03",
    "500Coins",
    "1000Coins",
  ],
  instanceVariables: ["ID"],
  variables: ["CoinsFull", "Score", "Skin1", "Skin2", "Skin3", "Shot1", "Shot2"],
  timers: ["Ads"],
} as const;

export type MenuObject = (typeof MENU.objects)[number];

/** The bought lands' highlights, which double as their tap targets. */
export const NIGHT_LAND_HIGHLIGHT = "Back022" satisfies MenuObject;
/**
 * `satisfies` checks the name against the list yet keeps the exact literal type, where an
 * annotation would widen it to any menu object. CandyLand has no lock, and its highlight,
 * PinkLandSelect, has a row in the layout from the start instead.
 */
export const WINTER_LAND_HIGHLIGHT = "Back0666" satisfies MenuObject;

/**
 * Red, green and blue; `as const` makes it a fixed triple rather than a number array of unknown
 * length.
 */
const BROWN = [139, 87, 42] as const;
const GOLD = [245, 166, 35] as const;

/**
 * The text given is only what the definition starts with: GlobalCoins and HighScore begin as "0",
 * apart from their captions, so the number can change without touching the words beside it.
 */
const label = (name: MenuObject, text: string): TextDef<MenuObject> => ({
  kind: "text",
  name,
  text,
  font: "Gretoon.ttf",
  size: 40,
  bold: true,
  color: BROWN,
});

const landName = (name: MenuObject, text: string): TextDef<MenuObject> => ({
  kind: "text",
  name,
  text,
  font: "Kingthings Bloone!.TTF",
  size: 30,
  bold: false,
  color: BROWN,
});

// The lock prices are in the default font, shipped as a file so every engine draws the same.
const price = (name: MenuObject, text: string): TextDef<MenuObject> => ({
  kind: "text",
  name,
  text,
  font: "Arimo.ttf",
  size: 20,
  bold: false,
  color: GOLD,
});

/**
 * What each object looks like; where it stands comes from mainPageLayout, matched by name, so the
 * four Candy01 rows share one definition. Back01 and Back02 show the same image files as the
 * CandyLand and NightLand runs' backdrops, shrunk to cards, which is why backdropOf compares the
 * object's name as well as the image: Back01 with PinkLand.png is no backdrop, Background with it
 * is.
 */
export const mainPageObjects: readonly ObjectDef<MenuObject>[] = [
  sprite("Background02", "MainBack.png"),
  sprite("ScoreBackground", "Score Background 02.png"),
  sprite("Back01", "PinkLand.png"),
  sprite("PinkLandSelect", "PinkLandSelect.png"),
  sprite("Back02", "NightLand.png"),
  sprite(NIGHT_LAND_HIGHLIGHT, "NightLandSelect.png"),
  sprite("Back03", "WinterLand.png"),
  sprite(WINTER_LAND_HIGHLIGHT, "WinterLandSelect.png"),
  sprite("Unlock01", "NightLandLocked.png"),
  sprite("Unlock02", "WinterLandLocked.png"),
  sprite("Play", "Play Button.png"),
  sprite("Mute", "Mute 01.png"),
  sprite("Unmute", "Unmute01.png"),
  sprite("Candy01", "iconfinder_candy_green_98527.png"),
  sprite("Candy02", "iconfinder_candy_orange_98535.png"),
  sprite("Candy03", "iconfinder_lollypop_blue_candy_71496.png"),
  sprite("Candy04", "iconfinder_lollypop_red_candy_71497.png"),
  sprite("Candy05", "iconfinder_lollypop_yellow_candy_71498.png"),
  sprite("CandyBob", "iconfinder_cookie_62124.png"),
  sprite("Tree01", "tree_pink_night.png"),
  sprite("Tree02", "tree_winter.png"),
  label("CoinsText", "Coins :"),
  label("GlobalCoins", "0"),
  label("HighScoreText", "High Score :"),
  label("HighScore", "0"),
  landName("Name01", "CandyLand"),
  landName("Name02", "NightLand"),
  landName("Name03", "WinterLand"),
  price("500Coins", "500 - COINS"),
  price("1000Coins", "1000 - COINS"),
];

type Sized = Pick<LayoutEntry, "width" | "height">;
/**
 * Returns an object, not a pair, so that it can be passed to `at` alone or spread next to an angle
 * or variables.
 */
const size = (width: number, height: number): Sized => ({ width, height });

/**
 * The default angle stands before the spread, so one in `extra` wins: the first Candy01 row gets
 * 60.8839, Play gets 0. `extra` cannot name the object, the position or the zOrder, so it never
 * overrides the arguments. The higher zOrder lies on top: NightLand's card (5) spans x 709 to 1007
 * and y 86 to 284, and its lock (12) spans 708 to 1008 and 84 to 284, hiding it completely, with
 * the price (14) above both.
 */
const at = (
  object: MenuObject,
  x: number,
  y: number,
  zOrder: number,
  extra: Partial<Omit<LayoutEntry, "object" | "x" | "y" | "zOrder">> = {},
): LayoutEntry<MenuObject> => ({ object, x, y, zOrder, angle: 0, ...extra });

// The highlights Back022 and Back0666 have no instance here: buying a land creates them.
export const mainPageLayout: readonly LayoutEntry<MenuObject>[] = [
  at("Background02", 0, 0, -10, size(1315, 604)),
  at("ScoreBackground", 155, 11, 0, size(941, 70)),
  at("CoinsText", 202, 15, 7),
  at("GlobalCoins", 421, 15, 1),
  at("HighScoreText", 641, 15, 8),
  at("HighScore", 1006, 15, 3),
  at("Back01", 235, 85, 4, size(300, 200)),
  at("PinkLandSelect", 235, 85, 16, size(300, 200)),
  at("Name01", 262, 289, 9),
  at("Back02", 709, 86, 5, size(298, 198)),
  at("Unlock01", 708, 84, 12, { ...size(300, 200), variables: { ID: 1 } }),
  at("500Coins", 802, 97, 14),
  at("Name02", 742, 287, 10),
  at("Back03", 471, 338, 6, size(298, 198)),
  at("Unlock02", 470, 337, 13, { ...size(300, 200), variables: { ID: 2 } }),
  at("1000Coins", 552, 349, 15),
  at("Name03", 482, 539, 11),
  at("Play", 565, 156, 10, size(110, 65)),
  at("Mute", 906, 400, 26, size(80, 80)),
  at("Unmute", 262, 398, 27, size(80, 80)),
  at("Tree01", 10, 42, 24, size(179, 581)),
  at("Tree02", 1062, 27, 25, size(118, 583)),
  at("Candy01", 642, 105, -1, { angle: 60.8839 }),
  at("Candy01", 990, 312, -1, { angle: 60.8839 }),
  at("Candy01", 787, 522, -1, { angle: 60.8839 }),
  at("Candy01", 1094, -18, -1, { angle: 60.8839 }),
  at("Candy02", 91, 152, 5, { angle: 67.4428 }),
  at("Candy02", 42, 515, 5, { angle: 67.4428 }),
  at("Candy03", 202, 335, 22, { angle: 72.5388 }),
  at("Candy03", 1065, 506, 22, { angle: 48.5763 }),
  at("Candy04", -15, -25, 21),
  at("Candy04", 30, -185, 21),
  at("Candy04", -48, 258, 21, { angle: 67.1263 }),
  at("Candy04", 846, 373, 21),
  at("Candy05", 509, 193, 1, { angle: 14.6209 }),
  at("Candy05", 1062, 151, 20, { angle: 14.6209 }),
  at("Candy05", 335, 433, 19),
  at("CandyBob", 508, 0, 23, { ...size(109, 113), angle: -30.9638 }),
  at("CandyBob", -20, 119, 23, { ...size(109, 113), angle: 24.444 }),
  at("CandyBob", 73, 358, 23, { ...size(109, 113), angle: 24.444 }),
  at("CandyBob", 1125, 285, 23, { ...size(109, 113), angle: -30.9638 }),
  at("CandyBob", 218, 471, 23, size(109, 113)),
  at("CandyBob", 940, 518, 23, { ...size(109, 113), angle: -30.9638 }),
];
