// The browser host: loads the first scene's files behind the loading screen, builds the game
// with the page's services, and runs the frame loop that steps, mirrors and draws it while the
// rest of the catalog loads in the background.

import { CanvasSource, Texture } from "pixi.js";
import { createGame } from "../compose";
import { DEFAULT_CONFIG, type GameConfig } from "../frame/config";
import { seededRandom } from "../frame/random";
import type { Services, VibrationPort } from "../frame/services";
import { SCENES } from "../scenes";
import { pageStorage } from "../store/key_value";
import { ProgressStore } from "../store/progress_store";
import { createAccess } from "./access/access";
import { interstitialAds, type InterstitialProvider } from "./ads";
import { appInterstitialUnit, type AppPlatform } from "./ad_ids";
import { demoInterstitials } from "./ads_demo";
import { webInterstitials } from "./ads_web";
import { loadAssets } from "./assets";
import { reportError } from "./errors";
import { WebSound } from "./audio";
import { browserVibration } from "./device";
import { measureText, PixiDisplay } from "./display";
import { exposeHandle } from "./handle";
import { bindInput } from "./input";
import { loadingScreen } from "./loading_screen";
import { FrameLoop } from "./loop";
import { MotionBlend } from "./blend";
import { SceneMirror } from "./mirror";
import { nextTask } from "./next_task";
import { registerOffline } from "./offline";
import { appPlatform } from "./platform";
import { GameRenderer } from "./renderer";
import { drawingResolution, toGame, viewFor, type GameView, type Rect } from "./screen";
import { InputRecorder, storedProgress } from "./recorder";
import { soundHolds } from "./sound_holds";
import { fillPurse, readSwitches } from "./switches";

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

/**
 * Which ad service serves interstitials: the AdMob SDK in the app, Google's Ad Placement API
 * on the web when the build has a client id, the demo stand-in when asked for, else none.
 */
function adProvider(
  app: AppPlatform | undefined,
  demo: boolean,
  onScreen: (showing: boolean) => void,
): InterstitialProvider | undefined {
  if (app) {
    // The plugin is only part of the app's files: a browser never fetches it.
    const provider = import("./ads_admob").then(async ({ admobInterstitials }) => {
      const { AdMob } = await import("@capacitor-community/admob");
      return admobInterstitials(AdMob, { testing: DEV, onScreen });
    });
    return {
      load: (request) => provider.then((p) => p.load(request)),
      show: () => provider.then((p) => p.show()),
    };
  }
  const settings = __TUMBLEBERRY_SETTINGS__;
  if (settings.webAdClient) {
    return webInterstitials(
      { client: settings.webAdClient, script: settings.webAdScript, testing: DEV },
      { onScreen },
    );
  }
  return demo ? demoInterstitials() : undefined;
}

/** The app vibrates through the platform's haptics; the browser through the Vibration API. */
function vibration(app: AppPlatform | undefined): VibrationPort {
  if (!app) return browserVibration();
  const port = import("./haptics").then(async ({ appVibration }) => {
    const { Haptics } = await import("@capacitor/haptics");
    return appVibration(Haptics);
  });
  let ready: VibrationPort | undefined;
  void port.then((p) => (ready = p)).catch(() => {});
  return { vibrate: (ms) => ready?.vibrate(ms) };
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
  const settings = __TUMBLEBERRY_SETTINGS__;
  const app = appPlatform();
  const switches = readSwitches(
    location.search,
    DEV,
    SCENES.map((s) => s.name),
  );
  const config: GameConfig = {
    ...DEFAULT_CONFIG,
    title: settings.title,
    packageId: settings.packageId,
    adAppId: settings.adAppId,
    interstitialAdUnitId: app
      ? appInterstitialUnit(settings.interstitialAdUnitId, app, !DEV)
      : settings.interstitialAdUnitId ||
        (settings.webAdClient ? "web-interstitial" : "") ||
        (switches.demoAds ? "demo-interstitial" : ""),
  };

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
  let arrived = false;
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
  const rest = (): Promise<unknown> =>
    loadAssets({
      scenes: SCENES,
      sound,
      textures,
      asked,
      onProgress: () => {},
      onTexture: () => (arrived = true),
    });
  const ads = interstitialAds(
    adProvider(app, switches.demoAds, (showing) => silence("ad", showing)),
  );
  const services: Services = {
    sound,
    ads,
    vibration: vibration(app),
    device: { isMobile: () => mobile },
  };
  const seed = switches.seed ?? newSeed();
  let view: GameView = viewFor(area.clientWidth, area.clientHeight, config) ?? {
    width: config.narrowestWidth,
    height: config.designHeight,
    scale: 1,
    left: 0,
    top: 0,
    pictureWidth: config.narrowestWidth,
    pictureHeight: config.designHeight,
  };
  const store = new ProgressStore(pageStorage());
  if (switches.purse !== undefined) fillPurse(store, switches.purse);
  const recorder = switches.record
    ? new InputRecorder({
        seed,
        mobile,
        view: { width: view.width, height: view.height },
        storage: storedProgress(() => window.localStorage),
        ...(switches.scene !== undefined ? { scene: switches.scene } : {}),
      })
    : undefined;
  const game = createGame({
    services,
    store,
    random: seededRandom(seed),
    view: { width: view.width, height: view.height },
    config,
    ...(switches.scene !== undefined ? { firstScene: switches.scene } : {}),
    textSize: measureText,
  });

  const display = new PixiDisplay(gfx.stage, textures, pointTexture(), () => gfx.kind === "webgl");
  let drawnWith = gfx.kind;
  const mirror = new SceneMirror(display);
  const tracker = bindInput(gfx.canvas, () => sound.wake());
  const access = createAccess({
    canvas: gfx.canvas,
    host,
    mobile,
    title: config.title,
    scenes: SCENES,
  });
  let rect: Rect = gfx.canvas.getBoundingClientRect();
  const toGamePixels = (x: number, y: number) => toGame(x, y, rect, view);

  // Whether the screen shows a scene yet.
  let drawn = false;
  // Every resize and orientation change fits the game to the area again; the height stays 600.
  // A touch on the bars around the picture lands on no canvas, so it touches nothing.
  const fit = (): void => {
    const next = viewFor(area.clientWidth, area.clientHeight, config);
    if (!next) return;
    view = next;
    Object.assign(host.style, {
      left: `${next.left}px`,
      top: `${next.top}px`,
      width: `${next.pictureWidth}px`,
      height: `${next.pictureHeight}px`,
    });
    const resolution = drawingResolution(devicePixelRatio);
    gfx.resize(next.pictureWidth, next.pictureHeight, next, resolution);
    game.resize(next.width, next.height);
    display.setTextResolution(resolution * next.scale);
    rect = gfx.canvas.getBoundingClientRect();
    // A resized canvas starts blank; drawn at once, it never shows a grey frame in between
    // (the loop draws only when the game or its blend has moved on).
    if (drawn) gfx.render();
  };
  new ResizeObserver(fit).observe(area);
  window.addEventListener("resize", fit);
  window.addEventListener("orientationchange", fit);
  fit();

  let firstFrameAt: number | undefined;
  const blend = new MotionBlend();
  const loop = new FrameLoop(
    config,
    {
      input: () => tracker.frame(toGamePixels),
      step: (pointers, dt) => {
        if (switches.stopAt !== undefined && game.frameCount >= switches.stopAt) return;
        try {
          const input = access.beforeStep(pointers, game);
          recorder?.record(input, dt, view);
          game.step(input, dt);
          access.afterStep(game);
        } catch (error) {
          reportError(error);
        }
      },
      beforeLast: () => blend.remember(game.scene),
      draw: (amount) => {
        try {
          // A scene that has just replaced another is still as laid out, before its first-frame
          // rules (which hide what should not show at the start): the screen keeps the last frame.
          if (!game.scene.firstFrame) {
            // (every picture is looked at again once a new image or renderer is in place)
            if (arrived || gfx.kind !== drawnWith) {
              arrived = false;
              drawnWith = gfx.kind;
              mirror.refresh();
            }
            mirror.sync(game.scene, blend, amount);
            gfx.render();
            drawn = true;
          }
        } catch (error) {
          reportError(error);
        }
        if (firstFrameAt === undefined) {
          firstFrameAt = performance.now();
          loading.hide();
          // The rest, then the offline install, follow the first frame so neither holds it up;
          // the install comes last, when its files are mostly in the browser's cache already.
          // The app is served from its own files and needs no offline install.
          void rest().finally(() => {
            if (!app) registerOffline();
          });
        }
      },
    },
    (paused) => silence("loop", paused),
  );
  document.addEventListener("visibilitychange", () =>
    loop.hold("hidden", document.visibilityState === "hidden"),
  );
  loop.hold("hidden", document.visibilityState === "hidden");
  loop.hold(
    "upright",
    early.upright((upright) => loop.hold("upright", upright)),
  );
  if (DEV) {
    exposeHandle({
      game,
      gfx,
      seed,
      mobile,
      audio: () => sound.report(),
      view: () => view,
      firstFrameAt: () => firstFrameAt,
      adState: () => ads.state,
      paused: () => !loop.running,
      recording: () => recorder?.recording(),
    });
  }
  loop.start();
}
