// Build-time constants injected by vite.config.ts.

declare const __TUMBLEBERRY_SETTINGS__: {
  readonly title: string;
  readonly packageId: string;
  readonly adAppId: string;
  readonly interstitialAdUnitId: string;
  /** The Android and iOS apps' interstitial units; empty: no ads. */
  readonly appInterstitialIds: { readonly android: string; readonly ios: string };
  /** The web build's AdSense client id; empty for an ad-free web build. */
  readonly webAdClient: string;
  /** Where the Ad Placement API's script is loaded from. */
  readonly webAdScript: string;
  /** Where a small report of each distinct error is sent; empty: nowhere. */
  readonly errorBeacon: string;
  /** Least time from one interstitial closing to the next going on screen. */
  readonly adMinIntervalSeconds: number;
  readonly publisher: string;
  readonly contact: string;
  /** The privacy policy's public address; empty: only the copy shipped with the game. */
  readonly privacyUrl: string;
  /** Who the game is for: "general", "mixed" or "children". */
  readonly audience: import("./ads/ad_settings").Audience;
  /** The web-game portal this build is for; empty for the game's own site and the apps. */
  readonly portal: string;
  /** The game's id with the portal, where its SDK asks for one. */
  readonly portalGameId: string;
  /** Where the portal's SDK script comes from, where the game adds it itself. */
  readonly portalScript: string;
};

/** The web-game portal this build is for ("crazygames", "poki", ...); empty for any other. */
declare const __TUMBLEBERRY_PORTAL__: string;

/** True in development and test builds, false in production. */
declare const __TUMBLEBERRY_DEV_SWITCHES__: boolean;
