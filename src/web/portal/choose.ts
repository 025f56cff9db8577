// The portal this build was made for, if any. The name is the build's constant, so each build
// carries its own portal's adapter and no other.

import type { Portal } from "./portal";

export async function portalFor(settings: {
  readonly portalGameId: string;
  readonly portalScript: string;
}): Promise<Portal | undefined> {
  const name = __TUMBLEBERRY_PORTAL__;
  if (name === "crazygames") return (await import("./crazygames")).crazyGamesPortal();
  if (name === "poki") return (await import("./poki")).pokiPortal();
  if (name === "youtube") return (await import("./youtube")).youTubePortal();
  if (name === "gamedistribution") {
    const { gameDistributionPortal } = await import("./gamedistribution");
    return gameDistributionPortal(settings.portalGameId, settings.portalScript || undefined);
  }
  return undefined;
}
