// The rules' interstitials in a portal build: the portal's own break, behind the game's ads
// port. The portal preloads and decides how often an ad plays, so a load is ready at once and
// the game's own frequency rules step aside: a break is asked for at every natural break, the
// game over's Reload or Home press, at the same moment the game's own ads open.

import type { InterstitialProvider } from "../ads/ads";
import {
  DEFAULT_PLACEMENT,
  momentOf,
  placementPolicy,
  type PlacementPolicy,
} from "../ads/ad_policy";
import type { Portal } from "./portal";

export function portalInterstitials(
  portal: Portal,
  onScreen: (showing: boolean) => void,
): InterstitialProvider {
  return {
    load: () => Promise.resolve(),
    show: () => portal.adBreak(onScreen),
  };
}

/**
 * The placement in a portal build: the game's own moment (a game over's Reload or Home press
 * answered, never an unanswered press close by, never the first menu), with no frequency of its
 * own: every natural break asks the portal, which decides whether an ad plays.
 */
export function portalPlacement(sceneName: () => string): PlacementPolicy {
  return placementPolicy(
    { moment: () => momentOf(sceneName()), now: () => performance.now() },
    { minIntervalMs: 0, playsBetween: 1, quietMs: DEFAULT_PLACEMENT.quietMs },
  );
}
