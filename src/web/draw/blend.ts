// Where an instance is drawn on a display faster than the game: part of the way from where it
// was after the game frame before the last to where it is now, so motion stays smooth between
// game frames. Anything put somewhere new (a land put back, a pickup placed again) is drawn at
// its new place at once: a move larger than TELEPORT game pixels in one game frame, on either
// axis, is taken for such a jump rather than motion.

import type { Instance } from "../../engine/objects";

/**
 * Game pixels in one game frame. Nothing in the game moves nearly this fast (the world at speed
 * 40 after five minutes, the character's fall at 13), while a put-back moves 200 or more; were
 * the world ever this fast, it would only be drawn unblended, as on a 60 Hz screen.
 */
export const TELEPORT = 120;

interface SceneLike {
  readonly instances: readonly Instance[];
}

export class MotionBlend {
  private scene: SceneLike | undefined;
  private readonly from: Instance[] = [];
  private readonly fromX: number[] = [];
  private readonly fromY: number[] = [];
  private cursor = 0;
  private amount = 1;
  /** Where the last `place` draws its instance. */
  x = 0;
  y = 0;

  /** Keeps where every instance of the scene is now, before the next game frame. */
  remember(scene: SceneLike): void {
    this.scene = scene;
    const instances = scene.instances;
    const n = instances.length;
    for (let i = 0; i < n; i++) {
      const inst = instances[i]!;
      this.from[i] = inst;
      this.fromX[i] = inst.x;
      this.fromY[i] = inst.y;
    }
    this.from.length = this.fromX.length = this.fromY.length = n;
  }

  /**
   * Starts a drawing of the scene, `amount` of the way from the remembered frame to now (1: as
   * it is now). A scene other than the remembered one is drawn as it is.
   */
  begin(scene: SceneLike, amount: number): void {
    this.cursor = 0;
    this.amount = scene === this.scene ? amount : 1;
  }

  /**
   * Sets x and y to where the instance is drawn. Called for the scene's instances in their
   * order, which is creation order: instances only leave it or join at its end, so one walk
   * along the remembered list finds each one's former place.
   */
  place(inst: Instance): void {
    this.x = inst.x;
    this.y = inst.y;
    if (this.amount >= 1) return;
    const from = this.from;
    let k = this.cursor;
    while (k < from.length && from[k] !== inst) k++;
    // made since: drawn where it was made
    if (k === from.length) return;
    this.cursor = k + 1;
    const x0 = this.fromX[k]!;
    const y0 = this.fromY[k]!;
    const dx = inst.x - x0;
    const dy = inst.y - y0;
    if (Math.abs(dx) > TELEPORT || Math.abs(dy) > TELEPORT) return;
    this.x = x0 + dx * this.amount;
    this.y = y0 + dy * this.amount;
  }
}
