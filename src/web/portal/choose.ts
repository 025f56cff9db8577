// The portal this build was made for, if any. The name is the build's constant, so each build
// carries its own portal's adapter and no other, and a build for no portal none of the page's
// portal code.

import type { PagePortal } from "./page_portal";
import type { Portal } from "./portal";

interface PortalSettings {
  readonly portalGameId: string;
  readonly portalScript: string;
}

/** The page's side of this build's portal, once its adapter is in; none outside a portal. */
export async function portalFor(settings: PortalSettings): Promise<PagePortal | undefined> {
  if (__TUMBLEBERRY_PORTAL__ === "") return undefined;
  const portal = await adapterFor(settings);
  if (!portal) return undefined;
  const { PagePortal } = await import("./page_portal");
  return new PagePortal(portal);
}

async function adapterFor(settings: PortalSettings): Promise<Portal | undefined> {
  const name = __TUMBLEBERRY_PORTAL__;
  if (name === "crazygames") return (await import("./crazygames")).crazyGamesPortal();
  if (name === "poki") return (await import("./poki")).pokiPortal();
  if (name === "youtube") return (await import("./youtube")).youTubePortal();
  if (name === "gamesnacks") return (await import("./gamesnacks")).gameSnacksPortal();
  if (name === "gamedistribution") {
    const { gameDistributionPortal } = await import("./gamedistribution");
    return gameDistributionPortal(settings.portalGameId, settings.portalScript || undefined);
  }
  return undefined;
}
