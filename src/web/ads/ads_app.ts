// The app's interstitials: the AdMob provider, fetched with its plugin only when the game runs
// as an app (a browser never fetches either), with the build's audience, and its consent
// choices reachable before it has arrived (none are required until the consent service says so).

import { audienceTags } from "./ad_audience";
import type { InterstitialProvider } from "./ads";
import type { AdMobOptions } from "./ads_admob";

export function appInterstitials(options: Omit<AdMobOptions, "audience">): InterstitialProvider {
  const provider = import("./ads_admob").then(async ({ admobInterstitials }) => {
    const { AdMob } = await import("@capacitor-community/admob");
    const audience = audienceTags(__TUMBLEBERRY_SETTINGS__.audience);
    return admobInterstitials(AdMob, { ...options, audience });
  });
  let loaded: Awaited<typeof provider> | undefined;
  void provider.then((p) => (loaded = p)).catch(() => {});
  return {
    load: (request) => provider.then((p) => p.load(request)),
    show: () => provider.then((p) => p.show()),
    privacy: {
      required: () => loaded?.privacy.required() ?? false,
      open: () => provider.then((p) => p.privacy.open()),
    },
  };
}
