// What the headless host offers an ad service put behind its recording one, and what it hears
// back: a test's adapter and placement policy over a fake network say when an ad went on screen
// and when it went away, beside the requests the rules made.

import type { AdsPort } from "../engine/services";

export interface AdServiceHost {
  readonly sceneName: () => string;
  /** Seconds of game time since the launch, every step's time added up. */
  readonly seconds: () => number;
  readonly report: (kind: AdShownEntry["kind"]) => void;
}

export interface HeadlessAdService extends AdsPort {
  /** Called after every step: the service catches up with the game's clock. */
  afterStep(): void;
}

export interface AdShownEntry {
  kind: "shown" | "closed";
  frame: number;
}
