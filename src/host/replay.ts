// Plays a recording of browser play back headless, to the same game frame for frame.

import { isSceneName, type SceneName } from "../content/names";
import { digest } from "../recording/digest";
import type { Recording } from "../recording/format";
import { MemoryStorage } from "../store/key_value";
import { createHeadlessGame, type HeadlessGame } from "./headless";

function sceneOf(name: string): SceneName {
  if (!isSceneName(name)) throw new Error(`the recording starts in an unknown scene "${name}"`);
  return name;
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
    ...(recording.scene !== undefined ? { scene: sceneOf(recording.scene) } : {}),
  });
  const digests: string[] = [];
  recording.frames.forEach((frame, index) => {
    if (frame.view) game.game.resize(frame.view.width, frame.view.height);
    game.step(frame.input, frame.dt);
    if ((index + 1) % every === 0) digests.push(digest(game.game, storage));
  });
  return { game, digests };
}
