// The app's interstitials: the AdMob provider, fetched with its plugin only when the game runs
// as an app (a browser never fetches either), with the build's audience, and its consent
// choices reachable before it has arrived (none are required until the consent service says so).

import { lazyPlugin } from "../kit/lazy_plugin";
import { audienceTags } from "./ad_audience";
import type { InterstitialProvider } from "./ads";
import type { AdMobOptions } from "./ads_admob";

export function appInterstitials(options: Omit<AdMobOptions, "audience">): InterstitialProvider {
  const admob = lazyPlugin(async () => {
    const [{ admobInterstitials }, { AdMob }] = await Promise.all([
      import("./ads_admob"),
      import("@capacitor-community/admob"),
    ]);
    const audience = audienceTags(__TUMBLEBERRY_SETTINGS__.audience);
    return admobInterstitials(AdMob, { ...options, audience });
  });
  return {
    load: (request) => admob.use((p) => p.load(request)),
    show: () => admob.use((p) => p.show()),
    abandon: () => admob.ready?.abandon?.(),
    privacy: {
      required: () => admob.ready?.privacy.required() ?? false,
      open: () => admob.use((p) => p.privacy.open()),
    },
  };
}
