// The ad networks that may attribute an install to an ad this app showed (Apple's
// SKAdNetwork): Google's own id first, then the third-party buyers Google lists for apps that
// show its ads. Taken from the SKAdNetworkItems of the interstitial sample app in Google's
// iOS examples repository (googleads/googleads-mobile-ios-examples,
// Samples/Swift/admob/InterstitialExample/InterstitialExample/Info.plist), which carries the
// list of Google's "Enable SKAdNetwork to track conversions" page. Google adds buyers now and
// then: compare it with that page before a release.

export const SKADNETWORK_IDS = [
  "cstr6suwn9",
  "4fzdc2evr5",
  "2fnua5tdw4",
  "ydx93a7ass",
  "5a6flpkh64",
  "p78axxw29g",
  "v72qych5uu",
  "c6k4g5qg8m",
  "s39g8k73mm",
  "3qy4746246",
  "3sh42y64q3",
  "f38h382jlk",
  "hs6bdukanm",
  "prcb7njmu6",
  "wzmmz9fp6w",
  "yclnxrl5pm",
  "4468km3ulz",
  "t38b2kh725",
  "7ug5zh24hu",
  "9rd848q2bz",
  "n6fk4nfna4",
  "kbd757ywx3",
  "9t245vhmpl",
  "2u9pt9hc89",
  "8s468mfl3y",
  "av6w8kgt66",
  "klf5c3l5u5",
  "ppxm28t8ap",
  "424m5254lk",
  "uw77j35x4d",
  "e5fvkxwrpn",
  "zq492l623r",
  "3qcr597p9d",
].map((id) => `${id}.skadnetwork`);
