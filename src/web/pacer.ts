// Decides, at each animation frame of the display, whether the game steps and by how much time.
// Screens refresh at 60, 90, 120 or 144 Hz; the game steps at most 60 times a second, at most
// once per display frame, and never counts more than 1/20 s in one step.

export interface PacerOptions {
  /** Most game frames per second. */
  readonly maxFps: number;
  /** Most seconds one game frame may count. */
  readonly maxFrameTime: number;
}

/**
 * Display frames arrive with a little jitter, so a step is allowed this much early; the debt is
 * carried, so over time the rate never exceeds maxFps (bar a display a hair faster than that).
 */
const EARLY_MS = 1.5;

export class FramePacer {
  private readonly intervalMs: number;
  private readonly maxFrameMs: number;
  private lastTick: number | undefined;
  private lastStep: number | undefined;
  /** Milliseconds of display time not yet spent on game frames. */
  private budget = 0;

  constructor(options: PacerOptions) {
    this.intervalMs = 1000 / options.maxFps;
    this.maxFrameMs = options.maxFrameTime * 1000;
  }

  /**
   * Called with each display frame's timestamp (ms). Returns the seconds the game frame should
   * count, or undefined when this display frame gets no game frame.
   */
  tick(now: number): number | undefined {
    if (!Number.isFinite(now)) return undefined;
    if (this.lastTick === undefined || this.lastStep === undefined || now < this.lastTick) {
      // the first frame, or the first after a pause: step at once, by one nominal frame
      this.lastTick = now;
      this.lastStep = now;
      this.budget = 0;
      return this.intervalMs / 1000;
    }
    // Unspent time is carried, but only up to half a frame more than one step needs: enough to
    // even out 90 or 144 Hz, too little to make up for a stall.
    this.budget = Math.min(this.budget + (now - this.lastTick), this.intervalMs * 1.5);
    this.lastTick = now;
    if (this.budget < this.intervalMs - EARLY_MS) return undefined;
    this.budget = Math.max(this.budget - this.intervalMs, -EARLY_MS / 2);
    const elapsed = Math.min(now - this.lastStep, this.maxFrameMs);
    this.lastStep = now;
    return elapsed / 1000;
  }

  /** Forgets the time since the last frame: after a pause the game resumes where it was. */
  reset(): void {
    this.lastTick = undefined;
    this.lastStep = undefined;
    this.budget = 0;
  }
}
