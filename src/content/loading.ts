// Names, objects and initial instances of the loading screen.

import type { LayoutEntry, ObjectDef, SpriteDef } from "../engine/objects";
import { sprite } from "../engine/objects";

/**
 * `as const` keeps the names as literal types; LoadingObject and the LoadingNames of names.ts are
 * derived from them, and would widen to plain string without it.
 */
export const LOADING = {
  scene: "Loading",
  objects: ["Background", "LoadingBar", "LoadingBarText", "TitleWord1", "TitleWord2"],
  variables: [],
  timers: ["Loading"],
} as const;

type LoadingObject = (typeof LOADING.objects)[number];

/**
 * Seven animations of one still frame each, so the bar's picture changes by switching animation,
 * not by letting one play: index 2 shows "Loading Bar 03.png".
 */
const bar: SpriteDef<LoadingObject> = {
  kind: "sprite",
  name: "LoadingBar",
  animations: [1, 2, 3, 4, 5, 6, 7].map((k) => ({
    frames: [`Loading Bar 0${k}.png`],
    loop: false,
    timeBetweenFrames: 0.08,
  })),
};

export const loadingObjects: readonly ObjectDef<LoadingObject>[] = [
  sprite("Background", "Loading Background Main.png"),
  bar,
  sprite("LoadingBarText", "Loading Text.png"),
  sprite("TitleWord1", "TitleWord1.png"),
  sprite("TitleWord2", "TitleWord2.png"),
];

/**
 * Rows name their object, so one definition can be placed twice, as TitleWord2 is; a row without
 * width and height sets no size of its own.
 */
export const loadingLayout: readonly LayoutEntry<LoadingObject>[] = [
  { object: "Background", x: 0, y: 0, width: 1330, height: 601, zOrder: 1 },
  { object: "LoadingBar", x: 848, y: 412, width: 330, height: 179, zOrder: 2 },
  { object: "LoadingBarText", x: 916, y: 515, zOrder: 3 },
  { object: "TitleWord1", x: 466, y: 221, width: 401, height: 180, zOrder: 4 },
  { object: "TitleWord2", x: 407, y: 296, width: 540, height: 205, zOrder: 5 },
  // A copy kept just past the widest view's right edge (at 1206 a 19.5:9 screen showed its "b").
  { object: "TitleWord2", x: 1400, y: 267, zOrder: 6 },
];
