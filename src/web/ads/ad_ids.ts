// Which ad ids an app build uses. Kept apart from the ad plugin, so the web build does not carry it.

import type { AppPlatform } from "../app/platform";

export type { AppPlatform };

/** The ad network's published test application ids: they only ever serve test ads. */
export const TEST_AD_APP_IDS: Readonly<Record<AppPlatform, string>> = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

/** The ad network's published test interstitial units. */
export const TEST_INTERSTITIAL_IDS: Readonly<Record<AppPlatform, string>> = {
  android: "ca-app-pub-3940256099942544/1033173712",
  ios: "ca-app-pub-3940256099942544/4411468910",
};

/**
 * The interstitial unit an app build asks for: the one in the build settings in a production
 * build, the test unit in every other build (so nobody taps a real ad while developing).
 */
export function appInterstitialUnit(
  configured: string,
  platform: AppPlatform,
  production: boolean,
): string {
  return production ? configured : TEST_INTERSTITIAL_IDS[platform];
}
