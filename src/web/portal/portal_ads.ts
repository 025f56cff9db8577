// The rules' interstitials in a portal build: the portal's own break, behind the game's ads
// port. The portal preloads and decides how often an ad plays, so a load is ready at once and
// the game's own placement policy steps aside for a lighter one: a break only at a natural
// break, that is a game over or the menu after a run, and never twice for the same play
// (the launch's first menu is the game's load, no break).

import type { InterstitialProvider } from "../ads/ads";
import type { AdMoment, PlacementPolicy } from "../ads/ad_policy";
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

export function portalPlacement(moment: () => AdMoment): PlacementPolicy {
  let played = false;
  let onScreen = false;
  return {
    heard(kind) {
      // every scene starts with a load: one in a run is a play
      if (kind === "load" && moment() === "run") played = true;
    },
    allows: () => played && !onScreen && moment() !== "other",
    shown() {
      onScreen = true;
      played = false;
    },
    closed() {
      onScreen = false;
    },
  };
}
