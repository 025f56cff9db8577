// The NightLand run's content: CandyLand's, without the sweets, under a night sky, with the
// lands' hit boxes of their own.

import type { LayoutEntry, ObjectDef } from "../../engine/objects";
import { sprite } from "../../engine/objects";
import { candyLandLayout } from "./candy_land";
import { changeLayout, changeObjects } from "./changes";
import { SWEETS, type RunObject } from "./names";
import { candyLandObjects, platform, snowEffect } from "./objects";

/**
 * Each mask lists x, y corner pairs in pixels of its own image, clockwise from the top left, so a
 * new image needs its mask measured again. The snow keeps CandyLand's motion and changes only
 * colours: alpha [204, 0] starts each flake at 204, against CandyLand's 150, and fades it out over
 * its life.
 */
export const nightLandObjects: readonly ObjectDef<RunObject>[] = changeObjects(candyLandObjects, {
  drop: SWEETS,
  replace: [
    sprite("Background", "NightLand.png"),
    platform("Land01", "Pink01.png", [2.26562, 40, 1064.77, 37.5, 1064.77, 237.5, 4.76562, 235]),
    platform("Land02", "Pink02.png", [0.625, 26.25, 411.875, 25, 411.875, 158.75, 4.375, 156.25]),
    platform("Land03", "Pink03.png", [3.17708, 36.6667, 406.51, 35, 404.844, 185, 6.51042, 180]),
    platform("Land04", "Pink04.png", [0, 10, 318, 11, 317, 134, 0, 133]),
    snowEffect({ red: [241, 224], green: [226, 186], blue: [226, 215], alpha: [204, 0] }),
  ],
});

/**
 * The sweets are dropped here too, so that no entry places an object the list above leaves out.
 */
export const nightLandLayout: readonly LayoutEntry<RunObject>[] = changeLayout(candyLandLayout, {
  drop: SWEETS,
  change: [
    { object: "CandyBoy", set: { x: 437, y: 201 } },
    { object: "Coin", nth: 1, set: { x: 151, y: 312 } },
    { object: "Background", set: { height: 601 } },
    { object: "SnowEffect", set: { x: 1197, y: 101, zOrder: 101 } },
  ],
});
