/*
 * Drives five portal adapters through one fixed script of calls, with small fakes in place of
 * their SDKs, and compares what the game hears with an exact list. The sound and pause signals and
 * the ad callback all write to one log, so the order between them is checked too. The fakes fail
 * in two ways, by a rejected promise and by a plain throw, and an adapter has to absorb both. The
 * last test leaves the log aside and looks at storage and language after a start.
 */
import { describe, expect, it } from "vitest";
import { crazyGamesPortal, type CrazyGamesSdk } from "./crazygames";
import { gameDistributionPortal, type GameDistributionSdk } from "./gamedistribution";
import { gameSnacksPortal, type GameSnacksSdk } from "./gamesnacks";
import { pokiPortal, type PokiSdk } from "./poki";
import type { Portal } from "./portal";
import { youTubePortal, type YouTubeSdk } from "./youtube";

/**
 * Each call makes a fresh log, so nothing heard in one case carries over into the next.
 */
const signals = () => {
  const heard: string[] = [];
  return {
    heard,
    signals: {
      audio: (on: boolean) => heard.push(`audio ${on}`),
      pause: (p: boolean) => heard.push(`pause ${p}`),
    },
  };
};

/** Runs every call of the port the page makes, and an ad break; returns what the game saw. */
async function playThrough(portal: Portal): Promise<string[]> {
  const { heard, signals: s } = signals();
  // The start is awaited first, so an SDK that refuses or is absent has settled before the other
  // calls reach the adapter.
  await portal.start(s);
  portal.loadingProgress(0.5);
  portal.firstFrame();
  portal.gameReady();
  portal.gameplayStart();
  portal.gameplayStop();
  portal.gameOver(12);
  portal.newBest(12);
  // Awaiting the break tests its promise as well: a rejection fails the case, and a break that
  // never settles runs into the test's time limit.
  await portal.adBreak((showing) => heard.push(`ad ${showing}`));
  return heard;
}

/**
 * A function rather than a ready promise, so the rejection arises only when an adapter makes the
 * call and can handle it.
 */
const fail = () => Promise.reject(new Error("blocked"));
const boom = (): never => {
  throw new Error("sdk broke");
};

/** A GameDistribution page whose script loads (or not), then says it is ready. */
function gdPage(sdk: GameDistributionSdk | undefined, loads: boolean) {
  const win: Parameters<typeof gameDistributionPortal>[2] = {};
  const doc = {
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      return { addEventListener: (t: string, l: () => void) => (listeners[t] = l), listeners };
    },
    head: {
      append(script: { listeners: Record<string, () => void> }) {
        // A blocked script fires only its error listener, and SDK_READY never comes; the adapter
        // must settle on the error alone.
        if (!loads) return script.listeners.error?.();
        if (sdk) win.gdsdk = sdk;
        // Load and SDK_READY both fire inside append, so listeners and GD_OPTIONS have to be in
        // place before the script is added.
        script.listeners.load?.();
        win.GD_OPTIONS?.onEvent({ name: "SDK_READY" });
      },
    },
  } as unknown as Document;
  return gameDistributionPortal("id", "https://gd.example/sdk.js", win, doc);
}

describe("a portal's SDK that is missing, blocked or broken changes nothing in the game", () => {
  it.each<[string, () => Portal]>([
    ["CrazyGames, no SDK", () => crazyGamesPortal({})],
    [
      "CrazyGames, init refused",
      () => crazyGamesPortal({ CrazyGames: { SDK: { init: fail } as unknown as CrazyGamesSdk } }),
    ],
    [
      "CrazyGames, disabled on this site",
      () =>
        crazyGamesPortal({
          CrazyGames: {
            SDK: { init: () => Promise.resolve(), environment: "disabled" } as CrazyGamesSdk,
          },
        }),
    ],
    ["Poki, blocked", () => pokiPortal({ PokiSDK: { init: fail } as unknown as PokiSdk })],
    ["GameDistribution, script blocked", () => gdPage(undefined, false)],
    [
      "YouTube, outside its player",
      () => youTubePortal({ ytgame: { IN_PLAYABLES_ENV: false } as YouTubeSdk }),
    ],
    ["GameSnacks, outside GameSnacks", () => gameSnacksPortal({})],
  ])("%s", async (_, make) => {
    const portal = make();
    // Empty means no sound signal and no ad callback either, not even a false one.
    expect(await playThrough(portal)).toEqual([]);
    expect(portal.storage()).toBeUndefined();
    expect(portal.language()).toBeUndefined();
  });

  it.each<[string, () => Portal, string[]]>([
    [
      "CrazyGames: an ad error before the ad",
      () =>
        crazyGamesPortal({
          CrazyGames: {
            SDK: {
              init: () => Promise.resolve(),
              game: { loadingStart: boom, addSettingsChangeListener: boom, happytime: boom },
              ad: {
                // The error arrives with no start of an ad before it, so neither "ad true" nor "ad
                // false" is expected.
                requestAd: (_t: string, cb: { adError(e: Error): void }) =>
                  cb.adError(new Error("no fill")),
              },
            } as unknown as CrazyGamesSdk,
          },
        }),
      ["audio true"],
    ],
    [
      "Poki: a break that fails after it began",
      () =>
        pokiPortal({
          PokiSDK: {
            init: () => Promise.resolve(),
            gameLoadingFinished: boom,
            gameplayStart: boom,
            gameplayStop: boom,
            // Calls the before hook, then returns a rejection: the log gets "ad true" first, and
            // "ad false" must still follow or the game would stay held for an ad that is gone.
            commercialBreak: (before) => (before?.(), fail()),
          },
        }),
      ["ad true", "ad false"],
    ],
    ["GameDistribution: showAd refused without a pause", () => gdPage({ showAd: fail }, true), []],
    [
      "YouTube: a refused ad and no save to read",
      () =>
        youTubePortal({
          ytgame: {
            IN_PLAYABLES_ENV: true,
            game: { firstFrameReady: boom, gameReady: boom, loadData: fail, saveData: boom },
            system: {
              isAudioEnabled: () => false,
              onAudioEnabledChange: boom,
              onPause: boom,
              onResume: boom,
              getLanguage: fail,
            },
            ads: { requestInterstitialAd: fail },
          } as unknown as YouTubeSdk,
        }),
      ["audio false", "ad true", "ad false"],
    ],
    [
      "GameSnacks: a break that throws, its sound switch read through a function",
      () =>
        gameSnacksPortal({
          GameSnacks: {
            ad: { break: boom },
            audio: { isEnabled: () => false, subscribe: boom },
            game: { firstFrameReady: boom, ready: boom, gameOver: boom, onPause: boom },
            score: { update: boom },
          } as unknown as GameSnacksSdk,
        }),
      ["audio false"],
    ],
    [
      "GameSnacks: a break with no ad to show",
      () =>
        gameSnacksPortal({
          GameSnacks: {
            ad: { break: (o: { adBreakDone(info: unknown): void }) => o.adBreakDone({}) },
            audio: { isEnabled: true, subscribe: () => {} },
          } as unknown as GameSnacksSdk,
        }),
      ["audio true"],
    ],
  ])("%s: the break ends, the game's calls are safe", async (_, make, heard) => {
    expect(await playThrough(make())).toEqual(heard);
  });

  it("YouTube without a readable save keeps the progress in memory, never the page's storage", async () => {
    const portal = youTubePortal({
      ytgame: {
        IN_PLAYABLES_ENV: true,
        game: { loadData: fail, saveData: boom },
        system: {
          isAudioEnabled: () => true,
          onAudioEnabledChange: () => () => {},
          onPause: () => () => {},
          onResume: () => () => {},
          getLanguage: () => Promise.resolve("de-DE"),
        },
      } as unknown as YouTubeSdk,
    });
    // The language comes from a promise but is read back below without waiting, so the start has
    // to finish first.
    await portal.start(signals().signals);
    const storage = portal.storage()!;
    storage.setItem("coins", "3");
    // The value must read back although loading is refused and saveData throws whenever it is
    // called.
    expect(storage.getItem("coins")).toBe("3");
    expect(portal.language()).toBe("de-DE");
  });
});
