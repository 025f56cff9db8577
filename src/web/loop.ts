// The frame loop: requestAnimationFrame paced to at most 60 game frames a second. It pauses
// while anything asks it to (a hidden page, a phone held upright) and resumes where it was.

import { FramePacer, type PacerOptions } from "./pacer";

export class FrameLoop {
  private readonly pacer: FramePacer;
  private readonly holds = new Set<string>();
  private handle: number | undefined;

  constructor(
    options: PacerOptions,
    private readonly frame: (dt: number) => void,
    private readonly onPause: (paused: boolean) => void,
  ) {
    this.pacer = new FramePacer(options);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle !== undefined || this.holds.size > 0) return;
    this.pacer.reset();
    this.handle = requestAnimationFrame(this.tick);
  }

  /** Pauses for a reason until that reason is released. */
  hold(reason: string, held: boolean): void {
    const before = this.holds.size > 0;
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    const after = this.holds.size > 0;
    if (before === after) return;
    if (after && this.handle !== undefined) {
      cancelAnimationFrame(this.handle);
      this.handle = undefined;
    }
    this.onPause(after);
    if (!after) this.start();
  }

  private readonly tick = (now: number): void => {
    this.handle = requestAnimationFrame(this.tick);
    const dt = this.pacer.tick(now);
    if (dt !== undefined) this.frame(dt);
  };
}
