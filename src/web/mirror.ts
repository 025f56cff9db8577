// Mirrors the live scene's instances to display objects: one display object per instance,
// made when the instance appears, updated only when something it shows has changed, and
// destroyed with the instance or its scene. The display side is a backend (Pixi in the game,
// a fake in tests), so this file owns only the bookkeeping.

import type { Instance } from "../frame/instance";

export interface DisplayBackend<N> {
  create(inst: Instance): N;
  /** Brings the display object in line with its instance. */
  update(node: N, inst: Instance): void;
  destroy(node: N): void;
  /** Kinds whose display changes without the instance changing (particles): updated every frame. */
  alwaysUpdates(inst: Instance): boolean;
}

/** What was last shown for an instance, to skip updates when nothing changed. */
class Entry<N> {
  seen = 0;
  x = Number.NaN;
  y = Number.NaN;
  width = Number.NaN;
  height = Number.NaN;
  angle = Number.NaN;
  opacity = Number.NaN;
  zOrder = Number.NaN;
  visible = false;
  image: string | undefined = undefined;
  text = "";

  constructor(
    readonly node: N,
    readonly always: boolean,
  ) {}

  /** Records the instance's state; true when it differs from what was recorded before. */
  take(inst: Instance): boolean {
    const image = inst.image;
    if (
      this.x === inst.x &&
      this.y === inst.y &&
      this.width === inst.width &&
      this.height === inst.height &&
      this.angle === inst.angle &&
      this.opacity === inst.opacity &&
      this.zOrder === inst.zOrder &&
      this.visible === inst.visible &&
      this.image === image &&
      this.text === inst.text
    ) {
      return false;
    }
    this.x = inst.x;
    this.y = inst.y;
    this.width = inst.width;
    this.height = inst.height;
    this.angle = inst.angle;
    this.opacity = inst.opacity;
    this.zOrder = inst.zOrder;
    this.visible = inst.visible;
    this.image = image;
    this.text = inst.text;
    return true;
  }
}

export class SceneMirror<N> {
  private readonly entries = new Map<Instance, Entry<N>>();
  private frame = 0;

  constructor(private readonly backend: DisplayBackend<N>) {}

  /** Display objects alive now. */
  get size(): number {
    return this.entries.size;
  }

  /** Makes the display match `instances` (every live instance of the scene shown). */
  sync(instances: readonly Instance[]): void {
    const frame = ++this.frame;
    const backend = this.backend;
    for (let i = 0; i < instances.length; i++) {
      const inst = instances[i]!;
      let entry = this.entries.get(inst);
      if (entry === undefined) {
        entry = new Entry(backend.create(inst), backend.alwaysUpdates(inst));
        this.entries.set(inst, entry);
      }
      entry.seen = frame;
      if (entry.take(inst) || entry.always) backend.update(entry.node, inst);
    }
    // Instances deleted since the last frame, or all of them after a scene change.
    if (this.entries.size > instances.length) {
      for (const [inst, entry] of this.entries) {
        if (entry.seen === frame) continue;
        this.entries.delete(inst);
        backend.destroy(entry.node);
      }
    }
  }

  /** Destroys every display object (the renderer is going away). */
  clear(): void {
    for (const entry of this.entries.values()) this.backend.destroy(entry.node);
    this.entries.clear();
  }
}
