// The scenes' backdrops: the pictures behind everything, which the screen draws on past their
// own boxes so that no view from 4:3 to 21:9, and no band around it, shows an empty canvas.

export interface Backdrop {
  /** The object drawn as the backdrop and the image it shows (a land's card shares its image). */
  readonly object: string;
  readonly image: string;
  /**
   * The drawn width after which the picture repeats (the run's, which loops back by exactly
   * this much); a backdrop without one is continued by its own mirror image.
   */
  readonly period?: number;
  /** The colour behind the picture where even its continuation cannot reach. */
  readonly color: readonly [number, number, number];
}

/** The run's backdrops repeat every 1400 drawn px, the width the background loop jumps back by. */
export const RUN_BACKDROP_PERIOD = 1400;

const run = (image: string, color: Backdrop["color"]): Backdrop => ({
  object: "Background",
  image,
  period: RUN_BACKDROP_PERIOD,
  color,
});

/** Every scene's backdrop. */
export const BACKDROPS: readonly Backdrop[] = [
  run("PinkLand.png", [255, 195, 214]),
  run("NightLand.png", [22, 18, 52]),
  run("seamless_bg_winter.png", [214, 236, 252]),
  { object: "Background02", image: "MainBack.png", color: [255, 195, 214] },
  { object: "Background", image: "Loading Background Main.png", color: [255, 195, 214] },
];

/** The backdrop an instance of the object showing the image is, if it is one. */
export const backdropOf = (object: string, image: string | undefined): Backdrop | undefined =>
  BACKDROPS.find((b) => b.object === object && b.image === image);

/** One copy of a backdrop: where it is drawn across, and whether it is drawn mirrored. */
export interface BackdropTile {
  readonly x: number;
  readonly width: number;
  readonly mirrored: boolean;
}

/**
 * The fewest copies of a backdrop, drawn at x with the given width, that together cover the view
 * from `from` to `to` across: its repeats every period, or without one, its own picture and its
 * mirror image in turn (which meet without a seam). The backdrop's own place comes first.
 */
export function backdropTiles(
  x: number,
  width: number,
  backdrop: Backdrop,
  from: number,
  to: number,
): BackdropTile[] {
  if (!(width > 0) || !(to > from)) return [];
  const step = backdrop.period !== undefined ? Math.min(backdrop.period, width) : width;
  const tile = (k: number): BackdropTile => ({
    x: x + k * step,
    width,
    mirrored: backdrop.period === undefined && k % 2 !== 0,
  });
  const tiles = [tile(0)];
  for (let k = 1; x + (k - 1) * step + width < to; k++) tiles.push(tile(k));
  for (let k = -1; x + (k + 1) * step > from; k--) tiles.push(tile(k));
  return tiles;
}
