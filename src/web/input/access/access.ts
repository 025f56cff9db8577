// The page side of keyboard, pad and screen-reader play: the canvas's accessible name, the
// off-screen live region, and the focus ring and shortcut hint over the canvas, driven by the
// keys and the pad.

import type { AccessMode, LiveGame } from "../../../engine/access";
import type { FrameInput } from "../../../engine/input";
import type { SceneDef } from "../../../engine/scene";
import { currentLanguage, onLanguageChange } from "../../lang/language";
import { fillSpoken, spoken } from "../../lang/spoken";
import type { Keyboard } from "../input";
import { shortcutHelp } from "./focus";
import { readGamepads, type PadState } from "./gamepad";
import { ShortcutHint } from "./hint";
import { FocusRing } from "./ring";
import { AccessSession } from "./session";

export interface AccessOptions {
  readonly canvas: HTMLCanvasElement;
  /** The element the canvas fills; the ring and the shortcut hint are laid over it. */
  readonly host: HTMLElement;
  readonly keyboard: Keyboard;
  readonly mobile: boolean;
  readonly title: string;
  /** The game's scenes, whose keys the screen reader's help tells of. */
  readonly scenes: readonly SceneDef[];
  /** Milliseconds, for pacing the announcements. */
  readonly now?: () => number;
  readonly gamepads?: () => PadState;
}

export interface Access {
  /** The frame's input with the keyboard's and the pad's presses merged in. */
  beforeStep(input: FrameInput, game: LiveGame): FrameInput;
  /** Announces what the frame did and moves the ring. */
  afterStep(game: LiveGame): void;
}

/** Hidden from sight, not from screen readers. */
function offScreen(el: HTMLElement): void {
  Object.assign(el.style, {
    position: "absolute",
    width: "1px",
    height: "1px",
    margin: "-1px",
    padding: "0",
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
    border: "0",
  });
}

function describeCanvas(
  canvas: HTMLCanvasElement,
  title: string,
  modes: readonly AccessMode[],
): HTMLElement {
  // "application" rather than "img": screen readers then pass the arrows, Space and Enter to the
  // game instead of reading the page with them, and the name still says what it is.
  canvas.setAttribute("role", "application");
  canvas.setAttribute("aria-label", title);
  canvas.tabIndex = 0;
  const help = document.createElement("p");
  help.id = "access-help";
  offScreen(help);
  canvas.setAttribute("aria-describedby", help.id);
  const tell = () => {
    // the title is the game's name in every language; what it is and its keys are in words
    canvas.setAttribute("aria-roledescription", fillSpoken(currentLanguage(), "game"));
    help.textContent = shortcutHelp(modes);
  };
  tell();
  onLanguageChange(tell);
  return help;
}

function liveRegion(): HTMLElement {
  const region = document.createElement("div");
  region.id = "announcer";
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  offScreen(region);
  return region;
}

export function createAccess(options: AccessOptions): Access {
  const now = options.now ?? (() => performance.now());
  const gamepads = options.gamepads ?? readGamepads;
  const session = new AccessSession(options.mobile);
  const control = session.focus;

  // the lands' runs share one set of modes
  const modes = [...new Set(options.scenes.flatMap((scene) => scene.access?.modes ?? []))];
  const help = describeCanvas(options.canvas, options.title, modes);
  const region = liveRegion();
  document.body.append(help, region);
  const ring = new FocusRing(options.host);
  const hint = new ShortcutHint(options.host);
  try {
    options.canvas.focus({ preventScroll: true });
  } catch {
    // focus is a courtesy to screen readers; keys reach the window anyway
  }

  options.canvas.addEventListener("pointerdown", () => control.disengage());

  let said = "";
  const say = (texts: readonly string[]): void => {
    if (texts.length === 0) return;
    // the scenes' English, in the player's language
    let text = texts.map((t) => spoken(t)).join(" ");
    // the same words again must still be heard: a changed node is a new announcement
    if (text === said) text += "\u00a0";
    said = text;
    region.textContent = text;
  };

  return {
    beforeStep(input, game) {
      const frame = session.before(input, game, options.keyboard, gamepads());
      options.keyboard.clearPresses();
      return frame;
    },
    afterStep(game) {
      say(session.after(game, now()));
      ring.draw(control, game);
      hint.draw(control);
    },
  };
}
