// The settings put in force wherever they act: the sound's music and effects volumes, the
// drawing's calmer decoration, and the page's own animations.

import type { SettingsStore } from "./settings";

export interface SettingsTargets {
  readonly sound: { setGains(music: number, effects: number): void };
  /** The emitters' drawing. */
  readonly display: { calm: boolean };
  /** The backdrop carried round the picture. */
  readonly surround: { still: boolean };
  /** The page's root element, which takes the class `calm` for reduced motion. */
  readonly root: HTMLElement;
}

export function applySettings(store: SettingsStore, targets: SettingsTargets): void {
  store.follow((s) => {
    targets.sound.setGains(s.music, s.effects);
    targets.display.calm = s.reducedMotion;
    targets.surround.still = s.reducedMotion;
    targets.root.classList.toggle("calm", s.reducedMotion);
  });
}

/** The device's own wish for less motion, where the browser tells it. */
export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  } catch {
    return false;
  }
}
