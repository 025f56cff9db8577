// Where the player is, as the keyboard, the pad and the announcer need to know it.

import type { Instance } from "../../frame/instance";

/** What the access layer reads of the live scene (the engine's Scene has all of it). */
export interface LiveScene {
  readonly name: string;
  /** True until the scene's first frame has run: its set-up rules have not acted yet. */
  readonly firstFrame: boolean;
  instancesOf(object: string): readonly Instance[];
  variable(name: string): number;
}

export interface LiveGame {
  readonly scene: LiveScene;
  readonly viewWidth: number;
  readonly viewHeight: number;
  globalByName(name: string): number;
}

export const MENU = "Main Page";

/** The run scenes and the land each one plays in. */
export const RUN_LANDS: Readonly<Record<string, string>> = {
  NewScene: "CandyLand",
  NewScene2: "NightLand",
  NewScene3: "WinterLand",
};

/** The menu, a run, a run after its game over, or a scene with no buttons (loading). */
export type Place = "menu" | "run" | "over" | "none";

/** Whether any "Game Over" text shows (the run's layout shows it until the set-up hides it). */
export function gameOverShown(scene: LiveScene): boolean {
  return !scene.firstFrame && scene.instancesOf("NewObject").some((i) => i.visible);
}

export function placeOf(scene: LiveScene): Place {
  if (scene.name === MENU) return "menu";
  if (RUN_LANDS[scene.name] === undefined) return "none";
  return gameOverShown(scene) ? "over" : "run";
}
