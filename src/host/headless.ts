// The game with no browser, for tests, benchmarks and the soak bot. Its services are recording
// fakes: nothing is heard or shown, every request is logged with the frame that made it.

import { createGame } from "../compose";
import type { GameNames, SceneName } from "../content/names";
import { DEFAULT_CONFIG, gameWidthFor } from "../engine/config";
import type { Game } from "../engine/game";
import type { FrameInput } from "../engine/input";
import type { Instance } from "../engine/objects";
import { seededRandom } from "../engine/random";
import type { SceneDef } from "../engine/scene";
import type { Services } from "../engine/services";
import type { Names } from "../engine/names";
import { MemoryStorage, type KeyValueStorage } from "../store/key_value";
import { ProgressStore } from "../store/progress_store";
import type { AdServiceHost, AdShownEntry, HeadlessAdService } from "./ad_service";

export type { FrameInput } from "../engine/input";
export type { Instance } from "../engine/objects";
export type { AdServiceHost, AdShownEntry, HeadlessAdService } from "./ad_service";

export interface HeadlessOptions<N extends Names = GameNames> {
  /** getItem/setItem/removeItem like Web Storage; default: a new in-memory one. */
  storage?: KeyValueStorage;
  /** Seeds the random range function; default 1. */
  seed?: number;
  /** Answer of "on a mobile device"; default false. */
  mobile?: boolean;
  /**
   * The game's area on the screen in CSS pixels (a phone's screen less its safe-area insets);
   * default 1280 x 720. The game fits it as the browser does: 600 high and 600 * w / h wide
   * within the layouts' bounds (see `fitView`); `view` gives the result.
   */
  screen?: { width: number; height: number };
  /** Scene to start in; default "Loading". */
  scene?: N extends GameNames ? SceneName : string;
  /** Scenes to play instead of the game's own (engine tests). */
  scenes?: readonly SceneDef[];
  /** Replaces recording services (fault injection). */
  services?: Partial<Services>;
  /**
   * An ad service behind the recording one (a test's adapter and placement policy over a fake
   * network): it hears every request after the log has, and its reports fill `log.adsShown`.
   */
  adService?: (host: AdServiceHost) => HeadlessAdService;
}

export interface SoundLogEntry {
  file: string;
  loop: boolean;
  volume: number;
  pitch: number;
  frame: number;
}

export interface AdLogEntry {
  kind: "load" | "show";
  frame: number;
}

export interface HeadlessLog {
  sounds: SoundLogEntry[];
  /** A new list at each read. */
  readonly ads: readonly AdLogEntry[];
  vibrations: { ms: number; frame: number }[];
  /** Frames in which every sound was stopped (each scene start). */
  soundStops: number[];
  /** What an `adService` put on screen and when it went away; empty without one. */
  adsShown: AdShownEntry[];
}

/** The game headless; N are the names its scenes declare (any names for engine tests). */
export interface HeadlessGame<N extends Names = GameNames> {
  /** One frame; dt in seconds (default 1/60, capped at 1/20). */
  step(input?: FrameInput, dt?: number): void;
  run(frames: number, input?: FrameInput, dt?: number): void;
  readonly sceneName: string;
  /** Live instances in creation order; tests may set x, y, width, height. */
  instances(object: N["object"]): Instance[];
  /** Scene variable, 0 when unset. */
  variable(name: N["variable"]): number;
  setVariable(name: N["variable"], value: number): void;
  /** "GlobalCoins" or "HighScore". */
  global(name: N["global"]): number;
  readonly timeScale: number;
  /** Game-wide volume 0..100. */
  readonly volume: number;
  readonly store: ProgressStore;
  /** Pass it to a new createHeadlessGame to launch the game again. */
  readonly storage: KeyValueStorage;
  /** `frame` in every entry is the 1-based number of the step that made the request. */
  readonly log: HeadlessLog;
  /** The view the game shows, in game pixels: what the browser shows on the same screen. */
  readonly view: { readonly width: number; readonly height: number };
  /** The engine's game, for tools that look deeper (digests, benchmarks). */
  readonly game: Game;
}

/** The game's own scenes, or with `scenes` the engine playing scenes of a test's own. */
export function createHeadlessGame(
  options: HeadlessOptions<Names> & { scenes: readonly SceneDef[] },
): HeadlessGame<Names>;
export function createHeadlessGame(options?: HeadlessOptions): HeadlessGame;
export function createHeadlessGame(options: HeadlessOptions<Names> = {}): HeadlessGame<Names> {
  const storage = options.storage ?? new MemoryStorage();
  const screen = options.screen ?? { width: 1280, height: 720 };
  // Runs of one kind in consecutive frames: the menu asks to show an interstitial every frame,
  // and an entry for each request adds ~45 bytes to the menu's frame in the bench.
  const adRuns: { kind: AdLogEntry["kind"]; from: number; to: number }[] = [];
  let frame = 0;
  const logAd = (kind: AdLogEntry["kind"]): void => {
    const last = adRuns[adRuns.length - 1];
    if (last !== undefined && last.kind === kind && last.to + 1 === frame) last.to = frame;
    else adRuns.push({ kind, from: frame, to: frame });
  };
  const log: HeadlessLog = {
    sounds: [],
    get ads() {
      const entries: AdLogEntry[] = [];
      for (const run of adRuns) {
        for (let f = run.from; f <= run.to; f++) entries.push({ kind: run.kind, frame: f });
      }
      return entries;
    },
    vibrations: [],
    soundStops: [],
    adsShown: [],
  };
  // game time for the ad service, in a field: a captured number made ~30 bytes a frame
  const clock = { seconds: 0 };
  const behind = options.adService?.({
    sceneName: () => game.sceneName,
    seconds: () => clock.seconds,
    report: (kind) => log.adsShown.push({ kind, frame }),
  });
  const mobile = options.mobile ?? false;
  const services: Services = {
    sound: {
      play: (file, loop, volume, pitch) => log.sounds.push({ file, loop, volume, pitch, frame }),
      stopAll: () => log.soundStops.push(frame),
      setGlobalVolume: () => {},
    },
    ads: {
      loadInterstitial: (adUnitId, secondId, flagA, flagB) => {
        logAd("load");
        behind?.loadInterstitial(adUnitId, secondId, flagA, flagB);
      },
      showInterstitial: () => {
        logAd("show");
        behind?.showInterstitial();
      },
    },
    vibration: { vibrate: (ms) => log.vibrations.push({ ms, frame }) },
    device: { isMobile: () => mobile },
    ...options.services,
  };
  const view = {
    width: gameWidthFor(screen.width, screen.height),
    height: DEFAULT_CONFIG.designHeight,
  } as const;
  const store = new ProgressStore(storage);
  const game = createGame({
    services,
    store,
    random: seededRandom(options.seed ?? 1),
    view,
    ...(options.scenes ? { scenes: options.scenes } : {}),
    ...(options.scene !== undefined ? { firstScene: options.scene } : {}),
  });

  const step = (input?: FrameInput, dt?: number): void => {
    frame = game.frameCount + 1;
    game.step(input, dt);
    clock.seconds += dt === undefined ? 1 / 60 : Math.min(dt, 1 / 20);
    behind?.afterStep();
  };
  return {
    step,
    run(frames, input, dt) {
      for (let i = 0; i < frames; i++) step(input, dt);
    },
    get sceneName() {
      return game.sceneName;
    },
    instances: (object) => [...game.scene.instancesOf(object)],
    variable: (name) => game.scene.variable(name),
    setVariable: (name, value) => game.scene.setVariable(name, value),
    global: (name) => game.globalByName(name),
    get timeScale() {
      return game.scene.timeScale;
    },
    get volume() {
      return game.volume;
    },
    store,
    storage,
    log,
    view,
    game,
  };
}
