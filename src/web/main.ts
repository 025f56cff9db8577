// The browser host: loads the first scene's files behind the loading screen, builds the game
// with the page's services (page_services.ts), fits it to the screen (fit.ts), and runs the frame
// loop that steps, mirrors and draws it (play.ts) while the rest of the catalog loads in the
// background.

import { CanvasSource, Texture } from "pixi.js";
import { createGame } from "../compose";
import { DEFAULT_CONFIG, type GameConfig } from "../engine/config";
import { seededRandom } from "../engine/random";
import { RUN } from "../content/run/names";
import { SCENES } from "../scenes";
import { ProgressStore } from "../store/progress_store";
import { createAccess } from "./input/access/access";
import { appInterstitialUnit, type AppPlatform } from "./ads/ad_ids";
import { nativeAppLife, pressEscape } from "./app/app_life";
import { loadAssets } from "./draw/assets";
import { WebSound } from "./sound/audio";
import { measureText, PixiDisplay } from "./draw/display";
import { ScreenFit } from "./fit";
import { appStorage } from "./progress/native_storage";
import { exposeHandle } from "./dev/handle";
import { bindInput } from "./input/input";
import { loadingScreen } from "./loading_screen";
import { privacyEntry } from "./ads/privacy_entry";
import { SceneMirror } from "./draw/mirror";
import { nextTask } from "./draw/next_task";
import { pageProgress } from "./progress/page_progress";
import { registerOffline } from "./offline";
import { pageServices } from "./page_services";
import { pageStorage } from "./progress/page_storage";
import { appPlatform } from "./app/platform";
import { Play } from "./play";
import { BackdropDisplay } from "./draw/backdrop";
import { GameRenderer } from "./draw/renderer";
import { drawingResolution, viewFor } from "./draw/screen";
import { InputRecorder, storedProgress } from "./dev/recorder";
import { soundHolds } from "./sound/sound_holds";
import { Surround } from "./draw/surround";
import { fillPurse, readSwitches, type DevSwitches } from "./dev/switches";

const DEV = __TUMBLEBERRY_DEV_SWITCHES__;

function newSeed(): number {
  try {
    return crypto.getRandomValues(new Uint32Array(1))[0]!;
  } catch {
    return Date.now() >>> 0;
  }
}

/** A soft white disc: the particle emitter's points, tinted per particle. */
function pointTexture(): Texture {
  const size = 32;
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.fillStyle = "#fff";
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
    ctx.fill();
  }
  return new Texture({ source: new CanvasSource({ resource: canvas, scaleMode: "linear" }) });
}

/** The game's settings for this build, platform and page address. */
function pageConfig(app: AppPlatform | undefined, switches: DevSwitches): GameConfig {
  const settings = __TUMBLEBERRY_SETTINGS__;
  return {
    ...DEFAULT_CONFIG,
    title: settings.title,
    packageId: settings.packageId,
    adAppId: settings.adAppId,
    interstitialAdUnitId: app
      ? appInterstitialUnit(settings.appInterstitialIds[app], app, !DEV)
      : settings.interstitialAdUnitId ||
        (settings.webAdClient ? "web-interstitial" : "") ||
        (switches.demoAds ? "demo-interstitial" : ""),
  };
}

/** What the page's first script has found out before the game arrived. */
export interface EarlyPage {
  readonly mobile: boolean;
  /** Whether the phone is held upright now; `onChange` hears of every turn from then on. */
  upright(onChange: (upright: boolean) => void): boolean;
}

export async function start(early: EarlyPage): Promise<void> {
  // the game's code has just been run: the renderer's set-up comes in a task of its own
  await nextTask();
  const app = appPlatform();
  const switches = readSwitches(
    location.search,
    DEV,
    SCENES.map((s) => s.name),
  );
  const config = pageConfig(app, switches);

  // The game area keeps clear of the notches; the game's picture sits in it, centred.
  const area = document.getElementById("game")!;
  const host = document.createElement("div");
  host.className = "game-picture";
  area.append(host);
  const loading = loadingScreen(document.getElementById("loading"));
  const mobile = early.mobile;

  const sound = new WebSound();
  const silence = soundHolds(sound);
  const textures = new Map<string, Texture>();
  const asked = new Set<string>();
  // The loading scene comes first; a scene started directly (a test build's switch) waits
  // for everything, as it may play sounds or go on to other scenes at once.
  const firstScene = switches.scene === undefined ? SCENES[0] : undefined;
  // The files are asked for first, so they are on their way while the renderer sets up.
  const firstFiles = loadAssets({
    scenes: firstScene ? [firstScene] : SCENES,
    ...(firstScene ? {} : { sound }),
    textures,
    asked,
    onProgress: (f) => loading.progress(f),
  });
  await nextTask();
  const firstFit = viewFor(area.clientWidth, area.clientHeight, config);
  const gfx = await GameRenderer.create(
    switches.renderer ?? "webgl",
    firstFit?.pictureWidth ?? area.clientWidth,
    firstFit?.pictureHeight ?? area.clientHeight,
    drawingResolution(devicePixelRatio),
  );
  await firstFiles;
  host.append(gfx.canvas);
  const { services, ads, provider, onMenu } = pageServices({
    app,
    sound,
    demoAds: switches.demoAds,
    onAdShowing: (showing) => silence("ad", showing),
    mobile,
    sceneName: () => game.sceneName,
    soundOn: () => game.volume > 0,
  });
  const seed = switches.seed ?? newSeed();
  const fit = new ScreenFit(area, host, gfx, config);
  const store = app ? new ProgressStore(await appStorage(pageStorage)) : pageProgress();
  if (switches.purse !== undefined) fillPurse(store, switches.purse);
  const recorder = switches.record
    ? new InputRecorder({
        seed,
        mobile,
        view: { width: fit.view.width, height: fit.view.height },
        storage: storedProgress(() => window.localStorage),
        ...(switches.scene !== undefined ? { scene: switches.scene } : {}),
      })
    : undefined;
  const game = createGame({
    services,
    store,
    random: seededRandom(seed),
    view: { width: fit.view.width, height: fit.view.height },
    config,
    ...(switches.scene !== undefined ? { firstScene: switches.scene } : {}),
    textSize: measureText,
  });

  const display = new PixiDisplay(gfx.stage, textures, pointTexture(), () => gfx.kind === "webgl");
  const surround = new Surround(document.body);
  const backdrops = new BackdropDisplay(display, gfx.stage, textures, surround);
  const mirror = new SceneMirror(backdrops);
  const { pointers, keyboard } = bindInput(gfx.canvas, () => sound.wake());
  const access = createAccess({
    canvas: gfx.canvas,
    host,
    keyboard,
    mobile,
    title: config.title,
    scenes: SCENES,
  });
  privacyEntry({ host, game: gfx.canvas, onMenu, choices: provider?.privacy });
  const play = new Play({
    config,
    game,
    pointers,
    access,
    fit,
    gfx,
    mirror,
    recorder,
    stopAt: switches.stopAt,
    // The rest, then the offline install, follow the first frame so neither holds it up; the
    // install comes last, when its files are mostly in the browser's cache already. The app is
    // served from its own files and needs no offline install.
    onFirstFrame: () => {
      loading.hide();
      life?.drawn();
      void loadAssets({
        scenes: SCENES,
        sound,
        textures,
        asked,
        onProgress: () => {},
        onTexture: () => play.imageArrived(),
      }).finally(() => {
        if (!app) registerOffline();
      });
    },
    onPause: (paused) => silence("loop", paused),
  });
  // Every resize and orientation change fits the game to the area again; the height stays 600.
  fit.follow((view, resolution, picture) => {
    game.resize(view.width, view.height);
    display.setTextResolution(resolution * view.scale);
    backdrops.resize(view.width);
    surround.fit(picture, view.scale);
    // A resized canvas starts blank; drawn at once, it never shows a grey frame in between
    // (the loop draws only when the game or its blend has moved on).
    if (play.drawn) gfx.render();
  });
  if (DEV) {
    exposeHandle({
      game,
      store,
      gfx,
      seed,
      mobile,
      audio: () => sound.report(),
      view: () => fit.view,
      firstFrameAt: () => play.firstFrameAt,
      adState: () => ads.state,
      paused: () => !play.loop.running,
      recording: () => recorder?.recording(),
    });
  }
  const runScenes: readonly string[] = Object.values(RUN.scenes);
  const life = app
    ? nativeAppLife({
        inRun: () => runScenes.includes(game.sceneName),
        adOnScreen: () => ads.state === "showing",
        goHome: () => pressEscape(),
        background: (away) => play.loop.hold("background", away),
      })
    : undefined;
  play.start(early.upright);
}
