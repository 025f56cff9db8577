// The ads port over an interstitial provider. A provider is the thin layer over one ad SDK
// (a web ad network, a native bridge, the development stand-in); this adapter keeps the game
// safe from it: one ad at a time, repeated requests harmless, and a provider that throws,
// fails or never answers changes nothing in the game. A placement policy, when given, hears
// every request, every press and every new scene, and decides which press a ready ad answers.

import type { AdsPort } from "../../engine/services";
import { momentOf, type PlacementPolicy } from "./ad_policy";
import type { PrivacyChoices } from "./consent";

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly secondId: string;
  readonly flagA: boolean;
  readonly flagB: boolean;
}

export interface InterstitialProvider {
  /** Prepares one interstitial; resolves once it can be shown, rejects when there is none. */
  load(request: InterstitialRequest): Promise<void>;
  /**
   * Shows the prepared interstitial; resolves once it is closed. With a placement policy it is
   * asked for only as the answer to a press (see `InterstitialAds.onAnswer`).
   */
  show(): Promise<void>;
  /**
   * The adapter has given up on the load or show under way (it never answered): whatever the
   * provider still holds for it (listeners, an ad it believes on screen) is let go.
   */
  abandon?(): void;
  /** The ad service's consent choices, where it has any. */
  readonly privacy?: PrivacyChoices;
}

export type AdState = "idle" | "loading" | "ready" | "showing";

export interface AdsOptions {
  /** A load that has not answered by then counts as failed. */
  readonly loadTimeoutMs: number;
  /** An ad still on screen after this long is taken as closed, so later ads can follow. */
  readonly showTimeoutMs: number;
  readonly setTimer: (callback: () => void, ms: number) => void;
}

export const DEFAULT_ADS_OPTIONS: AdsOptions = {
  loadTimeoutMs: 30_000,
  showTimeoutMs: 180_000,
  setTimer: (callback, ms) => {
    setTimeout(callback, ms);
  },
};

export interface AdsHooks {
  /** Decides which press an ad answers; without one, every show request shows a ready ad. */
  readonly policy?: PlacementPolicy;
  /** An ad went on screen, or went away: the page holds its loop meanwhile. */
  readonly onShowing?: (showing: boolean) => void;
}

/** Hears the moment an ad may open: `shown` says whether this adapter put one on screen. */
export type AnswerListener = (shown: boolean) => void;

export interface InterstitialAds extends AdsPort {
  readonly state: AdState;
  /** The player pressed: a tap, a click or a key. */
  pressed(): void;
  /** A new scene has started: the page tells right after the game frame that started it. */
  sceneStarted(sceneName: string): void;
  /**
   * The answering press: hears every press that leaves a game over for the next scene while
   * the placement policy would let an ad answer it (frequency and plays included), in the
   * frame of that press and before the next scene's first frame. This is the one moment an ad
   * may open; a portal that runs its own breaks starts them here. Nothing without a policy.
   */
  onAnswer(listener: AnswerListener): void;
}

/** With no provider, or no ad unit id in a request, every request does nothing. */
export function interstitialAds(
  provider: InterstitialProvider | undefined,
  options: AdsOptions = DEFAULT_ADS_OPTIONS,
  hooks: AdsHooks = {},
): InterstitialAds {
  const { policy, onShowing } = hooks;
  const listeners: AnswerListener[] = [];
  let state: AdState = "idle";
  // Each load or show gets a new ticket, so a late answer to an abandoned one is ignored.
  let ticket = 0;

  const move = (next: AdState): void => {
    const was = state;
    state = next;
    if ((was === "showing") !== (next === "showing")) onShowing?.(next === "showing");
  };
  const settle = (own: number, next: AdState): void => {
    if (own === ticket) move(next);
  };
  /** Gives up on a load or show that has not answered; its answer, if it ever comes, is ignored. */
  const abandon = (own: number, pending: AdState): void => {
    if (own !== ticket || state !== pending) return;
    ticket++;
    try {
      provider?.abandon?.();
    } catch {
      // a provider that fails to let go still has its answer ignored
    }
    if (pending === "showing") policy?.closed();
    move("idle");
  };

  /** Runs a provider call; `after` hears its end, however it ends, before the state moves on. */
  const attempt = (
    call: () => Promise<void>,
    own: number,
    done: AdState,
    failed: AdState,
    after?: () => void,
  ) => {
    const end = (next: AdState): void => {
      after?.();
      settle(own, next);
    };
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(call());
    } catch {
      end(failed);
      return;
    }
    pending.then(
      () => end(done),
      () => end(failed),
    );
  };

  const show = (): void => {
    if (!provider || state !== "ready") return;
    policy?.shown();
    move("showing");
    const own = ++ticket;
    options.setTimer(() => abandon(own, "showing"), options.showTimeoutMs);
    attempt(
      () => provider.show(),
      own,
      "idle",
      "idle",
      () => {
        if (own === ticket) policy?.closed();
      },
    );
  };

  return {
    get state() {
      return state;
    },
    loadInterstitial(adUnitId, secondId, flagA, flagB) {
      if (!provider || !adUnitId || state !== "idle") return;
      move("loading");
      const own = ++ticket;
      options.setTimer(() => abandon(own, "loading"), options.loadTimeoutMs);
      attempt(() => provider.load({ adUnitId, secondId, flagA, flagB }), own, "ready", "idle");
    },
    showInterstitial() {
      if (policy) policy.asked();
      else show();
    },
    pressed() {
      policy?.pressed();
    },
    sceneStarted(sceneName) {
      if (!policy) return;
      if (policy.answers()) {
        show();
        const shown = state === "showing";
        for (const listener of listeners) listener(shown);
      }
      policy.sceneStarted(momentOf(sceneName));
    },
    onAnswer(listener) {
      listeners.push(listener);
    },
  };
}
