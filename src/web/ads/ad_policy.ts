// When a ready interstitial may go on screen. The rules ask for ads at every menu and every game
// over; this policy, between the ads adapter and the ad service, lets an ad open only as the
// answer to a press: the player's Reload or Home at a game over, which leaves it for the next
// scene. The ad is then the transition, and the next scene runs once it has gone. Beyond that:
// - never on the first menu of a launch (an ad there is an ad on app load): a menu's requests
//   are never answered, only a game over's;
// - never before the player has made `playsBetween` plays since the last ad (one ad for every
//   two plays at most, so not after every action);
// - never within `minIntervalMs` of the last ad closing;
// - never when another press came within `quietMs` before the one answered, so an ad never
//   lands under a tap meant for the game.

import { MENU } from "../../content/main_page";
import { isRunScene } from "../../content/run/names";
import { DEFAULT_AD_MIN_INTERVAL_SECONDS } from "./ad_settings";

/** Where the player is. */
export type AdMoment = "menu" | "run" | "other";

export interface PlacementSettings {
  readonly minIntervalMs: number;
  readonly playsBetween: number;
  readonly quietMs: number;
}

/** A tap's reaction time is well under 0.6 s: a press closer than that is part of a burst. */
export const DEFAULT_PLACEMENT: PlacementSettings = {
  minIntervalMs: DEFAULT_AD_MIN_INTERVAL_SECONDS * 1000,
  playsBetween: 2,
  quietMs: 600,
};

/** Show requests further apart than this are separate askings (the rules ask every frame). */
const STREAK_GAP_MS = 250;

export interface PlacementPolicy {
  /** The rules asked for an ad (they do on every frame of a game over and a menu). */
  asked(): void;
  /** The player pressed: a tap, a click or a key. */
  pressed(): void;
  /**
   * A new scene has just started, in the frame of the press that asked for it: whether an ad
   * may answer that press. Heard before `sceneStarted`.
   */
  answers(): boolean;
  /** A new scene has started; a run starting is a play. */
  sceneStarted(moment: AdMoment): void;
  shown(): void;
  closed(): void;
}

export interface PlacementContext {
  /** Where the game is. */
  readonly moment: () => AdMoment;
  /** Milliseconds on a clock that only goes forward. */
  readonly now: () => number;
}

export function placementPolicy(
  context: PlacementContext,
  settings: PlacementSettings = DEFAULT_PLACEMENT,
): PlacementPolicy {
  let plays = 0;
  let lastClosed = -Infinity;
  let onScreen = false;
  // the last request of a game over in this scene
  let gameOverAsked = -Infinity;
  let lastPress = -Infinity;
  let pressBefore = -Infinity;

  return {
    asked() {
      if (context.moment() === "run") gameOverAsked = context.now();
    },
    pressed() {
      pressBefore = lastPress;
      lastPress = context.now();
    },
    answers() {
      const now = context.now();
      return (
        !onScreen &&
        now - gameOverAsked <= STREAK_GAP_MS &&
        plays >= settings.playsBetween &&
        now - lastClosed >= settings.minIntervalMs &&
        now - pressBefore >= settings.quietMs
      );
    },
    sceneStarted(moment) {
      gameOverAsked = -Infinity;
      if (moment === "run") plays++;
    },
    shown() {
      onScreen = true;
      plays = 0;
    },
    closed() {
      if (!onScreen) return;
      onScreen = false;
      lastClosed = context.now();
    },
  };
}

/** Where the game is, from the live scene's name. */
export function momentOf(sceneName: string): AdMoment {
  if (sceneName === MENU.scene) return "menu";
  return isRunScene(sceneName) ? "run" : "other";
}

/** The policy in the browser and the app: the page's clock, the minimum interval from the build. */
export function browserPlacement(sceneName: () => string): PlacementPolicy {
  const seconds = __TUMBLEBERRY_SETTINGS__.adMinIntervalSeconds;
  return placementPolicy(
    { moment: () => momentOf(sceneName()), now: () => performance.now() },
    {
      ...DEFAULT_PLACEMENT,
      ...(Number.isFinite(seconds) && seconds >= 0 ? { minIntervalMs: seconds * 1000 } : {}),
    },
  );
}
