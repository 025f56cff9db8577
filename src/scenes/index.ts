// The game's scenes in project order; the game starts in the first.

import type { SceneDef } from "../engine/scene";
import { loadingScene } from "./loading";
import { mainPageScene } from "./main_page";
import { candyLandScene, nightLandScene, winterLandScene } from "./run";

export const SCENES: readonly SceneDef[] = [
  loadingScene,
  mainPageScene,
  candyLandScene,
  nightLandScene,
  winterLandScene,
];
