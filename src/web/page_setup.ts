// The page's first steps before the game is built: what the page knows (the platform, the
// switches, the build's settings, the game's area), the first scene's files behind the loading
// bar, the renderer, and the drawing over it. start() in main.ts takes them in turn.

import { CanvasSource, Texture } from "pixi.js";
import { DEFAULT_CONFIG, type GameConfig } from "../engine/config";
import { SCENES } from "../scenes";
import { appInterstitialUnit } from "./ads/ad_ids";
import { loadAssets } from "./draw/assets";
import { WebSound } from "./sound/audio";
import { PixiDisplay } from "./draw/display";
import type { LoadingScreen } from "./loading_screen";
import { SceneMirror } from "./draw/mirror";
import { appPlatform, type AppPlatform } from "./app/platform";
import { BackdropDisplay } from "./draw/backdrop";
import { GameRenderer } from "./draw/renderer";
import { drawingResolution, viewFor } from "./draw/screen";
import { Surround } from "./draw/surround";
import { readSwitches, type DevSwitches } from "./dev/switches";
import { portalFor } from "./portal/choose";
import type { PagePortal } from "./portal/page_portal";

/** Development and test builds: the switches, the tests' handle. */
export const DEV = __TUMBLEBERRY_DEV_SWITCHES__;

export function newSeed(): number {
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

/** The engine's settings for this build, platform and page address. */
function pageConfig(
  settings: typeof __TUMBLEBERRY_SETTINGS__,
  app: AppPlatform | undefined,
  switches: DevSwitches,
): GameConfig {
  return {
    ...DEFAULT_CONFIG,
    interstitialAdUnitId: app
      ? appInterstitialUnit(settings.appInterstitialIds[app], app, !DEV)
      : settings.interstitialAdUnitId ||
        (__TUMBLEBERRY_PORTAL__ ? "portal-interstitial" : "") ||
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

/** What the page knows before anything loads: the platform, the switches, the settings, the area. */
export interface Page {
  readonly app: AppPlatform | undefined;
  readonly switches: DevSwitches;
  readonly config: GameConfig;
  /** The build's name, as the home screen shows it. */
  readonly title: string;
  readonly mobile: boolean;
  /** The game area, clear of the notches; the game's picture sits in it, centred. */
  readonly area: HTMLElement;
  readonly host: HTMLElement;
  /** The web-game portal of a portal build, started as the page starts. */
  readonly portal: PagePortal | undefined;
}

export async function readPage(early: EarlyPage): Promise<Page> {
  const app = appPlatform();
  const switches = readSwitches(
    location.search,
    DEV,
    SCENES.map((s) => s.name),
  );
  const area = document.getElementById("game")!;
  const host = document.createElement("div");
  host.className = "game-picture";
  area.append(host);
  // (read once: the build writes the settings out in full wherever they are named)
  const settings = __TUMBLEBERRY_SETTINGS__;
  const config = pageConfig(settings, app, switches);
  return {
    app,
    switches,
    config,
    title: settings.title,
    mobile: early.mobile,
    area,
    host,
    portal: await portalFor(settings),
  };
}

/** The images as they arrive, and the files already asked for. */
export interface Files {
  readonly textures: Map<string, Texture>;
  readonly asked: Set<string>;
}

/**
 * The loading scene's files, behind the loading bar; a scene started directly (a test build's
 * switch) waits for everything, as it may play sounds or go on to other scenes at once.
 */
export function loadFirstFiles(page: Page, sound: WebSound, files: Files, bar: LoadingScreen) {
  const firstScene = page.switches.scene === undefined ? SCENES[0] : undefined;
  return loadAssets({
    scenes: firstScene ? [firstScene] : SCENES,
    ...(firstScene ? {} : { sound }),
    ...files,
    onProgress: (f) => {
      bar.progress(f);
      page.portal?.loading(f);
    },
  });
}

export async function createRenderer(page: Page): Promise<GameRenderer> {
  const { area, config, switches } = page;
  const firstFit = viewFor(area.clientWidth, area.clientHeight, config);
  return GameRenderer.create(
    switches.renderer ?? "webgl",
    firstFit?.pictureWidth ?? area.clientWidth,
    firstFit?.pictureHeight ?? area.clientHeight,
    drawingResolution(devicePixelRatio),
  );
}

/**
 * The offline install, with the service worker's client code fetched only now and only on the
 * web; a fetch that fails leaves this visit without it, as a refused install would.
 */
export function installOffline(): void {
  import("./offline").then(
    ({ registerOffline }) => registerOffline(),
    () => {},
  );
}

/** The scene mirror over Pixi's display, the backdrops and the surround. */
export function createDrawing(gfx: GameRenderer, files: Files) {
  const display = new PixiDisplay(
    gfx.stage,
    files.textures,
    pointTexture(),
    () => gfx.kind === "webgl",
  );
  const surround = new Surround(document.body, gfx.canvas.parentElement ?? document.body);
  const backdrops = new BackdropDisplay(display, gfx.stage, files.textures, surround);
  gfx.covered = () => backdrops.covers();
  return { display, surround, backdrops, mirror: new SceneMirror(backdrops) };
}
