// The game's services on the page: the sound, the interstitial ads from whichever ad service the
// build and the platform have, the vibration, and the kind of device.

import type { Services, VibrationPort } from "../frame/services";
import { interstitialAds, type InterstitialAds, type InterstitialProvider } from "./ads";
import type { AppPlatform } from "./ad_ids";
import { demoInterstitials } from "./ads_demo";
import { webInterstitials } from "./ads_web";
import type { WebSound } from "./audio";
import { browserVibration } from "./device";

const DEV = __TUMBLEBERRY_DEV_SWITCHES__;

/**
 * Which ad service serves interstitials: the AdMob SDK in the app, Google's Ad Placement API
 * on the web when the build has a client id, the demo stand-in when asked for, else none.
 */
function adProvider(
  app: AppPlatform | undefined,
  demo: boolean,
  onScreen: (showing: boolean) => void,
): InterstitialProvider | undefined {
  if (app) {
    // The plugin is only part of the app's files: a browser never fetches it.
    const provider = import("./ads_admob").then(async ({ admobInterstitials }) => {
      const { AdMob } = await import("@capacitor-community/admob");
      return admobInterstitials(AdMob, { testing: DEV, onScreen });
    });
    return {
      load: (request) => provider.then((p) => p.load(request)),
      show: () => provider.then((p) => p.show()),
    };
  }
  const settings = __TUMBLEBERRY_SETTINGS__;
  if (settings.webAdClient) {
    return webInterstitials(
      { client: settings.webAdClient, script: settings.webAdScript, testing: DEV },
      { onScreen },
    );
  }
  return demo ? demoInterstitials() : undefined;
}

/** The app vibrates through the platform's haptics; the browser through the Vibration API. */
function vibration(app: AppPlatform | undefined): VibrationPort {
  if (!app) return browserVibration();
  const port = import("./haptics").then(async ({ appVibration }) => {
    const { Haptics } = await import("@capacitor/haptics");
    return appVibration(Haptics);
  });
  let ready: VibrationPort | undefined;
  void port.then((p) => (ready = p)).catch(() => {});
  return { vibrate: (ms) => ready?.vibrate(ms) };
}

export interface PageServicesOptions {
  /** The store app's platform; undefined in a browser. */
  readonly app: AppPlatform | undefined;
  readonly sound: WebSound;
  /** The demo stand-in for an ad service (a test build's switch). */
  readonly demoAds: boolean;
  /** An ad covers the game: its sound holds meanwhile. */
  readonly onAdShowing: (showing: boolean) => void;
  readonly mobile: boolean;
}

export function pageServices(options: PageServicesOptions): {
  services: Services;
  ads: InterstitialAds;
} {
  const ads = interstitialAds(adProvider(options.app, options.demoAds, options.onAdShowing));
  const services: Services = {
    sound: options.sound,
    ads,
    vibration: vibration(options.app),
    device: { isMobile: () => options.mobile },
  };
  return { services, ads };
}
