// The game's sound is silenced while anything asks for it (the paused frame loop, an ad on
// screen) and plays again only once nothing does, so an ad that closes on a hidden page does
// not bring the music back early.

import { Holds } from "../kit/holds";

export interface Pausable {
  pause(): void;
  resume(): void;
}

/** Holds the sound for a reason, or lets go of that reason. */
export type SoundHolds = (reason: string, held: boolean) => void;

export function soundHolds(sound: Pausable): SoundHolds {
  const holds = new Holds((held) => (held ? sound.pause() : sound.resume()));
  return (reason, held) => holds.set(reason, held);
}
