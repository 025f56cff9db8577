// Decides, at each animation frame of the display, how many game frames the game takes. A game
// frame always counts exactly 1/60 s of game time, so the world covers the same ground in the
// same game time on any screen: a 30 Hz display takes two game frames per display frame, a 60 Hz
// one takes one, and a 144 Hz one takes one on about every other or third display frame (its
// drawing is blended between the last two game frames, see blend.ts). No display frame counts
// more than 1/20 s, so a device too slow for that slows the game down rather than jumping ahead.

import { gameFrameTime, type FrameTiming } from "../engine/config";

/**
 * Display frames arrive with a little jitter, so on a display no faster than the game a game
 * frame is allowed this much early; the debt is carried, so over time the rate never exceeds the
 * game's. (On a faster display the blend hides which display frame a game frame falls on.)
 */
const EARLY_MS = 2.5;

/** Below this share of a game frame between display frames, the drawing is blended. */
const BLEND_BELOW = 0.9;

/**
 * A display frame this close to a whole number of game frames counts exactly that many: a
 * 59.94 Hz screen then takes one game frame on every display frame, as a 60 Hz one does, instead
 * of two at once every 17 s.
 */
const SNAP_MS = 0.1;

/** How fast the estimate of the display's frame interval follows a change of rate. */
const RATE_WEIGHT = 0.1;

export class FramePacer {
  /** Seconds of game time in one game frame. */
  readonly frameTime: number;
  private readonly intervalMs: number;
  private readonly maxFrameMs: number;
  /** The last display frame's timestamp; undefined before the first. */
  private lastTick: number | undefined;
  /** Milliseconds of display time not yet spent on game frames. */
  private owed = 0;
  /** The display's frame interval, smoothed over recent frames; NaN before two frames. */
  private displayMs = Number.NaN;
  /**
   * Where the drawing stands, from 0 (the game frame before the last) to 1 (the last): always
   * 1 on a display no faster than the game.
   */
  blend = 1;

  constructor(options: FrameTiming) {
    this.frameTime = gameFrameTime(options);
    this.intervalMs = 1000 / options.maxFps;
    this.maxFrameMs = options.maxFrameTime * 1000;
  }

  /** Whether the display is faster than the game, so its drawing is blended between frames. */
  get blending(): boolean {
    return this.displayMs < this.intervalMs * BLEND_BELOW;
  }

  /** Called with each display frame's timestamp (ms). Returns how many game frames to take. */
  tick(now: number): number {
    if (!Number.isFinite(now)) return 0;
    if (this.lastTick === undefined || now < this.lastTick) {
      // the first frame, or the first after a pause or a clock that went back: one game frame
      this.lastTick = now;
      this.owed = 0;
      this.blend = this.blending ? 0 : 1;
      return 1;
    }
    let elapsed = now - this.lastTick;
    this.lastTick = now;
    const whole = Math.round(elapsed / this.intervalMs);
    if (whole >= 1 && Math.abs(elapsed - whole * this.intervalMs) < SNAP_MS) {
      elapsed = whole * this.intervalMs;
    }
    // a stall says nothing about the display's rate
    if (elapsed < this.maxFrameMs) {
      this.displayMs = Number.isNaN(this.displayMs)
        ? elapsed
        : this.displayMs + (elapsed - this.displayMs) * RATE_WEIGHT;
    }
    this.owed += Math.min(elapsed, this.maxFrameMs);
    const blending = this.blending;
    // (a hair of slack on a fast display too, so 120 Hz's two halves make a whole)
    const early = blending ? 1e-6 : EARLY_MS;
    // (the slack leaves a debt of at most `early`: a frame right after one never counts less than none)
    const frames = Math.max(0, Math.floor((this.owed + early) / this.intervalMs));
    this.owed -= frames * this.intervalMs;
    this.blend = blending ? Math.min(1, Math.max(0, this.owed / this.intervalMs)) : 1;
    return frames;
  }

  /** Forgets the time since the last frame: after a pause the game resumes where it was. */
  reset(): void {
    this.lastTick = undefined;
    this.owed = 0;
  }
}
