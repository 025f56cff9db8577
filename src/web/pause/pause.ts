// The pause in a run: a button in the picture's top right corner (clear of the run's buttons and
// counters, which end left of x 1125), the P key and a pad's Start. It holds the game's loop, and
// with it the sound, as a hidden page does, and opens a dialog with Resume and Settings. A run
// left for another tab or app comes back paused, waiting for the player. On the menu, Start
// opens the settings.

import { MENU } from "../../content/main_page";
import { GAME_OVER_TEXT, isRunScene } from "../../content/run/names";
import type { Game } from "../../engine/game";
import type { DialogLayer, PageDialog } from "../dialogs/dialog";
import { readGamepads, NO_PAD, type PadState } from "../input/access/gamepad";
import { liveText } from "../lang/live";
import { pageText } from "../lang/texts";

export interface PauseOptions {
  readonly game: Game;
  /** The element the game's picture fills. */
  readonly host: HTMLElement;
  readonly layer: DialogLayer;
  /** The settings, opened from the pause. */
  readonly settings: PageDialog;
  /** The game's view in game pixels, which the picture shows. */
  readonly view: () => { readonly width: number; readonly height: number };
  /** Holds the loop (and its sound) while paused. */
  readonly hold: (paused: boolean) => void;
  /** Hears every pause and resume (a portal's gameplay stop and start). */
  readonly onChange?: (paused: boolean) => void;
  readonly pads?: () => PadState;
}

export const PAUSE_KEY = "KeyP";
/** The button's box in game pixels, from the view's right edge and top. */
const SIZE = 60;
const RIGHT = 8;
const TOP = 12;

/** Whether a run is being played: a run scene, not yet over. */
export function playingRun(game: Game): boolean {
  if (!isRunScene(game.sceneName)) return false;
  const over = game.scene.instancesOf(GAME_OVER_TEXT);
  for (let i = 0; i < over.length; i++) if (over[i]!.visible) return false;
  return true;
}

export class Pause {
  readonly button = document.createElement("button");
  readonly dialog: PageDialog;
  private paused = false;
  private placed = "";
  private pad: PadState = NO_PAD;
  private dialogWasOpen = false;

  constructor(private readonly options: PauseOptions) {
    const b = this.button;
    b.type = "button";
    b.className = "pause-button";
    b.hidden = true;
    liveText(() => {
      b.setAttribute("aria-label", pageText("pause"));
      b.title = `${pageText("pause")} (P)`;
    });
    b.setAttribute("aria-keyshortcuts", "P");
    // (two bars, drawn by the page's style)
    b.append(document.createElement("span"), document.createElement("span"));
    b.addEventListener("click", () => this.pause());
    // a touch on it is the page's, not a touch of the game below
    b.addEventListener("pointerdown", (e) => e.stopPropagation());
    options.host.append(b);

    this.dialog = options.layer.create(
      {
        title: () => pageText("paused"),
        className: "pause-panel",
        closeKeys: [PAUSE_KEY],
        onClose: () => this.resume(),
      },
      (body) => {
        const resume = this.action("resume", () => this.dialog.close());
        const settings = this.action("settings", () => options.settings.open());
        body.append(resume, settings);
      },
    );
    window.addEventListener(
      "keydown",
      (e) => {
        if (e.code !== PAUSE_KEY || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
        if (options.layer.open || !playingRun(options.game)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        this.pause();
      },
      { capture: true },
    );
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.pauseInRun();
    });
    requestAnimationFrame(this.look);
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Pauses a run being played (the page or the app has gone to the background). */
  pauseInRun(): void {
    if (playingRun(this.options.game)) this.pause();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.options.hold(true);
    this.options.onChange?.(true);
    this.dialog.open();
  }

  private resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.options.settings.close();
    this.options.hold(false);
    this.options.onChange?.(false);
  }

  private action(label: "resume" | "settings", onPress: () => void): HTMLButtonElement {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "page-dialog-button";
    liveText(() => (b.textContent = pageText(label)));
    b.addEventListener("click", onPress);
    return b;
  }

  /** Each display frame: the button shows in a run being played, and a pad's Start acts. */
  private readonly look = (): void => {
    requestAnimationFrame(this.look);
    const { game, layer } = this.options;
    const inRun = playingRun(game);
    const pad = (this.options.pads ?? readGamepads)();
    const start = pad.start && !this.pad.start;
    this.pad = pad;
    // a Start that has just closed a dialog (in this frame or the last) opens nothing
    const free = !layer.open && !this.dialogWasOpen;
    this.dialogWasOpen = layer.open;
    if (start && free) {
      if (inRun) this.pause();
      else if (game.sceneName === MENU.scene) this.options.settings.open();
    }
    const shown = inRun || this.paused;
    if (this.button.hidden === shown) this.button.hidden = !shown;
    if (shown) this.place();
  };

  /** In shares of the picture, which shows the view: no layout to read back. */
  private place(): void {
    const { width, height } = this.options.view();
    const at = `${width} ${height}`;
    if (at === this.placed) return;
    this.placed = at;
    const pct = (v: number, of: number): string => `${(v / of) * 100}%`;
    Object.assign(this.button.style, {
      left: pct(width - RIGHT - SIZE, width),
      top: pct(TOP, height),
      width: pct(SIZE, width),
      height: pct(SIZE, height),
    });
  }
}
