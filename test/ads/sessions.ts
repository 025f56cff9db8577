// Simulated play sessions for the ad placement: the game headless with the real rules, the real
// ads adapter and, when asked, the placement policy, over a fake ad network on the page's clock.
// As on the page, the game is not stepped while an ad is on screen (the loop is held), the
// adapter hears of every press and of every new scene. A scripted player goes from the menu
// into runs of given lengths, tapping in them as he likes, and out by Reload or Home, and taps
// again a little after an ad has gone.

import { RUN } from "../../src/content/run/names";
import type { FrameInput } from "../../src/engine/input";
import {
  createHeadlessGame,
  type AdServiceHost,
  type HeadlessAdService,
} from "../../src/host/headless";
import {
  interstitialAds,
  type InterstitialAds,
  type InterstitialProvider,
} from "../../src/web/ads/ads";
import { momentOf, placementPolicy, type PlacementSettings } from "../../src/web/ads/ad_policy";

export interface FakeNetwork {
  /** Seconds from a load to a ready ad. */
  readonly loadSeconds: number;
  /** Seconds an ad stays on screen. */
  readonly adSeconds: number;
}

export const FAKE_NETWORK: FakeNetwork = { loadSeconds: 1.5, adSeconds: 5 };

/** The page's clock and the fake network's answers on it. */
class Clock {
  seconds = 0;
  private readonly timers: { at: number; run: () => void }[] = [];
  later(seconds: number, run: () => void): void {
    this.timers.push({ at: this.seconds + seconds, run });
  }
  /** Runs what is due; whether anything was (its promises then need a flush). */
  due(): boolean {
    let any = false;
    for (let i = 0; i < this.timers.length;) {
      if (this.timers[i]!.at <= this.seconds + 1e-9) {
        any = true;
        this.timers.splice(i, 1)[0]!.run();
      } else i++;
    }
    return any;
  }
}

/** The adapter, with the policy unless `placement` is null, over the fake network. */
function simulatedAds(
  clock: Clock,
  placement: PlacementSettings | null,
  network: FakeNetwork,
): {
  ads: InterstitialAds;
  service: (host: AdServiceHost) => HeadlessAdService;
  /** How many ads have gone on screen. */
  shows: () => number;
} {
  let report: AdServiceHost["report"] = () => {};
  let shows = 0;
  let sceneName = (): string => "";
  const provider: InterstitialProvider = {
    load: () => new Promise((resolve) => clock.later(network.loadSeconds, resolve)),
    show: () =>
      new Promise((resolve) => {
        shows++;
        report("shown");
        clock.later(network.adSeconds, () => {
          report("closed");
          resolve();
        });
      }),
  };
  const policy =
    placement &&
    placementPolicy(
      { moment: () => momentOf(sceneName()), now: () => clock.seconds * 1000 },
      placement,
    );
  const ads = interstitialAds(
    provider,
    {
      loadTimeoutMs: 30_000,
      showTimeoutMs: 180_000,
      setTimer: (callback, ms) => clock.later(ms / 1000, callback),
    },
    policy ? { policy } : {},
  );
  const service = (host: AdServiceHost): HeadlessAdService => {
    report = host.report;
    sceneName = host.sceneName;
    return {
      // the fake network serves any unit, the game's default one (none) included
      loadInterstitial: (unit, ...rest) => ads.loadInterstitial(unit || "test-unit", ...rest),
      showInterstitial: () => ads.showInterstitial(),
      afterStep() {},
    };
  };
  return { ads, service, shows: () => shows };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One run of a session: its length in seconds and the way out of its game over. */
export interface RunPlan {
  readonly seconds: number;
  readonly then: "reload" | "home";
}

export interface PlayerHabits {
  /** Seconds on a menu or a game over before the next press of a button. */
  readonly pause: number;
  /** Seconds after an ad has gone before the next press. */
  readonly afterAd: number;
  /** Seconds between the player's taps in a run (he taps on to its last frame); none if absent. */
  readonly tapEvery?: number;
}

const HABITS: PlayerHabits = { pause: 2, afterAd: 1 };

export interface SessionAd {
  /** Seconds since the launch. */
  readonly from: number;
  readonly to: number;
  /** Where the rules were when it went on screen. */
  readonly scene: string;
  /** Which screen (menu or game over) it opened from: an index into `screens`. */
  readonly screen: number;
  /** When the press it opened at was made, and the press before that one. */
  readonly press: number;
  readonly pressBefore: number;
  /** The next game frame after it opened: the loop is held until it has gone. */
  readonly nextFrame: number;
}

export interface SessionReport {
  readonly seconds: number;
  readonly ads: readonly SessionAd[];
  /** Each menu and game over in order, with its start in seconds: where the rules asked for an ad. */
  readonly screens: readonly { kind: "menu" | "game over"; at: number }[];
  /** Every press of the player, in seconds. */
  readonly presses: readonly number[];
  readonly adsPerMinute: number;
  readonly shareOnAds: number;
}

const PLAY = { x: 620, y: 188 };
const RELOAD = { x: 921, y: 45 };
const HOME = { x: 1085, y: 45 };
/** A tap on no button. */
const FIELD = { x: 600, y: 400 };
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
  const clock = new Clock();
  const sim = simulatedAds(clock, options.placement, options.network ?? FAKE_NETWORK);
  const game = createHeadlessGame({ adService: sim.service });
  const dt = 1 / 60;
  const frames = Math.round(options.seconds / dt);
  const screens: { kind: "menu" | "game over"; at: number }[] = [];
  const presses: number[] = [];
  const ads: Mutable<SessionAd>[] = [];
  let next = 0;
  let screenStart = 0;
  let runStart = 0;
  let lastTap = -Infinity;
  let over = false;
  let fresh = false;
  let adClosedAt = -Infinity;

  for (let f = 0; f < frames; f++) {
    clock.seconds = f * dt;
    if (clock.due()) await flush();
    // the loop is held while an ad is on screen
    if (sim.ads.state === "showing") continue;
    const now = clock.seconds;
    const ad = ads[ads.length - 1];
    if (ad && ad.to < 0) adClosedAt = ad.to = now;
    if (ad && ad.nextFrame < 0) ad.nextFrame = now;
    if (fresh) {
      // a scene starts with its first frame, once any ad in front of it has gone
      fresh = false;
      runStart = now;
    }
    const inRun = game.sceneName === RUN.scenes.CandyLand;
    const ready = now - screenStart >= habits.pause && now - adClosedAt >= habits.afterAd;
    let input: FrameInput | undefined;
    if (game.sceneName === "Main Page" && ready) input = press(PLAY);
    else if (inRun && over && ready) {
      input = press(runs[next % runs.length]!.then === "home" ? HOME : RELOAD);
      next++;
    } else if (inRun && !over && habits.tapEvery && now - lastTap >= habits.tapEvery) {
      input = press(FIELD);
      lastTap = now;
    }
    const boy = inRun && !over ? game.instances("CandyBoy")[0] : undefined;
    if (boy) {
      // The player is never the point here: he stands still just inside the field until the
      // run has lasted its time, then falls out.
      boy.behaviors.length = 0;
      Object.assign(boy, { x: -44, y: -99, width: 1, height: 1 });
      if (now - runStart >= runs[next % runs.length]!.seconds) boy.y = 640;
    }
    if (input) {
      presses.push(now);
      sim.ads.pressed();
    }
    const live = game.game.scene;
    const shows = sim.shows();
    game.step(input, dt);
    const t = now + dt;
    const started = game.game.scene !== live;
    if (!started && !over && inRun && game.instances("NewObject")[0]?.visible) {
      over = true;
      screenStart = t;
      screens.push({ kind: "game over", at: t });
    }
    if (started) sim.ads.sceneStarted(game.sceneName);
    if (sim.shows() > shows) {
      ads.push({
        from: t,
        to: -1,
        scene: live.name,
        screen: screens.length - 1,
        press: presses[presses.length - 1] ?? -Infinity,
        pressBefore: presses[presses.length - 2] ?? -Infinity,
        nextFrame: -1,
      });
    }
    if (started) {
      over = false;
      fresh = true;
      screenStart = t;
      if (game.sceneName === "Main Page") screens.push({ kind: "menu", at: t });
    }
  }
  const seconds = frames * dt;
  const last = ads[ads.length - 1];
  if (last && last.to < 0) last.to = seconds;
  if (last && last.nextFrame < 0) last.nextFrame = seconds;
  const onAds = ads.reduce((sum, ad) => sum + (ad.to - ad.from), 0);
  return {
    seconds,
    ads,
    screens,
    presses,
    adsPerMinute: ads.length / (seconds / 60),
    shareOnAds: onAds / seconds,
  };
}

/** The screens in order, "m" a menu and "o" a game over, in capitals where an ad opened from it. */
export function marks(report: SessionReport): string {
  const covered = new Set(report.ads.map((ad) => ad.screen));
  return report.screens
    .map((s, i) =>
      (s.kind === "menu" ? "m" : "o")[covered.has(i) ? "toUpperCase" : "toLowerCase"](),
    )
    .join("");
}
