// Project settings of the build.

export interface GameConfig {
  readonly title: string;
  readonly version: string;
  /** The design resolution; at run time the height stays 600 and the width follows the screen. */
  readonly designWidth: number;
  readonly designHeight: number;
  readonly orientation: "landscape";
  readonly maxFps: number;
  /** No frame counts more than this many seconds of elapsed time. */
  readonly maxFrameTime: number;
  readonly packageId: string;
  readonly adAppId: string;
  readonly interstitialAdUnitId: string;
}

export const DEFAULT_CONFIG: GameConfig = {
  title: "Tumbleberry",
  version: "1.0.0.1",
  designWidth: 800,
  designHeight: 600,
  orientation: "landscape",
  maxFps: 60,
  maxFrameTime: 1 / 20,
  packageId: "com.tumbleberry.game",
  adAppId: "",
  interstitialAdUnitId: "",
};

/** Game width at height 600 for a screen of the given size; the design width for a degenerate one. */
export function gameWidthFor(
  screenWidth: number,
  screenHeight: number,
  config: GameConfig = DEFAULT_CONFIG,
): number {
  if (!(screenWidth > 0) || !(screenHeight > 0) || !Number.isFinite(screenWidth / screenHeight)) {
    return config.designWidth;
  }
  return (config.designHeight * screenWidth) / screenHeight;
}

/** The time one frame may count: at most maxFrameTime, never negative, 0 for nonsense input. */
export function frameTime(dt: number, config: GameConfig = DEFAULT_CONFIG): number {
  if (!Number.isFinite(dt) || dt <= 0) return 0;
  return Math.min(dt, config.maxFrameTime);
}
