// The browser host: reads the page and loads the first scene's files behind the loading screen
// (page_setup.ts), builds the game with the page's services (page_services.ts), fits it to the
// screen (fit.ts), and runs the frame loop that steps, mirrors and draws it (play.ts) while the
// rest of the catalog loads in the background; beside the game, the settings, the pause, the
// hints and the privacy entry.

import { createGame } from "../compose";
import { seededRandom } from "../engine/random";
import { SCENES } from "../scenes";
import { createAccess } from "./input/access/access";
import { isRunScene } from "../content/run/names";
import { nativeAppLife, pressEscape } from "./app/app_life";
import { loadAssets } from "./draw/assets";
import { WebSound } from "./sound/audio";
import { measureText } from "./draw/display";
import { ScreenFit } from "./fit";
import { exposeHandle } from "./dev/handle";
import { bindInput } from "./input/input";
import { loadingScreen } from "./loading_screen";
import { privacyEntry } from "./ads/privacy_entry";
import { nextTask } from "./draw/next_task";
import { chooseProgress, type PageProgress } from "./progress/choose";
import { pageServices } from "./page_services";
import { Play } from "./play";
import { GameRenderer } from "./draw/renderer";
import { InputRecorder, storedProgress } from "./dev/recorder";
import { soundHolds, type SoundHolds } from "./sound/sound_holds";
import { fillPurse } from "./dev/switches";
import {
  currentLanguage,
  languageReady,
  onLanguageChange,
  reportedLanguage,
  setLanguage,
} from "./lang/language";
import { LANGUAGES } from "./lang/languages";
import { languageFaceReady } from "./lang/files";
import { translatePage } from "./lang/page_texts";
import { showLanguagePictures } from "./draw/language_pictures";
import { SettingsStore } from "./settings/settings";
import { applySettings, prefersReducedMotion } from "./settings/apply";
import { settingsPanel } from "./settings/settings_panel";
import { DialogLayer } from "./dialogs/dialog";
import { Pause } from "./pause/pause";
import { FirstRunHint } from "./guide/first_run_hint";
import { SoundRing } from "./guide/sound_ring";
import { NO_PAD, readGamepads } from "./input/access/gamepad";

import {
  createDrawing,
  createRenderer,
  DEV,
  installOffline,
  loadFirstFiles,
  newSeed,
  readPage,
  type EarlyPage,
  type Files,
  type Page,
} from "./page_setup";

/**
 * The player's language in what is drawn: its worded pictures and face in before the first
 * frame, and every later choice shown at the next drawing.
 */
async function followLanguage(drawing: Drawing, play: Play): Promise<void> {
  const show = async () => {
    await Promise.all([
      languageReady(),
      languageFaceReady(),
      showLanguagePictures(drawing.display, currentLanguage()),
    ]);
    drawing.display.restyleTexts();
    play.imageArrived();
  };
  onLanguageChange(() => {
    void translatePage(document);
    void show();
  });
  await show();
}

/** The game itself, with the page's services and progress, at the fitted view's size. */
function createPageGame(
  page: Page,
  sound: WebSound,
  silence: SoundHolds,
  fit: ScreenFit,
  progress: PageProgress,
  holdForAd: (held: boolean) => void,
  settings: SettingsStore,
) {
  const { app, switches, config, mobile } = page;
  const { services, ads, provider, onMenu } = pageServices({
    ...(page.portal ? { portal: page.portal.portal } : {}),
    app,
    sound,
    demoAds: switches.demoAds,
    onAdShowing: (showing) => {
      silence("ad", showing);
      page.portal?.adShowing(showing);
    },
    onAdTurn: holdForAd,
    mobile,
    sceneName: () => game.sceneName,
    soundOn: () => game.volume > 0,
    vibrates: () => settings.settings.vibration,
  });
  const seed = switches.seed ?? newSeed();
  const view = { width: fit.view.width, height: fit.view.height };
  if (switches.purse !== undefined) fillPurse(progress.store, switches.purse);
  const scene = switches.scene !== undefined ? { scene: switches.scene } : {};
  const recorder = switches.record
    ? new InputRecorder({ seed, mobile, view, storage: storedProgress(progress.storage), ...scene })
    : undefined;
  const game = createGame({
    services,
    store: progress.store,
    random: seededRandom(seed),
    view,
    config,
    ...(switches.scene !== undefined ? { firstScene: switches.scene } : {}),
    textSize: measureText,
  });
  // the first scene is heard as every later one (a run started directly is a play)
  ads.sceneStarted(game.sceneName);
  return { game, ads, provider, onMenu, seed, recorder };
}

type PageGame = ReturnType<typeof createPageGame>;
type Drawing = ReturnType<typeof createDrawing>;

/** Every resize and orientation change fits the game to the area again; the height stays 600. */
function followTheScreen(
  fit: ScreenFit,
  { game }: PageGame,
  drawing: Drawing,
  gfx: GameRenderer,
  play: Play,
) {
  fit.follow((view, resolution, picture) => {
    game.resize(view.width, view.height);
    drawing.display.setTextResolution(resolution * view.scale);
    drawing.backdrops.resize(view.width, view.height);
    drawing.surround.fit(picture, view.scale);
    // A resized canvas starts blank; drawn at once, it never shows a grey frame in between
    // (the loop draws only when the game or its blend has moved on).
    if (play.drawn) gfx.render();
  });
}

/** The apps' own life: the back button, the background (a run comes back paused), the splash. */
function appLifeFor(
  page: Page,
  { game, ads }: PageGame,
  play: Play,
  pause: Pause,
  layer: DialogLayer,
) {
  if (!page.app) return undefined;
  return nativeAppLife({
    inRun: () => isRunScene(game.sceneName),
    adOnScreen: () => ads.state === "showing",
    goHome: () => pressEscape(),
    closeDialog: () => layer.closeTop(),
    background: (away) => {
      if (away) pause.pauseInRun();
      play.loop.hold("background", away);
    },
  });
}

/** The page's parts the things beside the game reach. */
interface Beside {
  readonly page: Page;
  readonly run: PageGame;
  readonly drawing: Drawing;
  readonly sound: WebSound;
  readonly settings: SettingsStore;
  readonly layer: DialogLayer;
  readonly fit: ScreenFit;
  readonly play: Play;
  readonly progress: PageProgress;
  readonly gfx: GameRenderer;
}

/**
 * What the page keeps beside the game: the settings in force, the pause, the first run's hint,
 * the sound buttons' ring and the menu's corner entries. The game itself never hears of them.
 */
function aroundTheGame(beside: Beside) {
  const { page, run, drawing, sound, settings, layer, fit, play, progress, gfx } = beside;
  const { game } = run;
  applySettings(settings, { sound, ...drawing, root: document.documentElement });
  const panel = settingsPanel({
    layer,
    store: settings,
    languages: () => LANGUAGES,
    language: currentLanguage,
    onLanguage: setLanguage,
  });
  new FirstRunHint(game, page.host, progress.storage);
  new SoundRing(game, page.host);
  privacyEntry({
    host: page.host,
    game: gfx.canvas,
    onMenu: run.onMenu,
    choices: run.provider?.privacy,
    layer,
    hold: (held) => play.loop.hold("privacy", held),
    settings: panel,
    ...(page.portal ? { policyUrl: page.portal.portal.privacyUrl } : {}),
  });
  return new Pause({
    game,
    host: page.host,
    layer,
    settings: panel,
    view: () => fit.view,
    hold: (paused) => play.loop.hold("pause", paused),
    // a portal hears the pause as gameplay stopping and starting again
    onChange: (paused) => page.portal?.paused(paused),
  });
}

/** The read-only handle the browser tests and benchmarks read (development and test builds). */
function exposeForTests(
  page: Page,
  run: PageGame,
  progress: PageProgress,
  gfx: GameRenderer,
  fit: ScreenFit,
  sound: WebSound,
  play: Play,
): void {
  exposeHandle({
    game: run.game,
    store: progress.store,
    storage: progress.storage,
    gfx,
    seed: run.seed,
    mobile: page.mobile,
    audio: () => sound.report(),
    view: () => fit.view,
    firstFrameAt: () => play.firstFrameAt,
    adState: () => run.ads.state,
    paused: () => !play.loop.running,
    recording: () => run.recorder?.recording(),
  });
}

export async function start(early: EarlyPage): Promise<void> {
  // the game's code has just been run: the renderer's set-up comes in a task of its own
  await nextTask();
  const page = await readPage(early);
  const loading = loadingScreen(document.getElementById("loading"));
  const sound = new WebSound();
  const silence = soundHolds(sound);
  const files: Files = { textures: new Map(), asked: new Set() };
  // The files are asked for first, so they are on their way while the renderer sets up.
  const firstFiles = loadFirstFiles(page, sound, files, loading);
  await nextTask();
  const gfx = await createRenderer(page);
  await firstFiles;
  page.host.append(gfx.canvas);

  const fit = new ScreenFit(page.area, page.host, gfx, page.config);
  const progress = await chooseProgress(page.app, page.portal);
  // (a portal has started by now, and reports the player's language where its SDK has one)
  const portalLanguage = page.portal?.language();
  if (portalLanguage) reportedLanguage(portalLanguage);
  const settings = new SettingsStore(progress.storage, prefersReducedMotion());
  // an ad opens only from a game frame, when the loop is running already
  const run = createPageGame(
    page,
    sound,
    silence,
    fit,
    progress,
    (held) => play.loop.hold("ad", held),
    settings,
  );
  const { game, recorder } = run;
  const drawing = createDrawing(gfx, files);
  const { pointers, keyboard } = bindInput(gfx.canvas, () => {
    sound.wake();
    run.ads.pressed();
  });
  const layer = new DialogLayer({ host: page.host, game: gfx.canvas });
  const access = createAccess({
    canvas: gfx.canvas,
    host: page.host,
    keyboard,
    mobile: page.mobile,
    title: page.title,
    scenes: SCENES,
    // a dialog of the page's own takes the pad while it is open
    gamepads: () => (layer.open ? NO_PAD : readGamepads()),
  });
  const play = new Play({
    config: page.config,
    game,
    pointers,
    access,
    fit,
    gfx,
    mirror: drawing.mirror,
    recorder,
    stopAt: page.switches.stopAt,
    onSceneStart: (name) => run.ads.sceneStarted(name),
    // The rest, then the offline install, follow the first frame so neither holds it up; the
    // install comes last, when its files are mostly in the browser's cache already. The app is
    // served from its own files and a portal from its own servers: neither has an offline install.
    onFirstFrame: () => {
      loading.hide();
      life?.drawn();
      const onTexture = () => play.imageArrived();
      void loadAssets({ scenes: SCENES, sound, ...files, onProgress: () => {}, onTexture }).finally(
        () => page.app || page.portal || installOffline(),
      );
    },
    onPause: (paused) => silence("loop", paused),
    afterStep: () => page.portal?.afterStep(game),
  });
  page.portal?.bind({ sound: silence, loop: (reason, held) => play.loop.hold(reason, held) });
  followTheScreen(fit, run, drawing, gfx, play);
  const pause = aroundTheGame({
    page,
    run,
    drawing,
    sound,
    settings,
    layer,
    fit,
    play,
    progress,
    gfx,
  });
  if (DEV) exposeForTests(page, run, progress, gfx, fit, sound, play);
  const life = appLifeFor(page, run, play, pause, layer);
  await followLanguage(drawing, play);
  play.start(early.upright);
}
