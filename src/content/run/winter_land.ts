// The WinterLand run's content: CandyLand's, without the sweets, with winter lands and grey
// coins and stars (smaller than the gold ones), while the HUD's coin icon stays gold.

import type { LayoutEntry, ObjectDef } from "../../engine/objects";
import { sprite } from "../../engine/objects";
import { candyLandLayout } from "./candy_land";
import { changeLayout, changeObjects } from "./changes";
import { SWEETS, type RunObject } from "./names";
import { candyLandObjects, platform, snowEffect } from "./objects";

/**
 * This one list gives the stars both their grey image and their smaller size, so a name added here
 * changes both together.
 */
export const GREY_STARS = [
  "ScoreStar02",
  "ScoreStar05",
  "ScoreStar07",
] as const satisfies RunObject[];
export const GREY_STAR_SIZE = 50;
export const WINTER_COIN_SIZE = 80;

/**
 * Only Coin takes the grey image: CoinDisplay is an object of its own, so leaving it out keeps the
 * HUD icon gold. The masks fit the Winter images alone; Land04's top edge, for one, runs from y 10
 * at its left to y 8 at its right.
 */
export const winterLandObjects: readonly ObjectDef<RunObject>[] = changeObjects(candyLandObjects, {
  drop: SWEETS,
  replace: [
    sprite("Background", "seamless_bg_winter.png"),
    sprite("Coin", "coin_grey.png"),
    ...GREY_STARS.map((name) => sprite(name, "star_grey.png")),
    platform("Land01", "Winter01.png", [7.26562, 42.5, 1064.77, 45, 1064.77, 235, 7.26562, 232.5]),
    platform(
      "Land02",
      "Winter02.png",
      [0.625, 26.25, 414.375, 26.25, 411.875, 158.75, 1.875, 157.5],
    ),
    platform(
      "Land03",
      "Winter03.png",
      [5.87891, 36.25, 407.129, 35, 407.129, 186.25, 4.62891, 186.25],
    ),
    platform("Land04", "Winter04.png", [4, 10, 318, 8, 317, 135, 4, 136]),
    snowEffect({ red: [243, 187], green: [234, 175], blue: [234, 184], alpha: [204, 0] }),
  ],
});

/**
 * Holds a size and no position, so this change moves no coin.
 */
const coin = { width: WINTER_COIN_SIZE, height: WINTER_COIN_SIZE };
const greyStar = { width: GREY_STAR_SIZE, height: GREY_STAR_SIZE };

/**
 * The star changes spread into three entries, setting ScoreStar02, ScoreStar05 and ScoreStar07 to
 * 50 by 50; the other five stars are not named here.
 */
export const winterLandLayout: readonly LayoutEntry<RunObject>[] = changeLayout(candyLandLayout, {
  drop: SWEETS,
  change: [
    { object: "CandyBoy", set: { x: 765, y: 270 } },
    { object: "Coin", set: coin },
    { object: "Background", set: { height: 604 } },
    { object: "Life", set: { x: 147, y: 299 } },
    ...GREY_STARS.map((object) => ({ object, set: greyStar })),
    { object: "SnowEffect", set: { x: 1360, y: 152, zOrder: 101 } },
  ],
});
