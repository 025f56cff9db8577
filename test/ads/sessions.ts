// Simulated play sessions for the ad placement: the game headless with the real rules, the real
// ads adapter and, when asked, the placement policy, over a fake ad network on the game's clock.
// A scripted player goes from the menu into runs of given lengths and out by Reload or Home,
// waits while an ad is on screen, and taps again a little after it has gone.

import { RUN } from "../../src/content/run/names";
import type { FrameInput } from "../../src/engine/input";
import {
  createHeadlessGame,
  type AdServiceHost,
  type HeadlessAdService,
  type HeadlessGame,
} from "../../src/host/headless";
import { interstitialAds, type InterstitialProvider } from "../../src/web/ads/ads";
import { momentOf, placementPolicy, type PlacementSettings } from "../../src/web/ads/ad_policy";

export interface FakeNetwork {
  /** Seconds from a load to a ready ad. */
  readonly loadSeconds: number;
  /** Seconds an ad stays on screen. */
  readonly adSeconds: number;
}

export const FAKE_NETWORK: FakeNetwork = { loadSeconds: 1.5, adSeconds: 5 };

export interface SimulatedAds {
  readonly service: (host: AdServiceHost) => HeadlessAdService;
  /** Whether the fake network has answered since the last call: its answers then need a flush. */
  answered(): boolean;
}

/** The adapter, with the policy unless `placement` is null, over the fake network. */
export function simulatedAds(
  placement: PlacementSettings | null,
  network: FakeNetwork = FAKE_NETWORK,
): SimulatedAds {
  let answers = 0;
  const service = (host: AdServiceHost): HeadlessAdService => {
    const timers: { at: number; run: () => void }[] = [];
    const later = (seconds: number, run: () => void): void => {
      timers.push({ at: host.seconds() + seconds, run });
    };
    const provider: InterstitialProvider = {
      load: () => new Promise((resolve) => later(network.loadSeconds, resolve)),
      show: () =>
        new Promise((resolve) => {
          host.report("shown");
          later(network.adSeconds, () => {
            host.report("closed");
            resolve();
          });
        }),
    };
    const policy =
      placement &&
      placementPolicy(
        { moment: () => momentOf(host.sceneName()), now: () => host.seconds() * 1000 },
        placement,
      );
    const ads = interstitialAds(
      provider,
      {
        loadTimeoutMs: 30_000,
        showTimeoutMs: 180_000,
        setTimer: (callback, ms) => later(ms / 1000, callback),
      },
      policy ?? undefined,
    );
    return {
      // the fake network serves any unit, the game's default one (none) included
      loadInterstitial: (unit, ...rest) => ads.loadInterstitial(unit || "test-unit", ...rest),
      showInterstitial: () => ads.showInterstitial(),
      afterStep() {
        const now = host.seconds();
        for (let i = 0; i < timers.length;) {
          if (timers[i]!.at <= now + 1e-9) {
            answers++;
            timers.splice(i, 1)[0]!.run();
          } else i++;
        }
      },
    };
  };
  return {
    service,
    answered() {
      const any = answers > 0;
      answers = 0;
      return any;
    },
  };
}

/** One run of a session: its length in seconds and the way out of its game over. */
export interface RunPlan {
  readonly seconds: number;
  readonly then: "reload" | "home";
}

export interface PlayerHabits {
  /** Seconds on a menu or a game over before the next tap. */
  readonly pause: number;
  /** Seconds after an ad has gone before the next tap. */
  readonly afterAd: number;
}

const HABITS: PlayerHabits = { pause: 2, afterAd: 1 };

export interface SessionAd {
  /** Seconds since the launch. */
  readonly from: number;
  readonly to: number;
  /** Where the rules were when it went on screen. */
  readonly scene: string;
  /** Which request of the rules it answered: the index of the screen (menu or game over) it covered. */
  readonly screen: number;
}

export interface SessionReport {
  readonly seconds: number;
  readonly ads: readonly SessionAd[];
  /** Each menu and game over in order, with its start in seconds: where the rules asked for an ad. */
  readonly screens: readonly { kind: "menu" | "game over"; at: number }[];
  readonly adsPerMinute: number;
  readonly shareOnAds: number;
}

const PLAY = { x: 620, y: 188 };
const RELOAD = { x: 921, y: 45 };
const HOME = { x: 1085, y: 45 };
const press = (p: { x: number; y: number }): FrameInput => ({ mouse: { ...p, left: true } });

/** Lets the adapter hear its provider's answers before the next frame. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Plays the runs in order (then the list again, for as long as `seconds` lasts) from a fresh
 * launch, and reports which screens became ads.
 */
export async function playSession(
  runs: readonly RunPlan[],
  options: {
    seconds: number;
    placement: PlacementSettings | null;
    network?: FakeNetwork;
    habits?: PlayerHabits;
  },
): Promise<SessionReport> {
  const habits = options.habits ?? HABITS;
  const sim = simulatedAds(options.placement, options.network);
  const game: HeadlessGame = createHeadlessGame({ adService: sim.service });
  const dt = 1 / 60;
  const frames = Math.round(options.seconds / dt);
  const screens: { kind: "menu" | "game over"; at: number }[] = [];
  let next = 0;
  let screenStart = 0;
  let runStart = 0;
  let over = false;
  let scene = game.sceneName;
  let live = game.game.scene;
  let adOn = false;
  let adClosedAt = -Infinity;
  let reported = 0;
  const ads: SessionAd[] = [];

  for (let f = 0; f < frames; f++) {
    const now = f * dt;
    let input: FrameInput | undefined;
    const ready = !adOn && now - screenStart >= habits.pause && now - adClosedAt >= habits.afterAd;
    if (scene === "Main Page" && ready) input = press(PLAY);
    else if (scene === RUN.scenes.CandyLand) {
      const boy = game.instances("CandyBoy")[0];
      if (!over && boy) {
        // The player is never the point here: he stands still just inside the field until the
        // run has lasted its time, then falls out.
        boy.behaviors.length = 0;
        Object.assign(boy, { x: -44, y: -99, width: 1, height: 1 });
        if (now - runStart >= runs[next % runs.length]!.seconds) boy.y = 640;
      }
      if (over && ready) {
        input = press(runs[next % runs.length]!.then === "home" ? HOME : RELOAD);
        next++;
      }
    }
    game.step(input, dt);
    if (sim.answered()) await flush();
    const t = (f + 1) * dt;
    if (game.game.scene !== live) {
      live = game.game.scene;
      scene = game.sceneName;
      over = false;
      screenStart = t;
      if (scene === "Main Page") screens.push({ kind: "menu", at: t });
      else runStart = t;
    } else if (!over && game.instances("NewObject")[0]?.visible === true && scene !== "Main Page") {
      over = true;
      screenStart = t;
      screens.push({ kind: "game over", at: t });
    }
    for (const entry of game.log.adsShown.slice(reported)) {
      reported++;
      if (entry.kind === "shown") {
        adOn = true;
        ads.push({ from: t, to: t, scene: game.sceneName, screen: screens.length - 1 });
      } else {
        adOn = false;
        adClosedAt = t;
        const shown = ads.pop()!;
        ads.push({ ...shown, to: t });
      }
    }
  }
  const seconds = frames * dt;
  const last = ads[ads.length - 1];
  if (adOn && last) ads[ads.length - 1] = { ...last, to: seconds };
  const onAds = ads.reduce((sum, ad) => sum + (ad.to - ad.from), 0);
  return {
    seconds,
    ads,
    screens,
    adsPerMinute: ads.length / (seconds / 60),
    shareOnAds: onAds / seconds,
  };
}

/** The screens in order, "m" a menu and "o" a game over, in capitals where an ad covered it. */
export function marks(report: SessionReport): string {
  const covered = new Set(report.ads.map((ad) => ad.screen));
  return report.screens
    .map((s, i) =>
      (s.kind === "menu" ? "m" : "o")[covered.has(i) ? "toUpperCase" : "toLowerCase"](),
    )
    .join("");
}
