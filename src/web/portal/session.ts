// When the player is playing, as a portal wants to hear it: gameplay starts at the first input
// of a run (never on the menu), stops at its game over, on the way Home, and while anything
// holds the game (the pause, a hidden page, an ad, the portal's own pause), and starts again
// when the last hold lets go of a run in play. Each run's end is told once, at its game over,
// with its score, and a new best score with it.

import type { Portal } from "./portal";

/** What the page reads of the game after each frame. */
export interface GameplayView {
  /** The live scene, whose identity changes with every scene started, a restart included. */
  readonly scene: object;
  readonly inRun: boolean;
  readonly gameOver: boolean;
  /** The run's score. */
  readonly score: number;
  readonly best: number;
}

export class GameplaySession {
  private scene: object | undefined;
  private inRun = false;
  private over = false;
  private touched = false;
  private bestAtStart = 0;
  private playing = false;
  private readonly holds = new Set<string>();

  constructor(private readonly portal: Portal) {}

  /** After each game frame. */
  frame(view: GameplayView): void {
    if (view.scene !== this.scene) {
      this.scene = view.scene;
      this.inRun = view.inRun;
      this.over = false;
      this.touched = false;
      this.bestAtStart = view.best;
    }
    const ended = this.inRun && view.gameOver && !this.over;
    if (ended) this.over = true;
    this.update();
    if (!ended) return;
    this.portal.gameOver(view.score);
    if (view.best > this.bestAtStart) this.portal.newBest(view.best);
  }

  /** The player pressed, touched or clicked something. */
  input(): void {
    if (!this.inRun || this.over || this.touched) return;
    this.touched = true;
    this.update();
  }

  hold(reason: string, held: boolean): void {
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    this.update();
  }

  private update(): void {
    const playing = this.inRun && this.touched && !this.over && this.holds.size === 0;
    if (playing === this.playing) return;
    this.playing = playing;
    if (playing) this.portal.gameplayStart();
    else this.portal.gameplayStop();
  }
}
