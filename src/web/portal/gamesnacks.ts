// GameSnacks, through its developer SDK (`window.GameSnacks`, which GameSnacks puts in the page
// of every game it hosts: the game loads no script for it). `firstFrameReady()` once the loading
// scene is drawn, `ready()` once the menu takes input, each run's score through `score.update`
// and its end through `gameOver()`, the player's sound switch (`audio.isEnabled` and
// `audio.subscribe`), its pause and resume, interstitials through `ad.break` (the Ad Placement
// API's `adBreak`, of type "next"), and the progress in its `storage`, kept by GameSnacks.
// GameSnacks has no gameplay calls and reports no language.

import { guardedStorage, type KeyValueStorage } from "../../store/key_value";
import { quietly, type Portal, type PortalSignals } from "./portal";

interface BreakOptions {
  readonly type: "next";
  readonly name: string;
  readonly beforeAd: () => void;
  readonly afterAd: () => void;
  readonly adBreakDone: (placementInfo: unknown) => void;
}

export interface GameSnacksSdk {
  readonly ad: { break(options: BreakOptions): void };
  readonly audio: {
    readonly isEnabled: boolean | (() => boolean);
    subscribe(callback: (enabled: boolean) => void): void;
  };
  readonly game: {
    firstFrameReady(): void;
    ready(): void;
    gameOver(): void;
    onPause(callback: () => void): void;
    onResume(callback: () => void): void;
  };
  readonly score: { update(score: number): void };
  readonly storage: KeyValueStorage;
}

type GameSnacksWindow = { GameSnacks?: GameSnacksSdk };

export function gameSnacksPortal(win: GameSnacksWindow = window as GameSnacksWindow): Portal {
  let sdk: GameSnacksSdk | undefined;
  const call = (f: (s: GameSnacksSdk) => unknown) => {
    if (sdk) quietly(() => f(sdk!));
  };

  return {
    name: "gamesnacks",
    privacyUrl: "https://policies.google.com/privacy",
    start(signals: PortalSignals) {
      sdk = win.GameSnacks;
      call((s) => {
        // the documentation reads it as a value; a function that gives it is read the same way
        const enabled = s.audio.isEnabled;
        signals.audio(typeof enabled === "function" ? enabled.call(s.audio) : enabled !== false);
        s.audio.subscribe((on) => signals.audio(on));
      });
      call((s) => s.game.onPause(() => signals.pause(true)));
      call((s) => s.game.onResume(() => signals.pause(false)));
      return Promise.resolve();
    },
    loadingProgress() {},
    firstFrame: () => call((s) => s.game.firstFrameReady()),
    gameReady: () => call((s) => s.game.ready()),
    gameplayStart() {},
    gameplayStop() {},
    gameOver(score) {
      call((s) => s.score.update(score));
      call((s) => s.game.gameOver());
    },
    newBest() {},
    language: () => undefined,
    adBreak(onScreen) {
      const ad = sdk?.ad;
      if (!ad) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let shown = false;
        const show = (showing: boolean) => {
          if (showing === shown) return;
          shown = showing;
          onScreen(showing);
        };
        // the Ad Placement API calls adBreakDone once for every break, whether an ad played or not
        const done = () => {
          show(false);
          resolve();
        };
        try {
          ad.break({
            type: "next",
            name: "game-over",
            beforeAd: () => show(true),
            afterAd: () => show(false),
            adBreakDone: done,
          });
        } catch {
          done();
        }
      });
    },
    storage() {
      const storage = sdk?.storage;
      return storage ? guardedStorage(() => storage) : undefined;
    },
  };
}
