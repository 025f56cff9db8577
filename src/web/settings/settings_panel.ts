// The settings dialog: music and effects volumes in steps of ten, vibration and reduced motion
// as switches, and the language, each changed by touch, mouse, keyboard or pad and named for
// screen readers. Every change is in force and kept at once; Close (or Escape, or Start) goes
// back to where it was opened from.

import type { DialogLayer, PageDialog } from "../dialogs/dialog";
import { liveText } from "../lang/live";
import { pageText, type TextKey } from "../lang/texts";
import type { Settings, SettingsStore } from "./settings";

/** A language the player may choose, named in its own words. */
export interface LanguageChoice {
  readonly code: string;
  readonly name: string;
}

export interface SettingsPanelOptions {
  readonly layer: DialogLayer;
  readonly store: SettingsStore;
  /** The languages the page has texts in (English alone until told), and the one in force. */
  readonly languages?: () => readonly LanguageChoice[];
  readonly language?: () => string;
  /** The player has chosen a language. */
  readonly onLanguage?: (code: string) => void;
}

const ENGLISH_ONLY: readonly LanguageChoice[] = [{ code: "en", name: "English" }];

const VOLUME_STEP = 10;

function row(label: TextKey): { row: HTMLElement; name: HTMLElement } {
  const el = document.createElement("div");
  el.className = "settings-row";
  const name = document.createElement("span");
  name.className = "settings-name";
  name.id = `settings-${label}`;
  liveText(() => (name.textContent = pageText(label)));
  el.append(name);
  return { row: el, name };
}

function button(text: string, className: string, onPress: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = text;
  b.addEventListener("click", onPress);
  return b;
}

/**
 * A value stepped down and up: the value itself holds the keyboard focus (a slider or a spin
 * button for screen readers, the arrows step it), the buttons either side serve touch and mouse.
 */
function stepper(
  label: TextKey,
  role: "slider" | "spinbutton",
  step: (by: number) => void,
): { row: HTMLElement; show: (text: string, now: number, max: number) => void } {
  const { row: el, name } = row(label);
  const value = document.createElement("span");
  value.className = "settings-value";
  value.tabIndex = 0;
  value.setAttribute("role", role);
  value.setAttribute("aria-labelledby", name.id);
  value.setAttribute("aria-valuemin", "0");
  value.addEventListener("keydown", (e) => {
    const by = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[e.code];
    if (by === undefined) return;
    e.preventDefault();
    step(by);
  });
  // pointer only: the keyboard steps the value itself
  const down = button("‹", "settings-step", () => step(-1));
  const up = button("›", "settings-step", () => step(1));
  down.tabIndex = up.tabIndex = -1;
  down.setAttribute("aria-hidden", "true");
  up.setAttribute("aria-hidden", "true");
  el.append(down, value, up);
  return {
    row: el,
    show(text, now, max) {
      value.textContent = text;
      value.setAttribute("aria-valuenow", String(now));
      value.setAttribute("aria-valuemax", String(max));
      value.setAttribute("aria-valuetext", text);
    },
  };
}

function toggle(
  label: TextKey,
  flip: () => void,
): { row: HTMLElement; show: (on: boolean) => void } {
  const { row: el, name } = row(label);
  const b = button("", "settings-switch", flip);
  b.setAttribute("role", "switch");
  b.setAttribute("aria-labelledby", name.id);
  el.append(b);
  return {
    row: el,
    show(on) {
      b.setAttribute("aria-checked", String(on));
      b.textContent = pageText(on ? "on" : "off");
    },
  };
}

export function settingsPanel(options: SettingsPanelOptions): PageDialog {
  const { store } = options;
  const languages = options.languages ?? (() => ENGLISH_ONLY);
  const current = options.language ?? (() => "en");
  const volume = (key: "music" | "effects") =>
    stepper(key, "slider", (by) => {
      const now = store.settings[key];
      store.change({ [key]: Math.min(100, Math.max(0, now + by * VOLUME_STEP)) });
    });
  const music = volume("music");
  const effects = volume("effects");
  const vibration = toggle("vibration", () =>
    store.change({ vibration: !store.settings.vibration }),
  );
  const motion = toggle("reducedMotion", () =>
    store.change({ reducedMotion: !store.settings.reducedMotion }),
  );
  const language = stepper("language", "spinbutton", (by) => {
    const all = languages();
    if (all.length < 2) return;
    const at = all.findIndex((l) => l.code === current());
    const next = all[(Math.max(0, at) + by + all.length) % all.length]!;
    options.onLanguage?.(next.code);
    showLanguage();
  });
  const showLanguage = (): void => {
    const all = languages();
    const at = Math.max(
      0,
      all.findIndex((l) => l.code === current()),
    );
    language.show(all[at]?.name ?? current(), at, Math.max(0, all.length - 1));
  };

  const dialog = options.layer.create(
    { title: () => pageText("settings"), className: "settings-panel" },
    (body) => {
      body.append(music.row, effects.row, vibration.row, motion.row, language.row);
      const close = button(pageText("close"), "page-dialog-button", () => dialog.close());
      liveText(() => (close.textContent = pageText("close")));
      body.append(close);
    },
  );
  const show = (s: Settings): void => {
    music.show(`${s.music}%`, s.music, 100);
    effects.show(`${s.effects}%`, s.effects, 100);
    vibration.show(s.vibration);
    motion.show(s.reducedMotion);
    showLanguage();
  };
  store.follow(show);
  // (the switches' words too, in a new language)
  liveText(() => show(store.settings));
  return dialog;
}
