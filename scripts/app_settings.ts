// The app command's build settings, read from the environment: each platform has its own ad
// application and interstitial unit (AdMob gives every app its own), so one run writes both
// projects. A production build refuses ids that cannot be right before anything is built.

import {
  checkRelease,
  namesAdIds,
  checkSettings,
  readSetting,
  SettingsError,
  type Env,
} from "../build/settings";
import { TEST_AD_APP_IDS, TEST_INTERSTITIAL_IDS, type AppPlatform } from "../src/web/ads/ad_ids";

export { SettingsError };

export interface PlatformAds {
  /** The ad application id the project names (`ca-app-pub-…~…`). */
  readonly appId: string;
  /** The interstitial unit the game asks for (`ca-app-pub-…/…`); empty: no ads. */
  readonly interstitialId: string;
}

export interface AppSettings {
  readonly title: string;
  readonly packageId: string;
  readonly ads: Readonly<Record<AppPlatform, PlatformAds>>;
  /** Where the game sends its error reports; empty: nowhere. */
  readonly errorBeacon: string;
}

export const AD_SETTINGS = {
  android: {
    appId: "TUMBLEBERRY_ANDROID_AD_APP_ID",
    interstitialId: "TUMBLEBERRY_ANDROID_INTERSTITIAL_ID",
  },
  ios: {
    appId: "TUMBLEBERRY_IOS_AD_APP_ID",
    interstitialId: "TUMBLEBERRY_IOS_INTERSTITIAL_ID",
  },
} as const satisfies Record<AppPlatform, Record<keyof PlatformAds, string>>;

/** The ad network's publisher id of its published test ids. */
const TEST_PUBLISHER = TEST_AD_APP_IDS.android.slice(0, "ca-app-pub-".length + 16);

/**
 * The settings of an app build, each checked against its shape. A development build always
 * names the ad network's test ids; a production one takes the settings' ids, both of a platform
 * or neither (then the SDK gets the test application, which it needs to start, and the game asks
 * for no ads). A production build that names real ids is a release: what the stores refuse is
 * refused first.
 */
export function appSettings(
  env: Env,
  production: boolean,
  defaults: { title: string; packageId: string },
): AppSettings {
  checkSettings(env);
  const title = readSetting(env, "TUMBLEBERRY_TITLE", defaults.title);
  if (production && readSetting(env, "TUMBLEBERRY_AD_APP_ID")) {
    throw new SettingsError(
      `TUMBLEBERRY_AD_APP_ID named one ad application for both apps; AdMob gives each its own: set ` +
        `${AD_SETTINGS.android.appId} and ${AD_SETTINGS.ios.appId} (and the interstitial units ` +
        `${AD_SETTINGS.android.interstitialId} and ${AD_SETTINGS.ios.interstitialId}) instead`,
    );
  }
  if (production && namesAdIds(env)) checkRelease(env, { title, appStore: true });
  const platformAds = (platform: AppPlatform): PlatformAds => {
    const names = AD_SETTINGS[platform];
    const test = {
      appId: TEST_AD_APP_IDS[platform],
      interstitialId: TEST_INTERSTITIAL_IDS[platform],
    };
    if (!production) return test;
    const given = {
      appId: readSetting(env, names.appId),
      interstitialId: readSetting(env, names.interstitialId),
    };
    if (!given.appId && !given.interstitialId) return { appId: test.appId, interstitialId: "" };
    for (const key of ["appId", "interstitialId"] as const) {
      const id = given[key];
      const other = key === "appId" ? "interstitialId" : "appId";
      if (!id) {
        throw new SettingsError(
          `${names[key]} is missing: a production build takes the ${platform} ad ids as a pair, and ${names[other]} is set`,
        );
      }
      if (id.startsWith(TEST_PUBLISHER)) {
        throw new SettingsError(
          `${names[key]} is one of the ad network's test ids, which never earn: a production build needs your own (or neither id of the pair)`,
        );
      }
    }
    return given;
  };
  return {
    title,
    packageId: readSetting(env, "TUMBLEBERRY_PACKAGE_ID", defaults.packageId),
    ads: { android: platformAds("android"), ios: platformAds("ios") },
    errorBeacon: readSetting(env, "TUMBLEBERRY_ERROR_BEACON"),
  };
}

/** What the web build of the apps reads: each platform's interstitial unit. */
export function bundleEnv(settings: AppSettings): Record<string, string> {
  return {
    [AD_SETTINGS.android.interstitialId]: settings.ads.android.interstitialId,
    [AD_SETTINGS.ios.interstitialId]: settings.ads.ios.interstitialId,
  };
}
