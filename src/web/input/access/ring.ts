// The focus ring: a frame laid over the canvas round the button in focus, yellow while it is
// pressed, shown only while the keyboard or the pad drives the focus.

import type { LiveGame } from "../../../engine/access";
import type { FocusControl } from "./focus";

/** Room between a button and its ring, in game pixels. */
const RING_GAP = 4;

export class FocusRing {
  private readonly ring = document.createElement("div");
  /** What the ring was last drawn at; "" while it is hidden. */
  private shown = "";

  /** `host` is the element the canvas fills. */
  constructor(host: HTMLElement) {
    const ring = this.ring;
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
    host.append(ring);
  }

  /** Moves the ring to where the focus is now; the page's layout is touched only on a change. */
  draw(control: FocusControl, game: LiveGame): void {
    const target = control.engaged ? control.focused : undefined;
    if (!target) {
      if (this.shown === "") return;
      this.shown = "";
      this.ring.style.display = "none";
      return;
    }
    const { viewWidth, viewHeight } = game;
    const pressing = control.pressing;
    const at = `${target.x} ${target.y} ${target.width} ${target.height} ${viewWidth} ${viewHeight} ${pressing}`;
    if (at === this.shown) return;
    this.shown = at;
    // in shares of the game area, which the canvas fills: no layout to read back
    const pct = (v: number, of: number): string => `${(v / of) * 100}%`;
    Object.assign(this.ring.style, {
      display: "block",
      left: pct(target.x - RING_GAP, viewWidth),
      top: pct(target.y - RING_GAP, viewHeight),
      width: pct(target.width + 2 * RING_GAP, viewWidth),
      height: pct(target.height + 2 * RING_GAP, viewHeight),
      borderColor: pressing ? "#ffd400" : "#fff",
    });
  }
}
