// The menu: the purse and best score along the top, the land shop, land selection and Play,
// the sound buttons, the music and the interstitial. Its rules, top to bottom.

import {
  mainPageLayout,
  mainPageObjects,
  MENU,
  NIGHT_LAND_HIGHLIGHT,
  WINTER_LAND_HIGHLIGHT,
  type MenuObject,
} from "../../content/main_page";
import { GLOBALS, type MenuNames } from "../../content/names";
import { RUN } from "../../content/run/names";
import type { SceneDef } from "../../engine/scene";
import { rule, type Rule } from "../../engine/rules";
import { wordsFor } from "../../engine/words";
import { menuAccess } from "./access";
import { lowerShownPurse, NIGHT_LAND, purchase, unlockAtStart, WINTER_LAND } from "./shop";

const {
  clickGate,
  elementExists,
  globalText,
  hide,
  loadInterstitial,
  playSound,
  pointerOver,
  readNumber,
  replaceScene,
  resetTimer,
  sceneStarted,
  setGlobal,
  setGlobalVolume,
  setOpacity,
  setText,
  setVar,
  show,
  showInterstitial,
  timerReached,
  touchesDoNotActAsMouse,
  varIs,
  variable,
  varText,
} = wordsFor<MenuNames>(GLOBALS);

const SKINS = ["Skin1", "Skin2", "Skin3"] as const;
type Skin = (typeof SKINS)[number];

/** Exactly one land is selected: its skin is 1, the others 0. */
const selectSkin = (skin: Skin) => [
  setVar(skin, 1),
  ...SKINS.filter((s) => s !== skin).map((s) => setVar(s, 0)),
];

/**
 * A press on a land's tap target. The highlight shown is the one picked: for CandyLand a separate
 * object (all of it), for the bought lands the tap target itself (the instance under the pointer).
 */
const selectLand = (
  land: string,
  target: MenuObject,
  highlight: MenuObject,
  skin: Skin,
  otherHighlights: readonly MenuObject[],
): Rule =>
  rule(
    `select ${land}`,
    [pointerOver(target)],
    [show(highlight), ...selectSkin(skin), ...otherHighlights.map(hide)],
  );

const playLand = (land: string, skin: Skin, scene: MenuNames["scene"]): Rule =>
  rule(`play ${land}`, [pointerOver("Play"), varIs(skin, "==", 1)], [replaceScene(scene)]);

const DECORATION_OPACITY: readonly [MenuObject, number][] = [
  ["Candy01", 120],
  ["Candy02", 120],
  ["Candy03", 80],
  ["Candy04", 80],
  ["Candy05", 80],
  ["CandyBob", 120],
];

export const mainPageRules: readonly Rule[] = [
  rule("load the interstitial", [sceneStarted()], [resetTimer("Ads"), loadInterstitial()]),
  // Asked on every frame from 1 s on; a repeated show request is harmless.
  rule("show the interstitial", [timerReached("Ads", 1)], [showInterstitial()]),
  rule(
    "load the purse",
    [sceneStarted(), elementExists("GlobalCoins", "CoinsFull")],
    [
      readNumber("GlobalCoins", "CoinsFull", "CoinsFull"),
      setGlobal("GlobalCoins", variable("CoinsFull")),
    ],
  ),
  rule("show the purse", [], [setText("GlobalCoins", varText("CoinsFull"))]),
  rule(
    "load the best score",
    [elementExists("ScoreSave", "Score")],
    [readNumber("ScoreSave", "Score", "Score"), setGlobal("HighScore", variable("Score"))],
  ),
  rule("show the best score", [], [setText("HighScore", globalText("HighScore"))]),
  unlockAtStart(NIGHT_LAND),
  unlockAtStart(WINTER_LAND),
  purchase(NIGHT_LAND),
  lowerShownPurse(NIGHT_LAND),
  purchase(WINTER_LAND),
  lowerShownPurse(WINTER_LAND),
  // After the unlocks, so the highlights they created open hidden.
  rule(
    "select CandyLand at start",
    [sceneStarted()],
    [...selectSkin("Skin1"), hide(NIGHT_LAND_HIGHLIGHT), hide(WINTER_LAND_HIGHLIGHT)],
  ),
  rule(
    "land selection and Play",
    [clickGate()],
    [],
    [
      selectLand("CandyLand", "Back01", "PinkLandSelect", "Skin1", [
        NIGHT_LAND_HIGHLIGHT,
        WINTER_LAND_HIGHLIGHT,
      ]),
      playLand("CandyLand", "Skin1", RUN.scenes.CandyLand),
      selectLand("NightLand", NIGHT_LAND_HIGHLIGHT, NIGHT_LAND_HIGHLIGHT, "Skin2", [
        "PinkLandSelect",
        WINTER_LAND_HIGHLIGHT,
      ]),
      playLand("NightLand", "Skin2", RUN.scenes.NightLand),
      selectLand("WinterLand", WINTER_LAND_HIGHLIGHT, WINTER_LAND_HIGHLIGHT, "Skin3", [
        "PinkLandSelect",
        NIGHT_LAND_HIGHLIGHT,
      ]),
      playLand("WinterLand", "Skin3", RUN.scenes.WinterLand),
    ],
  ),
  rule(
    "decoration and music",
    [sceneStarted()],
    [
      ...DECORATION_OPACITY.map(([object, opacity]) => setOpacity(object, opacity)),
      playSound("Main Page01.mp3", true, 100, 1),
    ],
  ),
  rule(
    "sound buttons",
    [clickGate()],
    [touchesDoNotActAsMouse()],
    [
      rule("mute", [pointerOver("Mute")], [setGlobalVolume(0)]),
      rule("unmute", [pointerOver("Unmute")], [setGlobalVolume(100)]),
    ],
  ),
];

export const mainPageScene: SceneDef = {
  name: MENU.scene,
  objects: mainPageObjects,
  layout: mainPageLayout,
  rules: mainPageRules,
  access: menuAccess,
};
