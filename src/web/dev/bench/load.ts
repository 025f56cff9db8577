// The drawing benchmark's load, drawn alike by every page: six images, 40 px each, at seeded
// places over the view, at seven depths.

import type { FrameInput } from "../../../engine/input";
import type { LayoutEntry } from "../../../engine/objects";
import { seededRandom } from "../../../engine/random";

export const IMAGES = [
  "coin.png",
  "star.png",
  "bubble_heart.png",
  "cloud1.png",
  "Pink04.png",
  "Jump.png",
];
export const SIZE = 40;

/**
 * The game's input for every frame, nothing pressed. One object for all of them: a new `{}` for
 * each step would be garbage of the bench's own, 28 B a frame in Chromium and 56 B in Node.
 */
export const NO_INPUT: FrameInput = {};

export function layoutOf(count: number, width: number): LayoutEntry[] {
  const random = seededRandom(count);
  return Array.from({ length: count }, (_, i) => ({
    object: `S${i % IMAGES.length}`,
    x: random() * (width - SIZE),
    y: random() * (600 - SIZE),
    width: SIZE,
    height: SIZE,
    zOrder: i % 7,
  }));
}
