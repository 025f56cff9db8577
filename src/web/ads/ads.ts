// The ads port over an interstitial provider. A provider is the thin layer over one ad SDK
// (a web ad network, a native bridge, the development stand-in); this adapter keeps the game
// safe from it: one ad at a time, repeated requests harmless, and a provider that throws,
// fails or never answers changes nothing in the game. A placement policy, when given, hears
// every request and decides whether a ready ad goes on screen.

import type { AdsPort } from "../../engine/services";
import type { PlacementPolicy } from "./ad_policy";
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
  /** Shows the prepared interstitial; resolves once it is closed. */
  show(): Promise<void>;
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

export interface InterstitialAds extends AdsPort {
  readonly state: AdState;
}

/** With no provider, or no ad unit id in a request, every request does nothing. */
export function interstitialAds(
  provider: InterstitialProvider | undefined,
  options: AdsOptions = DEFAULT_ADS_OPTIONS,
  policy?: PlacementPolicy,
): InterstitialAds {
  let state: AdState = "idle";
  // Each load or show gets a new ticket, so a late answer to an abandoned one is ignored.
  let ticket = 0;

  const settle = (own: number, next: AdState): void => {
    if (own === ticket) state = next;
  };
  /** Gives up on a load or show that has not answered; its answer, if it ever comes, is ignored. */
  const abandon = (own: number, pending: AdState): void => {
    if (own !== ticket || state !== pending) return;
    ticket++;
    state = "idle";
    if (pending === "showing") policy?.closed();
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

  return {
    get state() {
      return state;
    },
    loadInterstitial(adUnitId, secondId, flagA, flagB) {
      policy?.heard("load");
      if (!provider || !adUnitId || state !== "idle") return;
      state = "loading";
      const own = ++ticket;
      options.setTimer(() => abandon(own, "loading"), options.loadTimeoutMs);
      attempt(() => provider.load({ adUnitId, secondId, flagA, flagB }), own, "ready", "idle");
    },
    showInterstitial() {
      policy?.heard("show");
      if (!provider || state !== "ready") return;
      if (policy && !policy.allows()) return;
      policy?.shown();
      state = "showing";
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
    },
  };
}
