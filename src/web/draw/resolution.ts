// The drawing resolution a device can sustain, judged from the times between drawn frames.

/** A display frame at 60 frames a second, in milliseconds. */
const FRAME_MS = 1000 / 60;
/** A frame missed its time when the next came this much later than a display frame. */
const MISSED = 1.5 * FRAME_MS;
/** A window is slow when its frames come this much further apart than display frames. */
const SLOW = 1.1;
/** Longer gaps are pauses (a hidden page, a held loop), not slow frames. */
const PAUSE_MS = 500;
/**
 * The first frames at a resolution are slow for reasons of their own (shaders compiled,
 * images uploaded), so frames are judged only from this long after the first.
 */
const GRACE_MS = 1000;
/** Frames judged together. */
const WINDOW = 12;
/** Drawing resolutions step by this much, so the buffer is not remade for small changes. */
const STEP = 0.25;
/** Calm windows in a row before a step back up is tried; doubled each time one fails. */
const FIRST_WAIT = 60;
const LONGEST_WAIT = 480;

/**
 * The drawing resolution the device can sustain. When a window's frames come on average more
 * than a tenth later than display frames, it steps down at once to what the frame times
 * suggest (the cost of a frame grows with its pixels), never below one drawing pixel per CSS
 * pixel, where text stays legible; after a run of calm windows it tries one step back up, and a try that misses steps back down and
 * waits twice as long before the next, so the resolution settles instead of pumping.
 */
export class ResolutionGovernor {
  /** The resolution frames are drawn at now. */
  resolution: number;
  private wanted: number;
  private last = Number.NaN;
  private since = Number.NaN;
  private readonly intervals = new Float64Array(WINDOW);
  private count = 0;
  private calm = 0;
  private wait = FIRST_WAIT;
  /** Whether the last change was a step up on trial. */
  private trying = false;

  constructor(wanted: number) {
    this.wanted = wanted;
    this.resolution = wanted;
  }

  /** The device's own resolution changed (a resize or another screen): start from it again. */
  want(resolution: number): void {
    if (resolution === this.wanted) return;
    this.wanted = resolution;
    this.resolution = resolution;
    this.count = 0;
    this.calm = 0;
    this.wait = FIRST_WAIT;
    this.trying = false;
    this.since = Number.NaN;
  }

  /** Notes a drawn frame at `now` (ms); true when the drawing resolution has changed. */
  frame(now: number): boolean {
    const gap = now - this.last;
    this.last = now;
    if (Number.isNaN(this.since)) this.since = now;
    if (!(gap < PAUSE_MS) || now - this.since < GRACE_MS) return false;
    this.intervals[this.count++] = gap;
    if (this.count < WINDOW) return false;
    this.count = 0;
    let missed = 0;
    let total = 0;
    for (let i = 0; i < WINDOW; i++) {
      const interval = this.intervals[i]!;
      total += interval;
      if (interval > MISSED) missed++;
    }
    const mean = total / WINDOW;
    const floor = Math.min(1, this.wanted);
    // Slow: fewer than nine frames in ten drawn on time, on average over the window.
    if (mean > SLOW * FRAME_MS && this.resolution > floor) {
      const fit = this.resolution * Math.sqrt(FRAME_MS / mean);
      const stepped = Math.floor(fit / STEP + 1e-9) * STEP;
      const next = Math.max(floor, Math.min(stepped, this.resolution - STEP));
      if (this.trying) this.wait = Math.min(LONGEST_WAIT, this.wait * 2);
      this.trying = false;
      this.calm = 0;
      this.resolution = next;
      return true;
    }
    if (missed > 1) {
      this.calm = 0;
      return false;
    }
    this.trying = false;
    if (this.resolution >= this.wanted || ++this.calm < this.wait) return false;
    this.calm = 0;
    this.trying = true;
    this.resolution = Math.min(this.wanted, this.resolution + STEP);
    return true;
  }
}
