// GameDistribution, through its HTML5 SDK: the options (`window.GD_OPTIONS`: the game's id and
// one event callback) are set before the script is added, `SDK_READY` says it can show ads,
// `showAd()` asks for an interstitial at a natural break, and `SDK_GAME_PAUSE` and
// `SDK_GAME_START` frame the ad: the game is paused and silent in between. Its SDK has no
// loading, gameplay or storage calls; the page's storage keeps the progress.

import type { Portal } from "./portal";
import { addScript, attempt } from "./sdk_script";

interface SdkEvent {
  readonly name: string;
}

export interface GameDistributionSdk {
  showAd(type?: "interstitial"): Promise<void>;
}

type GameDistributionWindow = {
  GD_OPTIONS?: { gameId: string; onEvent: (event: SdkEvent) => void };
  gdsdk?: GameDistributionSdk;
};

export const GAME_DISTRIBUTION_SCRIPT = "https://html5.api.gamedistribution.com/main.min.js";

export function gameDistributionPortal(
  gameId: string,
  script: string = GAME_DISTRIBUTION_SCRIPT,
  win: GameDistributionWindow = window as GameDistributionWindow,
  doc: Document = document,
): Portal {
  let ready = false;
  // the ad break under way hears the SDK's pause and start
  let onAd: ((showing: boolean) => void) | undefined;

  return {
    name: "gamedistribution",
    privacyUrl: "https://gamedistribution.com/privacy-policy/",
    async start() {
      const sdkReady = new Promise<void>((resolve) => {
        win.GD_OPTIONS = {
          gameId,
          onEvent: (event) => {
            if (event.name === "SDK_READY") resolve();
            else if (event.name === "SDK_GAME_PAUSE") onAd?.(true);
            else if (event.name === "SDK_GAME_START") onAd?.(false);
          },
        };
      });
      const ok = await attempt(async () => {
        await addScript(script, doc);
        await sdkReady;
        return true;
      });
      ready = ok === true && !!win.gdsdk;
    },
    loadingProgress() {},
    firstFrame() {},
    gameReady() {},
    gameplayStart() {},
    gameplayStop() {},
    gameOver() {},
    newBest() {},
    language: () => undefined,
    async adBreak(onScreen) {
      const sdk = win.gdsdk;
      if (!ready || !sdk) return;
      let shown = false;
      onAd = (showing) => {
        if (showing === shown) return;
        shown = showing;
        onScreen(showing);
      };
      try {
        await sdk.showAd("interstitial");
      } catch {
        // no ad this time
      }
      onAd(false);
      onAd = undefined;
    },
    storage: () => undefined,
  };
}
