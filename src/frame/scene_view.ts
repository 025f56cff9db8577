// What behaviours may see and do in the scene that owns them.

import type { Instance } from "./instance";

export interface SceneView {
  /** Live instances of an object, in creation order (empty when none or undeclared). */
  instancesOf(object: string): readonly Instance[];
  /** Live instances of every object flagged as a platform. */
  platforms(): readonly Instance[];
  /** KeyboardEvent.code values held this frame (empty while the game lacks focus). */
  readonly keys: ReadonlySet<string>;
  /** The visible area: x from 0 to viewWidth, y from 0 to viewHeight. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  destroy(instance: Instance): void;
  /** Uniform in [0, 1) from the game's seeded source, so a game replays the same from its seed. */
  random(): number;
}
