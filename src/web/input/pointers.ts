// Keeps what the pointers and keys are doing between game frames and gives each frame its
// complete input. Pure bookkeeping: the page's event listeners feed it (see input.ts).

import type { FrameInput } from "../../engine/input";

export interface PointerSample {
  readonly pointerId: number;
  /** "mouse", "pen" or "touch". */
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  /** Bit mask of the buttons held, as in PointerEvent.buttons. */
  readonly buttons: number;
}

interface Touch {
  x: number;
  y: number;
  /** Lifted since the last frame: still reported once, so a quick tap is never missed. */
  lifted: boolean;
}

const LEFT_BUTTON = 1;

export class PointerTracker {
  private cursor: { x: number; y: number } | undefined;
  private leftHeld = false;
  /** A click that went down and up between two frames still holds the button for one frame. */
  private leftClicked = false;
  /** The mouse left right after a click: the cursor stays for the frame that sees the click. */
  private leaving = false;
  private readonly touches = new Map<number, Touch>();
  private readonly keys = new Set<string>();
  focused = true;

  pointerDown(e: PointerSample): void {
    if (e.pointerType === "touch") {
      this.touches.set(e.pointerId, { x: e.clientX, y: e.clientY, lifted: false });
      return;
    }
    this.cursor = { x: e.clientX, y: e.clientY };
    this.leaving = false;
    if (e.buttons & LEFT_BUTTON) {
      this.leftHeld = true;
      this.leftClicked = true;
    }
  }

  pointerMove(e: PointerSample): void {
    if (e.pointerType === "touch") {
      const t = this.touches.get(e.pointerId);
      if (t && !t.lifted) {
        t.x = e.clientX;
        t.y = e.clientY;
      }
      return;
    }
    this.cursor = { x: e.clientX, y: e.clientY };
    this.leaving = false;
    const held = (e.buttons & LEFT_BUTTON) !== 0;
    if (held && !this.leftHeld) this.leftClicked = true;
    this.leftHeld = held;
  }

  pointerUp(e: PointerSample): void {
    if (e.pointerType === "touch") {
      const t = this.touches.get(e.pointerId);
      if (t) t.lifted = true;
      return;
    }
    this.cursor = { x: e.clientX, y: e.clientY };
    this.leftHeld = (e.buttons & LEFT_BUTTON) !== 0;
  }

  /** The touch was taken away by the browser (a gesture, a call): it ends without a tap. */
  pointerCancel(e: PointerSample): void {
    if (e.pointerType === "touch") this.touches.delete(e.pointerId);
    else this.leftHeld = false;
  }

  /**
   * The mouse or pen left the game: no cursor until it comes back. (WebKit also reports a leave
   * right after the release of a captured click, with the cursor still on the game.)
   */
  pointerLeave(e: PointerSample): void {
    if (e.pointerType === "touch") return;
    if (this.leftClicked) this.leaving = true;
    else this.cursor = undefined;
    this.leftHeld = false;
  }

  /** The keys held now (KeyboardEvent.code). */
  get heldKeys(): ReadonlySet<string> {
    return this.keys;
  }

  keyDown(code: string): void {
    this.keys.add(code);
  }

  keyUp(code: string): void {
    this.keys.delete(code);
  }

  /** The window lost the focus: nothing stays held, so nothing sticks when it comes back. */
  blur(): void {
    this.focused = false;
    this.keys.clear();
    this.touches.clear();
    this.leftHeld = false;
    this.leftClicked = false;
  }

  focus(): void {
    this.focused = true;
  }

  /**
   * This frame's input, with positions mapped to game pixels. Taps and clicks that ended since
   * the last frame are included once and then forgotten.
   */
  frame(map: (clientX: number, clientY: number) => { x: number; y: number }): FrameInput {
    const input: FrameInput = { focused: this.focused };
    if (this.cursor) {
      const p = map(this.cursor.x, this.cursor.y);
      input.mouse = { x: p.x, y: p.y, left: this.leftHeld || this.leftClicked };
    }
    this.leftClicked = false;
    if (this.leaving) {
      this.cursor = undefined;
      this.leaving = false;
    }
    if (this.touches.size > 0) {
      const touches: { id: number; x: number; y: number }[] = [];
      for (const [id, t] of this.touches) {
        const p = map(t.x, t.y);
        touches.push({ id, x: p.x, y: p.y });
        if (t.lifted) this.touches.delete(id);
      }
      input.touches = touches;
    }
    if (this.keys.size > 0) input.keys = [...this.keys];
    return input;
  }
}
