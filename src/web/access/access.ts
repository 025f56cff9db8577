// The page side of keyboard, pad and screen-reader play: the canvas's accessible name, the
// off-screen live region, the focus ring over the canvas, and the keys that drive the focus.

import type { AccessMode, LiveGame } from "../../frame/access";
import type { FrameInput } from "../../frame/input";
import type { SceneDef } from "../../frame/scene";
import { shortcutHelp, shortcutHint, type KeyPress } from "./focus";
import { NO_PAD, readGamepads, type PadState } from "./gamepad";
import { AccessSession } from "./session";

export interface AccessOptions {
  readonly canvas: HTMLCanvasElement;
  /** The element the canvas fills; the ring and the shortcut hint are laid over it. */
  readonly host: HTMLElement;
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

/** Room between a button and its ring, in game pixels. */
const RING_GAP = 4;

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
  canvas.setAttribute("aria-roledescription", "game");
  canvas.tabIndex = 0;
  const help = document.createElement("p");
  help.id = "access-help";
  help.textContent = shortcutHelp(modes);
  offScreen(help);
  canvas.setAttribute("aria-describedby", help.id);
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

function focusRing(): HTMLElement {
  const ring = document.createElement("div");
  ring.className = "focus-ring";
  ring.setAttribute("aria-hidden", "true");
  // white with a dark edge reads on the light menu and on the night land alike
  Object.assign(ring.style, {
    position: "absolute",
    boxSizing: "border-box",
    border: "4px solid #fff",
    borderRadius: "10px",
    boxShadow: "0 0 0 3px #222, inset 0 0 0 2px #222",
    pointerEvents: "none",
    display: "none",
  });
  return ring;
}

function hintLine(): HTMLElement {
  const hint = document.createElement("div");
  hint.className = "shortcut-hint";
  hint.setAttribute("aria-hidden", "true");
  Object.assign(hint.style, {
    position: "absolute",
    left: "8px",
    bottom: "6px",
    padding: "2px 8px",
    borderRadius: "4px",
    background: "rgba(0, 0, 0, 0.55)",
    color: "#fff",
    font: "14px system-ui, sans-serif",
    pointerEvents: "none",
    display: "none",
  });
  return hint;
}

export function createAccess(options: AccessOptions): Access {
  const now = options.now ?? (() => performance.now());
  // Browsers show a pad only once it has been used, and say so; until then there is nothing to
  // poll (and every poll makes a new list)
  let padsConnected = 0;
  window.addEventListener("gamepadconnected", () => padsConnected++);
  window.addEventListener(
    "gamepaddisconnected",
    () => (padsConnected = Math.max(0, padsConnected - 1)),
  );
  const gamepads =
    options.gamepads ?? ((): PadState => (padsConnected > 0 ? readGamepads() : NO_PAD));
  const session = new AccessSession(options.mobile);
  const control = session.focus;

  // the lands' runs share one set of modes
  const modes = [...new Set(options.scenes.flatMap((scene) => scene.access?.modes ?? []))];
  const help = describeCanvas(options.canvas, options.title, modes);
  const region = liveRegion();
  const ring = focusRing();
  const hint = hintLine();
  document.body.append(help, region);
  options.host.append(ring, hint);
  try {
    options.canvas.focus({ preventScroll: true });
  } catch {
    // focus is a courtesy to screen readers; keys reach the window anyway
  }

  const presses: KeyPress[] = [];
  const held = new Set<string>();
  const keys = { presses, held };
  window.addEventListener("keydown", (e) => {
    // the browser's own shortcuts (Ctrl+R, Alt+Tab) are not the game's
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    presses.push({ code: e.code, shift: e.shiftKey, repeat: e.repeat });
    held.add(e.code);
    // the page's focus stays on the game: Tab moves the game's focus instead
    if (e.code === "Tab") e.preventDefault();
  });
  window.addEventListener("keyup", (e) => held.delete(e.code));
  window.addEventListener("blur", () => held.clear());
  options.canvas.addEventListener("pointerdown", () => control.disengage());

  let spoken = "";
  const say = (texts: readonly string[]): void => {
    if (texts.length === 0) return;
    let text = texts.join(" ");
    // the same words again must still be heard: a changed node is a new announcement
    if (text === spoken) text += "\u00a0";
    spoken = text;
    region.textContent = text;
  };

  // What the ring was last drawn at, compared field by field: a key made of them would be a new
  // string every frame the ring shows.
  let ringShown = false;
  let ringX = 0;
  let ringY = 0;
  let ringWidth = 0;
  let ringHeight = 0;
  let ringViewWidth = 0;
  let ringViewHeight = 0;
  let ringPressing = false;
  const drawRing = (game: LiveGame): void => {
    const target = control.engaged ? control.focused : undefined;
    if (!target) {
      if (!ringShown) return;
      ringShown = false;
      ring.style.display = "none";
      return;
    }
    const pressing = control.pressing;
    if (
      ringShown &&
      target.x === ringX &&
      target.y === ringY &&
      target.width === ringWidth &&
      target.height === ringHeight &&
      game.viewWidth === ringViewWidth &&
      game.viewHeight === ringViewHeight &&
      pressing === ringPressing
    ) {
      return;
    }
    ringShown = true;
    ringX = target.x;
    ringY = target.y;
    ringWidth = target.width;
    ringHeight = target.height;
    ringViewWidth = game.viewWidth;
    ringViewHeight = game.viewHeight;
    ringPressing = pressing;
    // in shares of the game area, which the canvas fills: no layout to read back
    const pct = (v: number, of: number): string => `${(v / of) * 100}%`;
    Object.assign(ring.style, {
      display: "block",
      left: pct(target.x - RING_GAP, game.viewWidth),
      top: pct(target.y - RING_GAP, game.viewHeight),
      width: pct(target.width + 2 * RING_GAP, game.viewWidth),
      height: pct(target.height + 2 * RING_GAP, game.viewHeight),
      borderColor: pressing ? "#ffd400" : "#fff",
    });
  };

  let hintText = "";
  // the hint is made again only when the mode it tells of changes
  let hintMode: AccessMode | undefined;
  let hintEngaged = false;
  const drawHint = (): void => {
    if (control.engaged === hintEngaged && control.mode === hintMode) return;
    hintEngaged = control.engaged;
    hintMode = control.mode;
    const text = hintEngaged ? shortcutHint(hintMode) : "";
    if (text === hintText) return;
    hintText = text;
    hint.textContent = text;
    hint.style.display = text ? "block" : "none";
  };

  return {
    beforeStep(input, game) {
      const frame = session.before(input, game, keys, gamepads());
      presses.length = 0;
      return frame;
    },
    afterStep(game) {
      say(session.after(game, now()));
      drawRing(game);
      drawHint();
    },
  };
}
