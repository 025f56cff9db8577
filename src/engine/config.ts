// The engine's settings: the view the layouts are made for and the timing of a frame, read by
// the game and by the screen fit and frame pacing of both hosts; and the ad unit the rules ask
// for. Who the build is (its title, version, app and ad application ids) is the build's own.

/** The view: read by the game and by each host's screen fit. */
export interface ViewConfig {
  /** The design resolution; at run time the height stays 600 and the width follows the screen. */
  readonly designWidth: number;
  readonly designHeight: number;
  /**
   * The narrowest view, in game pixels, the layouts need: every scene's buttons end left of it
   * (the run's Jump button at 1139, Home at 1125), and so do the menu's right tree (1180) and the
   * loading bar (1178). A narrower screen shows this width, scaled down, with bars above and below.
   */
  readonly narrowestWidth: number;
  /**
   * The widest view every scene's backdrop covers (21:9): the run's background repeats every
   * 1400 px and is drawn on to the view's right edge at every moment of its loop, and so are the
   * menu's and the loading screen's. A wider screen shows this width with bands at the sides.
   */
  readonly widestWidth: number;
}

/** The timing of a frame: read by the game's step, the page's pacer and the headless host. */
export interface FrameTiming {
  readonly maxFps: number;
  /** No frame counts more than this many seconds of elapsed time. */
  readonly maxFrameTime: number;
}

export interface GameConfig extends ViewConfig, FrameTiming {
  /** The interstitial ad unit the rules ask the ad service for: the build's, or none. */
  readonly interstitialAdUnitId: string;
}

export const DEFAULT_CONFIG: GameConfig = {
  designWidth: 800,
  designHeight: 600,
  narrowestWidth: 1200,
  widestWidth: 1400,
  maxFps: 60,
  maxFrameTime: 1 / 20,
  interstitialAdUnitId: "",
};

/** How the game sits in an area of the screen. */
export interface ViewFit {
  /** The view in game pixels: 600 high, as wide as the area's proportions give within bounds. */
  readonly width: number;
  readonly height: number;
  /** Screen pixels per game pixel, the same across and down, so nothing is distorted. */
  readonly scale: number;
  /** The picture's place in the area, in screen pixels: centred, bars in the rest. */
  readonly left: number;
  readonly top: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

/**
 * The one fit of the game to an area, for the browser and the headless host alike. An area
 * whose proportions give a view between the narrowest and the widest width fills exactly
 * (height 600, width 600 * w / h); a narrower or wider one shows the nearest bound scaled to
 * fit and centred. Undefined for an area with no size.
 */
export function fitView(
  areaWidth: number,
  areaHeight: number,
  config: ViewConfig = DEFAULT_CONFIG,
): ViewFit | undefined {
  if (!(areaWidth > 0) || !(areaHeight > 0) || !Number.isFinite(areaWidth * areaHeight)) {
    return undefined;
  }
  const height = config.designHeight;
  const width = Math.min(
    Math.max((height * areaWidth) / areaHeight, config.narrowestWidth),
    Math.max(config.widestWidth, config.narrowestWidth),
  );
  const scale = Math.min(areaWidth / width, areaHeight / height);
  const pictureWidth = width * scale;
  const pictureHeight = height * scale;
  return {
    width,
    height,
    scale,
    left: (areaWidth - pictureWidth) / 2,
    top: (areaHeight - pictureHeight) / 2,
    pictureWidth,
    pictureHeight,
  };
}

/** Game width for an area of the given size; the narrowest width for one with no size. */
export function gameWidthFor(
  areaWidth: number,
  areaHeight: number,
  config: ViewConfig = DEFAULT_CONFIG,
): number {
  return fitView(areaWidth, areaHeight, config)?.width ?? config.narrowestWidth;
}

/** Seconds of game time in one game frame: what a step counts when it is given no time. */
export function gameFrameTime(timing: FrameTiming = DEFAULT_CONFIG): number {
  return 1 / timing.maxFps;
}

/** The time one frame may count: at most maxFrameTime, never negative, 0 for nonsense input. */
export function frameTime(dt: number, timing: FrameTiming = DEFAULT_CONFIG): number {
  if (!Number.isFinite(dt) || dt <= 0) return 0;
  return Math.min(dt, timing.maxFrameTime);
}
