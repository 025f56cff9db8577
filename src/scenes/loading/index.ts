// The timed loading screen: the bar steps on a timer and the menu follows after 9 seconds.

import { LOADING, loadingLayout, loadingObjects } from "../../content/loading";
import { MENU } from "../../content/main_page";
import { GLOBALS, type LoadingNames } from "../../content/names";
import type { SceneDef } from "../../engine/scene";
import { rule, type Rule } from "../../engine/rules";
import { wordsFor } from "../../engine/words";

const { replaceScene, resetTimer, sceneStarted, setAnimation, timerReached } =
  wordsFor<LoadingNames>(GLOBALS);

/** From n seconds on, the bar shows step n of 7 (animation n - 1). */
const barStep = (seconds: number): Rule =>
  rule(
    `bar at ${seconds} s`,
    [timerReached("Loading", seconds)],
    [setAnimation("LoadingBar", seconds - 1)],
  );

export const loadingRules: readonly Rule[] = [
  rule("set-up", [sceneStarted()], [resetTimer("Loading"), setAnimation("LoadingBar", 0)]),
  rule("to the menu", [timerReached("Loading", 9)], [replaceScene(MENU.scene)]),
  barStep(2),
  barStep(3),
  barStep(4),
  barStep(5),
  barStep(6),
  barStep(7),
];

export const loadingScene: SceneDef = {
  name: LOADING.scene,
  objects: loadingObjects,
  layout: loadingLayout,
  rules: loadingRules,
};
