// Who the game is for, as the build settings say, and what that asks of the ad network.
// - general: the game is for everyone and not aimed at children; ads rated PG at most.
// - mixed (the default): children are among the players. Every request is tagged as
//   child-directed and under the age of consent, so the network turns off personalised ads and
//   applies its protections for children, and ads are rated G.
// - children: the game is aimed at children: as mixed, and the Android app does not ask for the
//   advertising id either (scripts/audience.ts takes it out of the app's manifest).

import type { Audience } from "./ad_settings";

export type { Audience };

export interface AudienceTags {
  /** The names of the ad network's content ratings. */
  readonly maxAdContentRating: "General" | "ParentalGuidance";
  readonly tagForChildDirectedTreatment: boolean;
  readonly tagForUnderAgeOfConsent: boolean;
}

export function audienceTags(audience: Audience): AudienceTags {
  const children = audience !== "general";
  return {
    maxAdContentRating: children ? "General" : "ParentalGuidance",
    tagForChildDirectedTreatment: children,
    tagForUnderAgeOfConsent: children,
  };
}
