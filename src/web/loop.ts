// The frame loop: at each animation frame of the display, as many game frames of 1/60 s as the
// time since the last one calls for (see pacer.ts), then the drawing. It pauses while anything
// asks it to (a hidden page, a phone held upright) and resumes where it was.

import type { FrameTiming } from "../engine/config";
import { Holds } from "./kit/holds";
import { FramePacer } from "./pacer";

/** What the loop does for the game at a display frame. */
export interface FrameWork<I> {
  /** Reads the input, once per display frame that takes game frames. */
  input(): I;
  /** Takes one game frame of `dt` seconds with the display frame's input. */
  step(input: I, dt: number): void;
  /** Called just before the display frame's last game frame: the drawing blends from here. */
  beforeLast(): void;
  /** Draws, `blend` of the way from the game frame before the last to the last (see pacer.ts). */
  draw(blend: number): void;
}

/** The display's frame callbacks: requestAnimationFrame in the page. */
export interface DisplayClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const PAGE_CLOCK: DisplayClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameLoop<I> {
  private readonly pacer: FramePacer;
  private readonly holds = new Holds((held) => {
    if (held && this.handle !== undefined) {
      this.clock.cancel(this.handle);
      this.handle = undefined;
    }
    this.onPause(held);
    if (!held) this.start();
  });
  private handle: number | undefined;

  constructor(
    timing: FrameTiming,
    private readonly work: FrameWork<I>,
    private readonly onPause: (paused: boolean) => void,
    private readonly clock: DisplayClock = PAGE_CLOCK,
  ) {
    this.pacer = new FramePacer(timing);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle !== undefined || this.holds.held) return;
    this.pacer.reset();
    this.handle = this.clock.request(this.tick);
  }

  /**
   * Pauses for a reason until that reason is released. A hold taken during a game frame stops
   * the display frame there: its remaining game frames are not taken.
   */
  hold(reason: string, held: boolean): void {
    this.holds.set(reason, held);
  }

  private readonly tick = (now: number): void => {
    this.handle = this.clock.request(this.tick);
    const pacer = this.pacer;
    const frames = pacer.tick(now);
    if (frames > 0) {
      // Read once and held for every game frame it covers; on a display frame that takes no
      // game frame nothing is read, so a tap waits for the next game frame rather than vanish.
      const input = this.work.input();
      for (let i = 0; i < frames && !this.holds.held; i++) {
        if (i === frames - 1) this.work.beforeLast();
        this.work.step(input, pacer.frameTime);
      }
    }
    if (frames > 0 || pacer.blending) this.work.draw(pacer.blend);
  };
}
