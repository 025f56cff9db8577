// YouTube Playables, through its SDK (`window.ytgame`, from www.youtube.com/game_api/v1, the
// first script of the page): `firstFrameReady()` once the loading scene is drawn, `gameReady()`
// once the menu takes input, the progress through `loadData()` (awaited before the first read)
// and `saveData()`, the player's sound switch (`isAudioEnabled`, `onAudioEnabledChange`), its
// pause and resume, the language from `getLanguage()`, and interstitials through
// `ads.requestInterstitialAd()`; a new best goes to `engagement.sendScore`. YouTube has no
// gameplay calls.

import { MemoryStorage, type KeyValueStorage } from "../../store/key_value";
import { cloudStorage } from "./cloud_storage";
import { quietly, type Portal, type PortalSignals } from "./portal";
import { attempt } from "./sdk_script";

export interface YouTubeSdk {
  readonly IN_PLAYABLES_ENV?: boolean;
  readonly game: {
    firstFrameReady(): void;
    gameReady(): void;
    loadData(): Promise<string>;
    saveData(data: string): Promise<void>;
  };
  readonly system: {
    isAudioEnabled(): boolean;
    onAudioEnabledChange(callback: (enabled: boolean) => void): () => void;
    onPause(callback: () => void): () => void;
    onResume(callback: () => void): () => void;
    getLanguage(): Promise<string>;
  };
  readonly engagement?: { sendScore(score: { value: number }): Promise<void> };
  readonly ads?: { requestInterstitialAd(): Promise<void> };
}

/** The save may be large and the network slow: it has longer than the SDK's other answers. */
const LOAD_WAIT_MS = 30_000;

type YouTubeWindow = { ytgame?: YouTubeSdk };

export function youTubePortal(win: YouTubeWindow = window as YouTubeWindow): Portal {
  let sdk: YouTubeSdk | undefined;
  let language: string | undefined;
  let storage: KeyValueStorage | undefined;
  const call = (f: (s: YouTubeSdk) => unknown) => {
    if (sdk) quietly(() => f(sdk!));
  };

  return {
    name: "youtube",
    privacyUrl: "https://policies.google.com/privacy",
    async start(signals: PortalSignals) {
      const found = win.ytgame;
      if (!found?.IN_PLAYABLES_ENV) return;
      sdk = found;
      call((s) => {
        signals.audio(s.system.isAudioEnabled());
        s.system.onAudioEnabledChange((enabled) => signals.audio(enabled));
      });
      call((s) => s.system.onPause(() => signals.pause(true)));
      call((s) => s.system.onResume(() => signals.pause(false)));
      const game = found.game;
      [language, storage] = await Promise.all([
        attempt(() => found.system.getLanguage()),
        attempt(
          () => cloudStorage({ load: () => game.loadData(), save: (data) => game.saveData(data) }),
          LOAD_WAIT_MS,
        ),
      ]);
      // YouTube's save is the only place for progress: without it the session plays from memory
      storage ??= new MemoryStorage();
    },
    loadingProgress() {},
    firstFrame: () => call((s) => s.game.firstFrameReady()),
    gameReady: () => call((s) => s.game.gameReady()),
    gameplayStart() {},
    gameplayStop() {},
    gameOver() {},
    newBest: (score) => call((s) => s.engagement?.sendScore({ value: score })),
    language: () => language,
    async adBreak(onScreen) {
      const ads = sdk?.ads;
      if (!ads) return;
      // YouTube covers the game itself and says nothing of when; the break holds the game from
      // the request until its answer
      onScreen(true);
      try {
        await ads.requestInterstitialAd();
      } catch {
        // no ad this time
      }
      onScreen(false);
    },
    storage: () => storage,
  };
}
