// Recorded play: the seed, the screen and every frame's input and time. The browser records it
// on request; the headless host plays it back to the same game, frame for frame.

import type { FrameInput } from "../engine/input";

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
