// Interstitials in the Android and iOS apps, from Google's mobile ads SDK through the AdMob
// plugin. Before the first ad the player is asked for consent where the law requires it (the
// SDK's own consent form, once; the SDK remembers the answer); without an answer to go on, ads
// are asked for without personalisation, and where the answer rules ads out there are none.

import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type InterstitialDefinitions,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { InterstitialProvider, InterstitialRequest } from "./ads";

/** The part of the plugin this provider uses. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "prepareInterstitial"
  | "showInterstitial"
> &
  Pick<InterstitialDefinitions, "addListener">;

export interface AdMobOptions {
  /** Test builds flag every request as a test one as well. */
  readonly testing: boolean;
  /** The game's sound is silenced while an ad is on screen. */
  readonly onScreen: (showing: boolean) => void;
}

interface Consent {
  readonly canRequestAds: boolean;
  readonly personalised: boolean;
}

/** Asks once where the law requires it; a consent service that fails leaves non-personalised ads. */
async function askConsent(admob: AdMobApi): Promise<Consent> {
  let info: AdmobConsentInfo;
  try {
    info = await admob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await admob.showConsentForm();
    }
  } catch {
    return { canRequestAds: true, personalised: false };
  }
  // After an answer the SDK itself applies what the player chose to every request.
  return {
    canRequestAds: info.canRequestAds,
    personalised:
      info.status === AdmobConsentStatus.OBTAINED ||
      info.status === AdmobConsentStatus.NOT_REQUIRED,
  };
}

export function admobInterstitials(admob: AdMobApi, options: AdMobOptions): InterstitialProvider {
  let ready: Promise<Consent> | undefined;
  // Ends the ad on screen; also called when the game asks for the next one, which it only does
  // once it has given up on an ad that never reported being closed.
  let release: (() => void) | undefined;
  const start = (): Promise<Consent> =>
    (ready ??= admob
      .initialize({ initializeForTesting: options.testing })
      .then(() => askConsent(admob)));

  return {
    async load(request: InterstitialRequest) {
      release?.();
      const consent = await start();
      if (!consent.canRequestAds) throw new Error("no consent for ads");
      await admob.prepareInterstitial({
        adId: request.adUnitId,
        isTesting: options.testing,
        npa: !consent.personalised,
        immersiveMode: true,
      });
    },
    async show() {
      release?.();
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
  };
}
