// Interstitials in the Android and iOS apps, from Google's mobile ads SDK through the AdMob
// plugin. Consent comes first (consent.ts): the SDK is initialised only once the consent service
// has answered, and where the answer rules ads out there are none.

import {
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdMobPlugin,
  type InterstitialDefinitions,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AudienceTags } from "./ad_audience";
import type { InterstitialProvider, InterstitialRequest } from "./ads";
import { appConsent, type AppConsentApi, type PrivacyChoices } from "./consent";

/** The part of the plugin this provider uses. */
export type AdMobApi = Pick<
  AdMobPlugin,
  "initialize" | "prepareInterstitial" | "showInterstitial"
> &
  AppConsentApi &
  Pick<InterstitialDefinitions, "addListener">;

export interface AdMobOptions {
  /** Test builds flag every request as a test one as well. */
  readonly testing: boolean;
  /** The game's sound is silenced while an ad is on screen. */
  readonly onScreen: (showing: boolean) => void;
  readonly audience: AudienceTags;
  /** Whether the player is on the menu: consent is only asked there, never as a run starts. */
  readonly onMenu: () => boolean;
}

const RATINGS: Record<AudienceTags["maxAdContentRating"], MaxAdContentRating> = {
  General: MaxAdContentRating.General,
  ParentalGuidance: MaxAdContentRating.ParentalGuidance,
};

export interface AdMobInterstitials extends InterstitialProvider {
  readonly privacy: PrivacyChoices;
}

export function admobInterstitials(admob: AdMobApi, options: AdMobOptions): AdMobInterstitials {
  let initialised: Promise<void> | undefined;
  // Ends the ad on screen: when it reports being closed, or when the game gives up on it.
  let release: (() => void) | undefined;
  const tags = options.audience;
  const consent = appConsent(admob, tags, options.onMenu);

  return {
    async load(request: InterstitialRequest) {
      const given = await consent.agreed();
      if (!given.canRequestAds) throw new Error("no consent for ads");
      await (initialised ??= admob.initialize({
        initializeForTesting: options.testing,
        tagForChildDirectedTreatment: tags.tagForChildDirectedTreatment,
        tagForUnderAgeOfConsent: tags.tagForUnderAgeOfConsent,
        maxAdContentRating: RATINGS[tags.maxAdContentRating],
      }));
      await admob.prepareInterstitial({
        adId: request.adUnitId,
        isTesting: options.testing,
        npa: !given.personalised,
        immersiveMode: true,
      });
    },
    abandon: () => release?.(),
    async show() {
      let handles: Array<Promise<PluginListenerHandle>> = [];
      const closed = new Promise<void>((resolve) => {
        release = resolve;
        handles = [
          admob.addListener(InterstitialAdPluginEvents.Dismissed, () => resolve()),
          admob.addListener(InterstitialAdPluginEvents.FailedToShow, () => resolve()),
        ];
      });
      options.onScreen(true);
      try {
        await Promise.race([admob.showInterstitial().then(() => closed), closed]);
      } finally {
        release = undefined;
        options.onScreen(false);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
      }
    },
    privacy: consent.privacy,
  };
}
