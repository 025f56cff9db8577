// The Android and iOS apps' own life, through Capacitor's App and SplashScreen plugins: the
// Android back button, the app going to the background and coming back, and the splash
// screen, which stays until the first scene is drawn.

import type { AppPlugin } from "@capacitor/app";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import { lazyPlugin } from "../kit/lazy_plugin";

/** The parts of the plugins the app's life uses. */
export type AppApi = Pick<AppPlugin, "addListener" | "exitApp">;
export type SplashApi = Pick<SplashScreenPlugin, "hide">;

export interface AppLifeOptions {
  readonly app: AppApi;
  readonly splash?: SplashApi;
  /** Whether a run is being played (its game over included). */
  inRun(): boolean;
  /** Whether an ad or the ad network's consent form has the screen. */
  adOnScreen(): boolean;
  /** Goes to the menu from a run, as its Home button does. */
  goHome(): void;
  /** Closes the page's dialog on top (the pause, the settings), if one is open. */
  closeDialog?(): boolean;
  /** Pauses the game and its sound while the app is in the background, as a hidden page. */
  background(inBackground: boolean): void;
}

export interface AppLife {
  /** Tells that the first scene is on the screen: the splash screen goes. */
  drawn(): void;
}

/** Longest the splash screen waits for the first scene: a game that never draws still shows. */
export const SPLASH_LIMIT_MS = 10_000;

/** How long the Escape key the back button stands for is held: a few frames, as a finger's. */
export const PRESS_MS = 100;

/** Presses Escape, which goes home from a run (the keyboard's way to the Home button). */
export function pressEscape(target: EventTarget = window): void {
  const key = { code: "Escape", key: "Escape" };
  target.dispatchEvent(new KeyboardEvent("keydown", key));
  setTimeout(() => target.dispatchEvent(new KeyboardEvent("keyup", key)), PRESS_MS);
}

export function appLife(options: AppLifeOptions): AppLife {
  const quietly = (call: () => Promise<unknown> | undefined): void => {
    try {
      void call()?.catch(() => {});
    } catch {
      // a plugin that is missing or fails leaves the app as a page would be
    }
  };
  quietly(() =>
    options.app.addListener("backButton", () => {
      // an ad or a form on screen takes the button itself, and closes when it may
      if (options.adOnScreen()) return;
      // a dialog of the page's own is closed by the button, as any screen on top of a game is
      if (options.closeDialog?.()) return;
      if (options.inRun()) options.goHome();
      else quietly(() => options.app.exitApp());
    }),
  );
  quietly(() =>
    options.app.addListener("appStateChange", ({ isActive }) => options.background(!isActive)),
  );
  let hidden = false;
  const hide = (): void => {
    if (hidden) return;
    hidden = true;
    quietly(() => options.splash?.hide());
  };
  setTimeout(hide, SPLASH_LIMIT_MS);
  return { drawn: hide };
}

/** The app's life with the real plugins, which only the app's files fetch. */
export function nativeAppLife(hooks: Omit<AppLifeOptions, "app" | "splash">): AppLife {
  const life = lazyPlugin(async () => {
    const [{ App }, { SplashScreen }] = await Promise.all([
      import("@capacitor/app"),
      import("@capacitor/splash-screen"),
    ]);
    return appLife({ ...hooks, app: App, splash: SplashScreen });
  });
  return { drawn: () => life.later((l) => l.drawn()) };
}
