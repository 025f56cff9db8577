// Interstitials in the Android and iOS apps, from Google's mobile ads SDK through the AdMob
// plugin. Consent comes first: the consent service is asked before the SDK is initialised, and
// where the law requires it the SDK's own consent form is shown (once; the SDK remembers the
// answer). A consent request that fails is not kept: there is no ad until it is asked again,
// which happens on the next menu. Where the answer rules ads out there are none. Where the
// consent service says players must be able to change their answer, the privacy entry on the
// menu opens its privacy options form.

import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type InterstitialDefinitions,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AudienceTags } from "./ad_audience";
import type { InterstitialProvider, InterstitialRequest } from "./ads";
import type { PrivacyChoices } from "./consent";

/** The part of the plugin this provider uses. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "prepareInterstitial"
  | "showInterstitial"
> &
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

interface Consent {
  readonly canRequestAds: boolean;
  readonly personalised: boolean;
}

const RATINGS: Record<AudienceTags["maxAdContentRating"], MaxAdContentRating> = {
  General: MaxAdContentRating.General,
  ParentalGuidance: MaxAdContentRating.ParentalGuidance,
};

export interface AdMobInterstitials extends InterstitialProvider {
  readonly privacy: PrivacyChoices;
}

export function admobInterstitials(admob: AdMobApi, options: AdMobOptions): AdMobInterstitials {
  let consent: Promise<Consent> | undefined;
  let initialised: Promise<void> | undefined;
  let optionsRequired = false;
  // Ends the ad on screen: when it reports being closed, or when the game gives up on it.
  let release: (() => void) | undefined;
  const tags = options.audience;

  const remember = (info: AdmobConsentInfo): AdmobConsentInfo => {
    optionsRequired = String(info.privacyOptionsRequirementStatus) === "REQUIRED";
    return info;
  };

  const ask = async (): Promise<Consent> => {
    let info = remember(
      await admob.requestConsentInfo({ tagForUnderAgeOfConsent: tags.tagForUnderAgeOfConsent }),
    );
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = remember(await admob.showConsentForm());
    }
    // After an answer the SDK itself applies what the player chose to every request.
    return {
      canRequestAds: info.canRequestAds,
      personalised:
        !tags.tagForChildDirectedTreatment &&
        (info.status === AdmobConsentStatus.OBTAINED ||
          info.status === AdmobConsentStatus.NOT_REQUIRED),
    };
  };

  const agreed = (): Promise<Consent> => {
    if (!consent) {
      if (!options.onMenu()) return Promise.reject(new Error("consent is asked on the menu"));
      const asking = ask();
      consent = asking;
      // a failure is not the answer for the whole launch: the next menu asks again
      asking.catch(() => {
        if (consent === asking) consent = undefined;
      });
    }
    return consent;
  };

  return {
    async load(request: InterstitialRequest) {
      const given = await agreed();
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
    privacy: {
      required: () => optionsRequired,
      async open() {
        await admob.showPrivacyOptionsForm();
        // the answer may have changed: the consent service is asked again, here on the menu
        consent = undefined;
        void agreed().catch(() => {});
      },
    },
  };
}
