// Consent for ads, on the web and in the apps, and a player's way back to their choices. The ad
// service's consent side says whether it requires an entry point for them (in the app the
// consent service's privacy options status; on the web the consent message being in use) and
// opens its own form for them.

import type { AdMobPlugin, AdmobConsentInfo, AdmobConsentStatus } from "@capacitor-community/admob";
import type { AudienceTags } from "./ad_audience";

export interface PrivacyChoices {
  /** Whether the consent service asks for a way to change the answer. */
  required(): boolean;
  /** Opens the consent service's form; settles once it is closed or could not be shown. */
  open(): Promise<void>;
}

/** The part of Google's consent message script (Privacy & messaging) the web build uses. */
export interface ConsentMessages {
  callbackQueue: Array<(() => void) | Record<string, unknown>>;
  showRevocationMessage?: () => void;
}

/**
 * On the web, Google's consent message comes with the ad script where the publisher has set one
 * up; its revocation message is the way to change the answer.
 */
export function webConsentChoices(
  win: { googlefc?: ConsentMessages } = window as { googlefc?: ConsentMessages },
): PrivacyChoices {
  return {
    required: () => typeof win.googlefc?.showRevocationMessage === "function",
    async open() {
      const fc = win.googlefc;
      if (!fc?.showRevocationMessage) return;
      fc.callbackQueue.push(fc.showRevocationMessage);
    },
  };
}

/** The part of the app's ad plugin that asks for consent. */
export type AppConsentApi = Pick<
  AdMobPlugin,
  "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm"
>;

export interface Consent {
  readonly canRequestAds: boolean;
  readonly personalised: boolean;
}

export interface AppConsent {
  /** The player's answer, asked for once (on the menu) before the first ad. */
  agreed(): Promise<Consent>;
  readonly privacy: PrivacyChoices;
}

// (the plugin's statuses by value: its enum would bring the plugin into every build)
type Status = `${AdmobConsentStatus}`;

/**
 * In the apps, the SDK's consent service is asked before the SDK starts, and where the law
 * requires it its own consent form is shown (once; the SDK remembers the answer). A consent
 * request that fails is not kept: there is no ad until it is asked again, which happens on the
 * next menu, never as a run starts. Where the consent service says players must be able to
 * change their answer, the privacy entry on the menu opens its privacy options form.
 */
export function appConsent(
  api: AppConsentApi,
  tags: AudienceTags,
  onMenu: () => boolean,
): AppConsent {
  let consent: Promise<Consent> | undefined;
  let optionsRequired = false;

  const remember = (info: AdmobConsentInfo): AdmobConsentInfo => {
    optionsRequired = String(info.privacyOptionsRequirementStatus) === "REQUIRED";
    return info;
  };

  const ask = async (): Promise<Consent> => {
    let info = remember(
      await api.requestConsentInfo({ tagForUnderAgeOfConsent: tags.tagForUnderAgeOfConsent }),
    );
    if ((info.status as Status) === "REQUIRED" && info.isConsentFormAvailable) {
      info = remember(await api.showConsentForm());
    }
    const status = info.status as Status;
    // After an answer the SDK itself applies what the player chose to every request.
    return {
      canRequestAds: info.canRequestAds,
      personalised:
        !tags.tagForChildDirectedTreatment && (status === "OBTAINED" || status === "NOT_REQUIRED"),
    };
  };

  const agreed = (): Promise<Consent> => {
    if (!consent) {
      if (!onMenu()) return Promise.reject(new Error("consent is asked on the menu"));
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
    agreed,
    privacy: {
      required: () => optionsRequired,
      async open() {
        await api.showPrivacyOptionsForm();
        // the answer may have changed: the consent service is asked again, here on the menu
        consent = undefined;
        void agreed().catch(() => {});
      },
    },
  };
}
