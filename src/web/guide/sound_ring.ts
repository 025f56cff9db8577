// The menu's sound buttons with the one in force marked: a ring laid over Unmute while the
// sound is on and over Mute while it is off. The buttons themselves are drawn as the game has
// them; the ring is the page's, and no touch lands on it.

import { MENU } from "../../content/main_page";
import type { Game } from "../../engine/game";
import { placeRing } from "../kit/ring";

/** Room between a button and its ring, in game pixels. */
const GAP = 6;

export class SoundRing {
  private readonly ring = document.createElement("div");
  /** Where the ring was laid last (button x, y, width, height, view width, height); empty when hidden. */
  private readonly shown: number[] = [];

  constructor(
    private readonly game: Game,
    host: HTMLElement,
  ) {
    this.ring.className = "sound-ring";
    this.ring.setAttribute("aria-hidden", "true");
    this.ring.hidden = true;
    host.append(this.ring);
    requestAnimationFrame(this.look);
  }

  private readonly look = (): void => {
    requestAnimationFrame(this.look);
    const game = this.game;
    const on = game.sceneName === MENU.scene;
    const button = on ? game.scene.instancesOf(game.volume > 0 ? "Unmute" : "Mute")[0] : undefined;
    if (!button?.visible) {
      if (this.shown.length > 0) this.ring.hidden = true;
      this.shown.length = 0;
      return;
    }
    const { viewWidth: w, viewHeight: h } = game;
    // (compared field by field: a frame in which nothing moved makes nothing)
    const s = this.shown;
    if (
      s[0] === button.x &&
      s[1] === button.y &&
      s[2] === button.width &&
      s[3] === button.height &&
      s[4] === w &&
      s[5] === h
    ) {
      return;
    }
    s[0] = button.x;
    s[1] = button.y;
    s[2] = button.width;
    s[3] = button.height;
    s[4] = w;
    s[5] = h;
    placeRing(this.ring, button, w, h, GAP);
  };
}
