// The port to a web-game portal's SDK. Each portal (CrazyGames, Poki, GameDistribution, YouTube
// Playables, GameSnacks) has an adapter of its own behind it, chosen when the game is built; the page talks
// only to this port. Every call is safe to make whatever the SDK does: an SDK that is missing,
// blocked, throws or never answers changes nothing in the game.

import type { KeyValueStorage } from "../../store/key_value";

export type PortalName = "crazygames" | "poki" | "gamedistribution" | "youtube" | "gamesnacks";

/** What the portal tells the game from its side. */
export interface PortalSignals {
  /** The portal's own sound switch: false while the portal wants the game silent. */
  audio(enabled: boolean): void;
  /** The portal pauses the game (its own menu, its own overlay) or lets it go on. */
  pause(paused: boolean): void;
}

export interface Portal {
  readonly name: PortalName;
  /**
   * Starts the SDK, once; settles when it is ready or cannot be (blocked, failed, too slow). It
   * never rejects: a portal that did not start answers every later call by doing nothing.
   */
  start(signals: PortalSignals): Promise<void>;
  /** How far the loading scene has come, 0 to 1. */
  loadingProgress(fraction: number): void;
  /** The loading scene is on screen. */
  firstFrame(): void;
  /** The loading scene is gone and the menu takes input. */
  gameReady(): void;
  gameplayStart(): void;
  gameplayStop(): void;
  /** A run has ended, with this score. */
  gameOver(score: number): void;
  /** A run has ended with a new best score: the portal may celebrate it or show it. */
  newBest(score: number): void;
  /** The player's language as the portal reports it (a BCP 47 tag), once started. */
  language(): string | undefined;
  /**
   * The portal's own ad break at a natural break; `onScreen` hears when an ad covers the game
   * and when it is gone. Resolves once the break is over, however it ends; never rejects.
   */
  adBreak(onScreen: (showing: boolean) => void): Promise<void>;
  /** Where the progress is kept, when the portal asks for its own storage; read only once started. */
  storage(): KeyValueStorage | undefined;
  /** Where the portal tells players how it handles their data, where it handles consent. */
  readonly privacyUrl: string;
}

/** Calls an SDK function, swallowing whatever it throws or rejects with. */
export function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // the portal's trouble, not the game's
  }
}
