// Poki, through its HTML5 SDK (`window.PokiSDK`, from game-cdn.poki.com in the page's head):
// `init()`, `gameLoadingFinished()` once the game can be played (Poki's HTML5 SDK reports no
// loading progress), gameplay start and stop, a `commercialBreak()` at each natural break, whose
// callback says the ad is about to play, and `happyTime()` at a new best where the SDK still has
// it. An init that fails (an ad blocker) leaves the game as it is; Poki keeps no progress of its
// own, so the page's storage keeps it.

import { quietly, type Portal } from "./portal";
import { attempt } from "./sdk_script";

export interface PokiSdk {
  init(): Promise<void>;
  gameLoadingFinished(): void;
  gameplayStart(): void;
  gameplayStop(): void;
  commercialBreak(onStart?: () => void): Promise<void>;
  /** How happy the moment is, 0 to 1. */
  happyTime?(intensity: number): void;
}

type PokiWindow = { PokiSDK?: PokiSdk };

export function pokiPortal(win: PokiWindow = window as PokiWindow): Portal {
  let sdk: PokiSdk | undefined;
  const call = (f: (s: PokiSdk) => unknown) => {
    if (sdk) quietly(() => f(sdk!));
  };
  return {
    name: "poki",
    privacyUrl: "https://poki.com/en/c/privacy-statement",
    async start() {
      const found = win.PokiSDK;
      if (!found) return;
      const ok = await attempt(async () => {
        await found.init();
        return true;
      });
      if (ok) sdk = found;
    },
    loadingProgress() {},
    firstFrame() {},
    gameReady: () => call((s) => s.gameLoadingFinished()),
    gameplayStart: () => call((s) => s.gameplayStart()),
    gameplayStop: () => call((s) => s.gameplayStop()),
    gameOver() {},
    newBest: () => call((s) => s.happyTime?.(1)),
    language: () => undefined,
    async adBreak(onScreen) {
      if (!sdk) return;
      let shown = false;
      try {
        await sdk.commercialBreak(() => {
          shown = true;
          onScreen(true);
        });
      } catch {
        // no ad this time
      }
      if (shown) onScreen(false);
    },
    storage: () => undefined,
  };
}
