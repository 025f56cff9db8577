// The game's services on the page: the sound, the interstitial ads from whichever ad service the
// build and the platform have, the vibration, and the kind of device.

import type { Services, VibrationPort } from "../engine/services";
import {
  DEFAULT_ADS_OPTIONS,
  interstitialAds,
  type InterstitialAds,
  type InterstitialProvider,
} from "./ads/ads";
import { browserPlacement, momentOf } from "./ads/ad_policy";
import type { Portal } from "./portal/portal";
import { portalInterstitials, portalPlacement } from "./portal/portal_ads";
import type { AppPlatform } from "./ads/ad_ids";
import { appInterstitials } from "./ads/ads_app";
import { demoInterstitials } from "./ads/ads_demo";
import { webInterstitials } from "./ads/ads_web";
import type { WebSound } from "./sound/audio";
import { browserVibration } from "./app/device";
import { lazyPlugin } from "./kit/lazy_plugin";

const DEV = __TUMBLEBERRY_DEV_SWITCHES__;

/**
 * Which ad service serves interstitials: the portal's own breaks in a portal build, the AdMob
 * SDK in the app, Google's Ad Placement API on the web when the build has a client id, the demo
 * stand-in when asked for, else none.
 */
function adProvider(
  portal: Portal | undefined,
  app: AppPlatform | undefined,
  demo: boolean,
  onScreen: (showing: boolean) => void,
  onMenu: () => boolean,
  soundOn: () => boolean,
): InterstitialProvider | undefined {
  if (portal) return portalInterstitials(portal, onScreen);
  if (app) return appInterstitials({ testing: DEV, onScreen, onMenu });
  const settings = __TUMBLEBERRY_SETTINGS__;
  if (settings.webAdClient) {
    return webInterstitials(
      { client: settings.webAdClient, script: settings.webAdScript, testing: DEV },
      { onScreen, soundOn },
    );
  }
  return demo ? demoInterstitials() : undefined;
}

/** The app vibrates through the platform's haptics; the browser through the Vibration API. */
function vibration(app: AppPlatform | undefined): VibrationPort {
  if (!app) return browserVibration();
  const haptics = lazyPlugin(async () => {
    const [{ appVibration }, { Haptics }] = await Promise.all([
      import("./app/haptics"),
      import("@capacitor/haptics"),
    ]);
    return appVibration(Haptics);
  });
  // a buzz that comes late would come at the wrong moment: until then there is none
  return { vibrate: (ms) => haptics.ready?.vibrate(ms) };
}

function onlyWhen(on: () => boolean, port: VibrationPort): VibrationPort {
  return { vibrate: (ms) => (on() ? port.vibrate(ms) : undefined) };
}

export interface PageServicesOptions {
  /** The web-game portal of a portal build. */
  readonly portal?: Portal;
  /** The store app's platform; undefined in a browser. */
  readonly app: AppPlatform | undefined;
  readonly sound: WebSound;
  /** The demo stand-in for an ad service (a test build's switch). */
  readonly demoAds: boolean;
  /** An ad covers the game: its sound holds meanwhile. */
  readonly onAdShowing: (showing: boolean) => void;
  /** An ad has been asked to show, or has gone: the frame loop holds meanwhile. */
  readonly onAdTurn: (showing: boolean) => void;
  readonly mobile: boolean;
  /** The scene on screen, which the placement policy reads (the game is made after these). */
  readonly sceneName: () => string;
  /** The game's own sound is on: web ads play theirs only then. */
  readonly soundOn: () => boolean;
  /** The player's vibration setting: off, the game's vibrations ask nothing of the device. */
  readonly vibrates: () => boolean;
}

export function pageServices(options: PageServicesOptions): {
  services: Services;
  ads: InterstitialAds;
  provider: InterstitialProvider | undefined;
  onMenu: () => boolean;
} {
  const onMenu = (): boolean => momentOf(options.sceneName()) === "menu";
  const provider = adProvider(
    options.portal,
    options.app,
    options.demoAds,
    options.onAdShowing,
    onMenu,
    options.soundOn,
  );
  // A portal decides how often its ads play: only its natural breaks are asked of it.
  const policy = options.portal
    ? portalPlacement(options.sceneName)
    : browserPlacement(options.sceneName);
  const ads = interstitialAds(provider, DEFAULT_ADS_OPTIONS, {
    policy,
    onShowing: options.onAdTurn,
  });
  const services: Services = {
    sound: options.sound,
    ads,
    vibration: onlyWhen(options.vibrates, vibration(options.app)),
    device: { isMobile: () => options.mobile },
  };
  return { services, ads, provider, onMenu };
}
