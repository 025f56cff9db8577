// From the page's size to the game's: 600 game pixels high and as wide as the screen's
// proportions give within the layouts' bounds, drawn at a uniform scale so nothing is
// distorted, centred with bars in the page's background where the screen is narrower or wider.

import { DEFAULT_CONFIG, fitView, type GameConfig, type ViewFit } from "../../engine/config";

export type GameView = ViewFit;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The game view for an area of the page (CSS pixels); undefined while the area has no size. */
export function viewFor(
  cssWidth: number,
  cssHeight: number,
  config: GameConfig = DEFAULT_CONFIG,
): GameView | undefined {
  if (!(cssWidth >= 1) || !(cssHeight >= 1)) return undefined;
  return fitView(cssWidth, cssHeight, config);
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
