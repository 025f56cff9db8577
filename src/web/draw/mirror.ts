// Mirrors the live scene's instances to display objects: one display object per instance,
// made when the instance appears, updated only when something it shows has changed, and
// destroyed with the instance or its scene. The display side is a backend (Pixi in the game,
// a fake in tests), so this file owns only the bookkeeping.

import type { Instance } from "../../engine/objects";
import type { MotionBlend } from "./blend";

/** What changed since an instance was last shown (bit flags). */
export const MOVED = 1;
export const RESTYLED = 2;

/**
 * Where an instance is drawn: its place, or between two game frames (blend.ts). An object, not
 * two numbers: a call boxes each fractional number on the heap, for every moved instance.
 */
export interface DrawnAt {
  readonly x: number;
  readonly y: number;
}

export interface DisplayBackend<N> {
  create(inst: Instance): N;
  /**
   * Brings the display object in line with its instance. `changed` says what changed: MOVED
   * alone (the common case: lands and clouds drifting) needs only the position set again.
   */
  update(node: N, inst: Instance, changed: number, at: DrawnAt): void;
  destroy(node: N): void;
  /** Kinds whose display changes without the instance changing (particles): updated every frame. */
  alwaysUpdates(inst: Instance): boolean;
  /** Called once every instance has been brought up to date. */
  finish?(): void;
}

/** What was last shown for an instance, to skip updates when nothing changed. */
class Entry<N> implements DrawnAt {
  x = Number.NaN;
  y = Number.NaN;
  width = Number.NaN;
  height = Number.NaN;
  angle = Number.NaN;
  opacity = Number.NaN;
  zOrder = Number.NaN;
  visible = false;
  /** The image shown follows from the animation and its frame. */
  animation = -1;
  frame = -1;
  text = "";

  constructor(
    readonly inst: Instance,
    readonly node: N,
    readonly always: boolean,
  ) {}

  /**
   * Records the instance's state, drawn where the blend puts it (without one, at its place), and
   * says what differs from what was recorded before.
   */
  take(inst: Instance, blend: MotionBlend | undefined): number {
    let x = inst.x;
    let y = inst.y;
    if (blend) {
      blend.place(inst);
      x = blend.x;
      y = blend.y;
    }
    let changed = 0;
    if (this.x !== x || this.y !== y) {
      this.x = x;
      this.y = y;
      changed = MOVED;
    }
    if (
      this.width !== inst.width ||
      this.height !== inst.height ||
      this.angle !== inst.angle ||
      this.opacity !== inst.opacity ||
      this.zOrder !== inst.zOrder ||
      this.visible !== inst.visible ||
      this.animation !== inst.animation ||
      this.frame !== inst.frame ||
      this.text !== inst.text
    ) {
      this.width = inst.width;
      this.height = inst.height;
      this.angle = inst.angle;
      this.opacity = inst.opacity;
      this.zOrder = inst.zOrder;
      this.visible = inst.visible;
      this.animation = inst.animation;
      this.frame = inst.frame;
      this.text = inst.text;
      changed |= RESTYLED;
    }
    return changed;
  }
}

/**
 * Entries are kept in the order of the scene's instances: creation order. Within a scene,
 * instances only ever leave that order or join at its end, so one walk along both lists pairs
 * every instance with its entry, with no lookups.
 */
export class SceneMirror<N> {
  private scene: object | undefined;
  private readonly entries: Entry<N>[] = [];

  constructor(private readonly backend: DisplayBackend<N>) {}

  /** Display objects alive now. */
  get size(): number {
    return this.entries.length;
  }

  /**
   * Makes the display match the scene: each of its instances shown, in creation order; with a
   * blend, `amount` of the way from the game frame it remembers to now.
   */
  sync(scene: { readonly instances: readonly Instance[] }, blend?: MotionBlend, amount = 1): void {
    if (scene !== this.scene) {
      this.clear();
      this.scene = scene;
    }
    const instances = scene.instances;
    const backend = this.backend;
    // The i-th instance's entry goes to slot i, never ahead of the old entry it came from (j).
    const entries = this.entries;
    const known = entries.length;
    let j = 0;
    blend?.begin(scene, amount);
    for (let i = 0; i < instances.length; i++) {
      const inst = instances[i]!;
      // entries before this instance's belong to instances deleted since the last frame
      while (j < known && entries[j]!.inst !== inst) backend.destroy(entries[j++]!.node);
      let entry: Entry<N>;
      if (j < known) {
        entry = entries[j++]!;
        // (unmoved while nothing before it went: most frames store nothing)
        if (j - 1 !== i) entries[i] = entry;
      } else {
        entry = new Entry(inst, backend.create(inst), backend.alwaysUpdates(inst));
        entries[i] = entry;
      }
      const changed = entry.take(inst, blend);
      if (changed !== 0 || entry.always) backend.update(entry.node, inst, changed, entry);
    }
    while (j < known) backend.destroy(entries[j++]!.node);
    entries.length = instances.length;
    backend.finish?.();
  }

  /**
   * Has every display object brought up to date at the next sync, changed or not: an image that
   * arrived after its sprite was made shows from then on.
   */
  refresh(): void {
    for (const entry of this.entries) entry.animation = -1;
  }

  /** Destroys every display object (the scene or the renderer is going away). */
  clear(): void {
    for (const entry of this.entries) this.backend.destroy(entry.node);
    this.entries.length = 0;
    this.scene = undefined;
    this.backend.finish?.();
  }
}
