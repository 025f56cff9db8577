// When a ready interstitial may go on screen. The rules ask for ads at every menu and every game
// over; this policy, between the ads adapter and the ad service, lets through only the requests
// that land at a real break and far enough from the last ad:
// - never on the first menu of a launch (an ad there is an ad on app load);
// - never before the player has made `playsBetween` plays since the last ad (one ad for every
//   two plays at most, so not after every action);
// - never within `minIntervalMs` of the last ad closing;
// - only once the rules have kept asking for `settleMs` (the game over, or the menu, has been
//   on screen that long), so an ad never lands under a tap meant for the game.

import { MENU } from "../../content/main_page";
import { isRunScene } from "../../content/run/names";

/** Where the player is when the rules ask. */
export type AdMoment = "menu" | "run" | "other";

export interface PlacementSettings {
  readonly minIntervalMs: number;
  readonly playsBetween: number;
  readonly settleMs: number;
}

/**
 * Two minutes between ads: the Ad Placement API's own default frequency (on average at most
 * one ad every 120 s), well above its 30 s floor, and the app network asks for no brief
 * intervals either. One second of settle covers the burst of taps that ends a run.
 */
export const DEFAULT_PLACEMENT: PlacementSettings = {
  minIntervalMs: 120_000,
  playsBetween: 2,
  settleMs: 1_000,
};

/** Show requests further apart than this are separate askings (the rules ask every frame). */
const STREAK_GAP_MS = 250;

export interface PlacementPolicy {
  /** Hears every request of the rules, shown or not. */
  heard(kind: "load" | "show"): void;
  /** Whether a ready ad may be shown now. */
  allows(): boolean;
  shown(): void;
  closed(): void;
}

export interface PlacementContext {
  /** Where the game is; a load asked for in a run is the start of a play. */
  readonly moment: () => AdMoment;
  /** Milliseconds on a clock that only goes forward. */
  readonly now: () => number;
}

export function placementPolicy(
  context: PlacementContext,
  settings: PlacementSettings = DEFAULT_PLACEMENT,
): PlacementPolicy {
  let played = false;
  let plays = 0;
  let lastClosed = -Infinity;
  let onScreen = false;
  let askedFrom: number | undefined;
  let askedLast = -Infinity;

  return {
    heard(kind) {
      const now = context.now();
      if (kind === "load") {
        // every scene starts with a load: a new screen, so a new asking
        askedFrom = undefined;
        if (context.moment() === "run") {
          played = true;
          plays++;
        }
        return;
      }
      if (askedFrom === undefined || now - askedLast > STREAK_GAP_MS) askedFrom = now;
      askedLast = now;
    },
    allows() {
      const now = context.now();
      return (
        !onScreen &&
        played &&
        context.moment() !== "other" &&
        plays >= settings.playsBetween &&
        now - lastClosed >= settings.minIntervalMs &&
        askedFrom !== undefined &&
        now - askedFrom >= settings.settleMs
      );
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
