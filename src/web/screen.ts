// From the page's size to the game's: 600 game pixels high, as wide as the screen's proportions
// give, drawn at a uniform scale so nothing is distorted.

import { DEFAULT_CONFIG, gameWidthFor, type GameConfig } from "../frame/config";

export interface GameView {
  /** Game pixels. */
  readonly width: number;
  readonly height: number;
  /** CSS pixels per game pixel. */
  readonly scale: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The game view for an area of the page; undefined while the area has no size. */
export function viewFor(
  cssWidth: number,
  cssHeight: number,
  config: GameConfig = DEFAULT_CONFIG,
): GameView | undefined {
  if (!(cssWidth >= 1) || !(cssHeight >= 1) || !Number.isFinite(cssWidth * cssHeight)) {
    return undefined;
  }
  return {
    width: gameWidthFor(cssWidth, cssHeight, config),
    height: config.designHeight,
    scale: cssHeight / config.designHeight,
  };
}

/** A point of the page (client CSS pixels) in game pixels, given where the game is drawn. */
export function toGame(
  clientX: number,
  clientY: number,
  rect: Rect,
  view: GameView,
): { x: number; y: number } {
  const sx = rect.width > 0 ? view.width / rect.width : 0;
  const sy = rect.height > 0 ? view.height / rect.height : 0;
  return { x: (clientX - rect.left) * sx, y: (clientY - rect.top) * sy };
}

/** Device pixels per CSS pixel to draw at: crisp on phones, bounded so huge screens stay fast. */
export function drawingResolution(devicePixelRatio: number): number {
  if (!Number.isFinite(devicePixelRatio) || devicePixelRatio <= 0) return 1;
  return Math.min(devicePixelRatio, 3);
}
