// The run scenes of the three lands.

import { candyLandLayout } from "../../content/run/candy_land";
import { RUN } from "../../content/run/names";
import { nightLandLayout, nightLandObjects } from "../../content/run/night_land";
import { candyLandObjects } from "../../content/run/objects";
import { winterLandLayout, winterLandObjects } from "../../content/run/winter_land";
import type { SceneDef } from "../../engine/scene";
import { runAccess } from "./access";
import { nightLandRules } from "./night_land";
import { runRules } from "./rules";
import { winterLandRules } from "./winter_land";

/**
 * The name comes from RUN.scenes because the greeting finds the land by looking the scene's name
 * up there; a name it does not hold would leave the land out of the greeting.
 */
export const candyLandScene: SceneDef = {
  name: RUN.scenes.CandyLand,
  objects: candyLandObjects,
  layout: candyLandLayout,
  rules: runRules,
  access: runAccess,
};

/**
 * Its rules are CandyLand's without those for the sweets, which this land does not have.
 */
export const nightLandScene: SceneDef = {
  name: RUN.scenes.NightLand,
  objects: nightLandObjects,
  layout: nightLandLayout,
  rules: nightLandRules,
  access: runAccess,
};

/**
 * Like NightLand, but its rules also spawn ScoreStar02.
 */
export const winterLandScene: SceneDef = {
  name: RUN.scenes.WinterLand,
  objects: winterLandObjects,
  layout: winterLandLayout,
  rules: winterLandRules,
  access: runAccess,
};
