// The first run's hint: a new player (no best score yet) who has never jumped sees "Tap to jump"
// above the jump button until the first jump. Once he has jumped it is gone for good: the
// device keeps that under a key of its own. The run itself starts and moves as it always does.

import type { Game } from "../../engine/game";
import type { KeyValueStorage } from "../../store/key_value";
import { PlatformerState } from "../../runtime/platformer";
import { liveText } from "../lang/live";
import { pageText } from "../lang/texts";
import { playingRun } from "../pause/pause";

export const HINT_SEEN_KEY = "tumbleberry-hints:jump";

function seen(storage: KeyValueStorage): boolean {
  try {
    return storage.getItem(HINT_SEEN_KEY) !== null;
  } catch {
    return false;
  }
}

export class FirstRunHint {
  private readonly bubble = document.createElement("div");
  private done: boolean;
  private shown = false;
  /** The run last looked at, and whether it began with no best score (the best rises live). */
  private run: unknown;
  private newPlayer = false;

  constructor(
    private readonly game: Game,
    host: HTMLElement,
    private readonly storage: KeyValueStorage,
  ) {
    this.done = seen(storage);
    const bubble = this.bubble;
    bubble.className = "first-run-hint";
    // for the eyes: screen readers have the game's own help, which names the keys
    bubble.setAttribute("aria-hidden", "true");
    bubble.hidden = true;
    host.append(bubble);
    // a language changed in the pause's settings, or reported late by a portal, while it shows
    liveText(() => {
      if (this.shown) bubble.textContent = pageText("tapToJump");
    });
    if (!this.done) requestAnimationFrame(this.look);
  }

  private readonly look = (): void => {
    if (this.done) return;
    requestAnimationFrame(this.look);
    const game = this.game;
    const inRun = playingRun(game);
    if (inRun && game.scene !== this.run) {
      this.run = game.scene;
      this.newPlayer = game.globalByName("HighScore") === 0;
    }
    const boy = inRun ? game.scene.instancesOf("CandyBoy")[0] : undefined;
    if (boy && (boy.behavior(PlatformerState)?.vy ?? 0) < 0) return this.jumped();
    this.show(inRun && this.newPlayer);
  };

  /** Shown above the jump button, where the run has it. */
  private show(on: boolean): void {
    if (on === this.shown) return;
    const jump = on ? this.game.scene.instancesOf("Jump")[0] : undefined;
    if (on && !jump) return;
    this.shown = on;
    const bubble = this.bubble;
    bubble.hidden = !on;
    bubble.textContent = on ? pageText("tapToJump") : "";
    if (!jump) return;
    const { viewWidth: w, viewHeight: h } = this.game;
    const pct = (v: number, of: number): string => `${(v / of) * 100}%`;
    Object.assign(bubble.style, {
      left: pct(jump.x + jump.width / 2, w),
      top: pct(jump.y, h),
    });
  }

  private jumped(): void {
    this.done = true;
    this.show(false);
    try {
      this.storage.setItem(HINT_SEEN_KEY, "seen");
    } catch {
      // shown again at the next launch, no worse
    }
  }
}
