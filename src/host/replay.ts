// Recorded play: the seed, the screen and every frame's input and time. The browser records it
// on request; the headless host plays it back to the same game, frame for frame.

import type { FrameInput } from "../frame/input";
import { MemoryStorage } from "../store/key_value";
import { digest } from "./digest";
import { createHeadlessGame, type HeadlessGame } from "./headless";

export interface RecordedFrame {
  readonly dt: number;
  readonly input: FrameInput;
  /** The game area from this frame on, when the screen changed. */
  readonly view?: { readonly width: number; readonly height: number };
}

export interface Recording {
  readonly version: 1;
  readonly seed: number;
  readonly mobile: boolean;
  /** The game area in game pixels (height 600). */
  readonly view: { readonly width: number; readonly height: number };
  /** Stored progress when the recording began: storage key to raw value. */
  readonly storage: Readonly<Record<string, string>>;
  readonly scene?: string;
  readonly frames: readonly RecordedFrame[];
}

/** Plays a recording headless; returns the game and the digest after every `every` frames. */
export function replay(
  recording: Recording,
  every = 600,
): { game: HeadlessGame; digests: string[] } {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(recording.storage)) storage.setItem(key, value);
  const game = createHeadlessGame({
    seed: recording.seed,
    mobile: recording.mobile,
    screen: { width: recording.view.width, height: recording.view.height },
    storage,
    ...(recording.scene !== undefined ? { scene: recording.scene } : {}),
  });
  const digests: string[] = [];
  recording.frames.forEach((frame, index) => {
    if (frame.view) game.game.resize(frame.view.width, frame.view.height);
    game.step(frame.input, frame.dt);
    if ((index + 1) % every === 0) digests.push(digest(game.game, storage));
  });
  return { game, digests };
}
