// The CandyLand run as the benchmarks play it, in Node and in the browser alike: the character
// set on a land each frame, so the run never ends.

import type { HeadlessGame } from "../src/host/headless";

const LANDS = ["Land01", "Land02", "Land03", "Land04"] as const;
/** Image-pixel depth of each land's walking surface, out of the image's height. */
export const SURFACE: Record<string, number> = {
  Land01: 45 / 240,
  Land02: 25 / 160,
  Land03: 35 / 187,
  Land04: 7 / 137,
};

/**
 * Sets the character on the walking surface of a land well on screen, so the run never ends. After
 * an hour the world moves over 400 px a frame, so the land must be far enough from the left edge
 * not to be put back, carrying him along, within the frame.
 */
export function keepOnLand(g: HeadlessGame): void {
  // (the scene's own lists, read in place: `g.instances` copies them, ~250 B a frame of the
  // bench's own that the run's heap figures would count)
  const scene = g.game.scene;
  const boy = scene.instancesOf("CandyBoy")[0];
  if (!boy) throw new Error("the character is gone");
  for (const object of LANDS) {
    const lands = scene.instancesOf(object);
    for (let i = 0; i < lands.length; i++) {
      const land = lands[i]!;
      if (land.x < 300 || land.x > 900) continue;
      boy.x = land.x + 40;
      boy.y = Math.floor(land.y + SURFACE[object]! * land.height) - boy.height;
      return;
    }
  }
  boy.x = 300;
  boy.y = 100;
}

export function kept(g: HeadlessGame, frames: number): void {
  for (let i = 0; i < frames; i++) {
    keepOnLand(g);
    g.step();
  }
}
