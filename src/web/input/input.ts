// The page's input events, fed to the pointer bookkeeping: Pointer Events for mouse, pen and
// touch on the game, the keyboard, and the window's focus. The keys pressed go to the focus as
// well (access/focus.ts). The page itself never scrolls, zooms, selects text or opens a context
// menu.

import type { KeyFrame, KeyPress } from "./access/focus";
import { PointerTracker } from "./pointers";

/** Keys the platformer controller answers; the browser must not act on them as well. */
const GAME_KEYS = new Set([
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Space",
  "KeyA",
  "KeyD",
  "KeyW",
]);

/** The keyboard for the focus: the keys pressed since the last frame and the keys held now. */
export class Keyboard implements KeyFrame {
  readonly presses: KeyPress[] = [];

  constructor(readonly held: ReadonlySet<string>) {}

  /** Forgets the presses once a frame has had them. */
  clearPresses(): void {
    this.presses.length = 0;
  }
}

export interface PageInput {
  readonly pointers: PointerTracker;
  readonly keyboard: Keyboard;
}

export function bindInput(surface: HTMLElement, onActivity: () => void): PageInput {
  const tracker = new PointerTracker();
  const keyboard = new Keyboard(tracker.heldKeys);
  tracker.focused = document.hasFocus();

  surface.addEventListener("pointerdown", (e) => {
    onActivity();
    if (e.pointerType !== "touch") {
      // keep receiving the drag and the release even outside the game area
      try {
        surface.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety
      }
    }
    tracker.pointerDown(e);
    e.preventDefault();
  });
  surface.addEventListener("pointermove", (e) => tracker.pointerMove(e));
  surface.addEventListener("pointerup", (e) => tracker.pointerUp(e));
  surface.addEventListener("pointercancel", (e) => tracker.pointerCancel(e));
  surface.addEventListener("pointerleave", (e) => tracker.pointerLeave(e));

  const prevent = (e: Event): void => e.preventDefault();
  document.addEventListener("contextmenu", prevent);
  document.addEventListener("selectstart", prevent);
  document.addEventListener("dblclick", prevent);
  // iOS Safari's pinch zoom ignores the viewport's user-scalable
  document.addEventListener("gesturestart", prevent);
  document.addEventListener("touchmove", prevent, { passive: false });

  window.addEventListener("keydown", (e) => {
    onActivity();
    tracker.keyDown(e.code);
    if (GAME_KEYS.has(e.code)) e.preventDefault();
    // the browser's own shortcuts (Ctrl+R, Alt+Tab) press nothing in the game
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    keyboard.presses.push({ code: e.code, shift: e.shiftKey, repeat: e.repeat });
    // the page's focus stays on the game: Tab moves the game's focus instead
    if (e.code === "Tab") e.preventDefault();
  });
  window.addEventListener("keyup", (e) => tracker.keyUp(e.code));
  window.addEventListener("blur", () => tracker.blur());
  window.addEventListener("focus", () => tracker.focus());
  return { pointers: tracker, keyboard };
}
