// Objects of the CandyLand run; the other lands are built from this list by their differences.

import type { ObjectDef, SpriteDef, TextDef } from "../../engine/objects";
import { sprite } from "../../engine/objects";
import { destroyOutside } from "../../runtime/destroy_outside";
import { particleEmitter, type EmitterSettings, type ParticleParam } from "../../runtime/particles";
import { platformer } from "../../runtime/platformer";
import { GAME_OVER_TEXT, STARS, type RunObject } from "./names";

const BROWN = [139, 87, 42] as const;
/** The cream of the score band, round the counters and "Game Over": they read on any land. */
const CREAM = [255, 241, 210] as const;

const hudText = (name: RunObject, text: string, size: number): TextDef<RunObject> => ({
  kind: "text",
  name,
  text,
  font: "Gretoon.ttf",
  size,
  bold: false,
  color: BROWN,
  outline: CREAM,
});

/** A solid platform whose hit box is its own quadrilateral, in image pixels. */
export const platform = (
  name: RunObject,
  image: string,
  mask: readonly number[],
): SpriteDef<RunObject> => sprite(name, image, { mask, platform: true });

const CANDY_LAND_MASKS = {
  Land01: [-0.234375, 45, 1064.77, 45, 1064.77, 237.5, 2.26562, 235],
  Land02: [0.625, 25, 414.375, 25, 413.125, 153.75, 6.875, 148.75],
  Land03: [0.878906, 35, 407.129, 33.75, 407.129, 185, 2.12891, 181.25],
  Land04: [0, 7, 318, 6, 318.887, 135, 1.38672, 133.75],
} as const;

const CANDY_BOY: SpriteDef<RunObject> = {
  kind: "sprite",
  name: "CandyBoy",
  animations: [
    { frames: ["01.png"], loop: false, timeBetweenFrames: 0.08 },
    { frames: ["02.png", "03.png", "04.png", "05.png"], loop: true, timeBetweenFrames: 0.08 },
    { frames: ["06.png", "07.png"], loop: true, timeBetweenFrames: 0.2 },
  ],
  behaviors: [platformer(), destroyOutside(612)],
};

const param = (first: number, second: number, mode: ParticleParam["mode"]): ParticleParam => ({
  first,
  second,
  mode,
});

/** The snow's colours and alpha: the part of the emitter that changes from land to land. */
export interface SnowColours {
  readonly red: readonly [number, number];
  readonly green: readonly [number, number];
  readonly blue: readonly [number, number];
  readonly alpha: readonly [number, number];
}

export const CANDY_LAND_SNOW: SnowColours = {
  red: [240, 248],
  green: [216, 208],
  blue: [222, 246],
  alpha: [150, 0],
};

// Red is "enabled" (one fixed value), green and blue are drawn per particle, alpha and size run
// over each particle's life. The emitter angle parameter (0 to 0) turns nothing, so it is left out.
export function snowSettings(colours: SnowColours): EmitterSettings {
  return {
    pointSize: 3,
    additive: true,
    flow: 50,
    tank: -1,
    maxParticles: 1000,
    destroyWhenEmpty: true,
    lifetime: [3, 5],
    force: [45, 85],
    spread: [0, 10],
    direction: [0, 1],
    zoneRadius: 1000,
    gravity: [-80, 1],
    friction: 20,
    red: param(...colours.red, "fixed"),
    green: param(...colours.green, "random"),
    blue: param(...colours.blue, "random"),
    alpha: param(...colours.alpha, "mutable"),
    size: param(100, 100, "mutable"),
  };
}

export const snowEffect = (colours: SnowColours): ObjectDef<RunObject> => ({
  kind: "emitter",
  name: "SnowEffect",
  behaviors: [particleEmitter(snowSettings(colours))],
});

export const candyLandObjects: readonly ObjectDef<RunObject>[] = [
  CANDY_BOY,
  platform("Land01", "Pink01.png", CANDY_LAND_MASKS.Land01),
  platform("Land02", "Pink02.png", CANDY_LAND_MASKS.Land02),
  platform("Land03", "Pink03.png", CANDY_LAND_MASKS.Land03),
  platform("Land04", "Pink04.png", CANDY_LAND_MASKS.Land04),
  sprite("Background", "PinkLand.png"),
  sprite("Cloud01", "cloud1.png"),
  sprite("Cloud02", "cloud2.png"),
  sprite("Cloud03", "cloud3.png"),
  sprite("Cloud04", "cloud4.png"),
  sprite("Candy01", "iconfinder_candy_green_98527.png"),
  sprite("Candy02", "iconfinder_candy_orange_98535.png"),
  sprite("Candy03", "iconfinder_lollypop_blue_candy_71496.png"),
  sprite("Candy04", "iconfinder_lollypop_red_candy_71497.png"),
  snowEffect(CANDY_LAND_SNOW),
  sprite("Coin", "coin.png"),
  ...STARS.map((name) => sprite(name, "star.png")),
  sprite("Life", "bubble_heart.png"),
  sprite("StarBoost", "bubble_star.png"),
  sprite("SpeedLogo", "Speed01.png"),
  sprite("CoinDisplay", "coin.png"),
  hudText("SpeedX", " X ", 50),
  hudText("SpeedShow", "0", 50),
  hudText("Coins", "0", 50),
  hudText("Score2", "Score :", 40),
  hudText("Score", "0", 50),
  sprite("Reload", "Restart.png"),
  sprite("Home", "Home Button.png"),
  { ...hudText(GAME_OVER_TEXT, "Game Over", 100), font: "Kingthings Bloone!.TTF" },
  sprite("BackArrow", "b_6.png"),
  sprite("FrontArrow", "b_7.png"),
  sprite("Jump", "Jump.png"),
  // Declared with the scene, though nothing places or creates one.
  {
    kind: "sprite",
    name: "SnowPoint",
    animations: [{ frames: ["Snow01.png", "Snow02.png"], loop: true, timeBetweenFrames: 0.2 }],
  },
];
