// CrazyGames, through its HTML5 SDK v3 (`window.CrazyGames.SDK`, from sdk.crazygames.com in the
// page's head). After `init()`: loading start and stop around the loading scene, gameplay start
// and stop, `happytime()` at a new best, midgame ads through `ad.requestAd`, the `muteAudio`
// setting and its change listener, and the progress in its data module (kept in the browser's
// local storage for guests and backed up to the player's account once they sign in).

import { guardedStorage, type KeyValueStorage } from "../../store/key_value";
import { quietly, type Portal, type PortalSignals } from "./portal";
import { attempt } from "./sdk_script";

interface Settings {
  readonly muteAudio?: boolean;
}

interface AdCallbacks {
  adStarted?: () => void;
  adFinished?: () => void;
  adError?: (error: unknown) => void;
}

export interface CrazyGamesSdk {
  init(): Promise<void>;
  readonly environment?: "local" | "crazygames" | "disabled";
  readonly game: {
    readonly settings?: Settings;
    addSettingsChangeListener(listener: (settings: Settings) => void): void;
    loadingStart(): void;
    loadingStop(): void;
    gameplayStart(): void;
    gameplayStop(): void;
    happytime(): void;
  };
  readonly ad: { requestAd(type: "midgame" | "rewarded", callbacks: AdCallbacks): void };
  readonly data?: KeyValueStorage;
  readonly user?: { readonly systemInfo?: { readonly locale?: string } };
}

type CrazyGamesWindow = { CrazyGames?: { SDK?: CrazyGamesSdk } };

export function crazyGamesPortal(win: CrazyGamesWindow = window as CrazyGamesWindow): Portal {
  let sdk: CrazyGamesSdk | undefined;
  let loading = false;
  // the menu may take input before a slow init is done: then there is no loading left to report
  let ready = false;
  const call = (f: (s: CrazyGamesSdk) => unknown) => {
    if (sdk) quietly(() => f(sdk!));
  };
  const stopLoading = () => {
    ready = true;
    if (!loading) return;
    loading = false;
    call((s) => s.game.loadingStop());
  };

  return {
    name: "crazygames",
    privacyUrl: "https://www.crazygames.com/privacy-policy",
    async start(signals: PortalSignals) {
      const found = win.CrazyGames?.SDK;
      if (!found) return;
      const ok = await attempt(async () => {
        await found.init();
        return found.environment !== "disabled";
      });
      if (!ok) return;
      sdk = found;
      if (!ready) {
        loading = true;
        call((s) => s.game.loadingStart());
      }
      const follow = (settings: Settings | undefined) =>
        signals.audio(settings?.muteAudio !== true);
      follow(found.game.settings);
      call((s) => s.game.addSettingsChangeListener(follow));
    },
    loadingProgress() {},
    firstFrame() {},
    gameReady: stopLoading,
    gameplayStart: () => call((s) => s.game.gameplayStart()),
    gameplayStop: () => call((s) => s.game.gameplayStop()),
    gameOver() {},
    newBest: () => call((s) => s.game.happytime()),
    language: () => sdk?.user?.systemInfo?.locale,
    adBreak(onScreen) {
      const ad = sdk?.ad;
      if (!ad) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let shown = false;
        const end = () => {
          if (shown) onScreen(false);
          shown = false;
          resolve();
        };
        try {
          ad.requestAd("midgame", {
            adStarted: () => {
              shown = true;
              onScreen(true);
            },
            adFinished: end,
            adError: end,
          });
        } catch {
          end();
        }
      });
    },
    storage() {
      const data = sdk?.data;
      return data ? guardedStorage(() => data) : undefined;
    },
  };
}
