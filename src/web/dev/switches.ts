// Development switches, read from the page address in development and test builds only:
//   ?scene=NewScene   start in any scene
//   ?ads=demo         a stand-in interstitial that can be seen and closed
//   ?renderer=canvas  Pixi's Canvas renderer instead of WebGL
//   ?seed=123         a fixed seed for the random range function
//   ?record           record every frame's input for a headless replay
//   ?stopAt=120       stop stepping after that game frame (the screen keeps showing it), so
//                     screenshots from different browsers show the same moment
//   ?purse=5000       the stored purse holds that many coins, to try the shop and the later
//                     lands without earning them

import type { ProgressStore } from "../../store/progress_store";

export interface DevSwitches {
  readonly scene?: string;
  readonly demoAds: boolean;
  readonly renderer?: "canvas";
  readonly seed?: number;
  readonly record: boolean;
  readonly stopAt?: number;
  readonly purse?: number;
}

export const NO_SWITCHES: DevSwitches = { demoAds: false, record: false };

export function readSwitches(
  query: string,
  enabled: boolean,
  sceneNames: readonly string[],
): DevSwitches {
  if (!enabled) return NO_SWITCHES;
  const params = new URLSearchParams(query);
  const scene = params.get("scene");
  const seed = Number(params.get("seed") ?? Number.NaN);
  const stopAt = Number(params.get("stopAt") ?? Number.NaN);
  const purse = Number(params.get("purse") || Number.NaN);
  return {
    ...(scene !== null && sceneNames.includes(scene) ? { scene } : {}),
    demoAds: params.get("ads") === "demo",
    record: params.has("record"),
    ...(params.get("renderer") === "canvas" ? { renderer: "canvas" as const } : {}),
    ...(params.has("seed") && Number.isInteger(seed) ? { seed: seed >>> 0 } : {}),
    ...(Number.isInteger(stopAt) && stopAt > 0 ? { stopAt } : {}),
    ...(Number.isSafeInteger(purse) && purse >= 0 ? { purse } : {}),
  };
}

/** Makes the stored purse hold `purse` coins, whatever it held before. */
export function fillPurse(store: ProgressStore, purse: number): void {
  // the purse adds up what each launch changes: read first, so the write sets it to `purse`
  store.readNumber("GlobalCoins", "CoinsFull");
  store.writeNumber("GlobalCoins", "CoinsFull", purse);
}
