// The focus ring: a frame laid over the canvas round the button in focus, yellow while it is
// pressed, shown only while the keyboard or the pad drives the focus.

import type { LiveGame } from "../../../engine/access";
import type { FocusControl } from "./focus";
import { placeRing } from "../../kit/ring";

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
    ring.hidden = true;
    host.append(ring);
  }

  /** Moves the ring to where the focus is now; the page's layout is touched only on a change. */
  draw(control: FocusControl, game: LiveGame): void {
    const target = control.engaged ? control.focused : undefined;
    if (!target) {
      if (this.shown === "") return;
      this.shown = "";
      this.ring.hidden = true;
      return;
    }
    const { viewWidth, viewHeight } = game;
    const pressing = control.pressing;
    const at = `${target.x} ${target.y} ${target.width} ${target.height} ${viewWidth} ${viewHeight} ${pressing}`;
    if (at === this.shown) return;
    this.shown = at;
    placeRing(this.ring, target, viewWidth, viewHeight, RING_GAP);
    this.ring.style.borderColor = pressing ? "#ffd400" : "#fff";
  }
}
