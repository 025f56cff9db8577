// Draws each scene's backdrop on past its own box: within the picture, its repeats (or its mirror
// image) out to the view's right edge at the backdrop's own depth, and around the picture, the
// bands the surround paints. Everything else is drawn by the display it wraps.

import { Sprite, type Container, type Texture } from "pixi.js";
import { backdropOf, backdropTiles, type Backdrop } from "../../content/backdrops";
import type { Instance } from "../../engine/objects";
import { zKey } from "./display";
import type { DisplayBackend, DrawnAt } from "./mirror";
import type { DrawnBackdrop, Surround } from "./surround";

class Tracked implements DrawnBackdrop {
  readonly copies: Sprite[] = [];
  texture: Texture | undefined;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  zIndex = 0;
  visible = true;
  alpha = 1;
  constructor(readonly backdrop: Backdrop) {}
}

export class BackdropDisplay<N> implements DisplayBackend<N> {
  private readonly tracked = new Map<N, Tracked>();
  private current: Tracked | undefined;
  private viewWidth = 0;
  private viewHeight = 0;

  constructor(
    private readonly inner: DisplayBackend<N>,
    private readonly stage: Container,
    private readonly textures: ReadonlyMap<string, Texture>,
    private readonly surround: Surround,
  ) {}

  create(inst: Instance): N {
    const node = this.inner.create(inst);
    const backdrop = backdropOf(inst.def.name, inst.image);
    if (backdrop) {
      const tracked = new Tracked(backdrop);
      this.tracked.set(node, tracked);
      this.current = tracked;
    }
    return node;
  }

  update(node: N, inst: Instance, changed: number, at: DrawnAt): void {
    this.inner.update(node, inst, changed, at);
    const tracked = this.tracked.get(node);
    if (!tracked) return;
    tracked.texture = inst.image !== undefined ? this.textures.get(inst.image) : undefined;
    tracked.x = at.x;
    tracked.y = at.y;
    tracked.width = inst.width;
    tracked.height = inst.height;
    // Just under the backdrop itself, which is drawn the same where the two overlap.
    tracked.zIndex = zKey(inst) - 0.5;
    tracked.visible = inst.visible;
    tracked.alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    this.place(tracked);
  }

  /** The copies within the view, the backdrop's own place left out (its sprite draws that). */
  private place(tracked: Tracked): void {
    const texture = tracked.texture;
    const tiles = texture
      ? backdropTiles(tracked.x, tracked.width, tracked.backdrop, 0, this.viewWidth).slice(1)
      : [];
    const copies = tracked.copies;
    while (copies.length > tiles.length) copies.pop()!.destroy();
    for (let i = 0; i < tiles.length; i++) {
      let copy = copies[i];
      if (!copy) {
        copy = new Sprite();
        this.stage.addChild(copy);
        copies.push(copy);
      }
      const tile = tiles[i]!;
      copy.texture = texture!;
      const sx = tracked.width / texture!.width;
      // A mirrored copy is flipped about its left edge, so it is placed by its right one.
      copy.scale.set(tile.mirrored ? -sx : sx, tracked.height / texture!.height);
      copy.position.set(tile.mirrored ? tile.x + tile.width : tile.x, tracked.y);
      copy.zIndex = tracked.zIndex;
      copy.visible = tracked.visible;
      copy.alpha = tracked.alpha;
    }
  }

  destroy(node: N): void {
    const tracked = this.tracked.get(node);
    if (tracked) {
      for (const copy of tracked.copies) copy.destroy();
      this.tracked.delete(node);
      if (this.current === tracked) this.current = undefined;
    }
    this.inner.destroy(node);
  }

  alwaysUpdates(inst: Instance): boolean {
    return this.inner.alwaysUpdates(inst);
  }

  finish(): void {
    this.inner.finish?.();
    this.surround.paint(this.current);
  }

  /**
   * Whether the live backdrop, with its copies, hides the whole view under opaque pixels (every
   * backdrop's picture is), so nothing of the frame before can show.
   */
  covers(): boolean {
    const t = this.current;
    return (
      t !== undefined &&
      t.texture !== undefined &&
      t.visible &&
      t.alpha === 1 &&
      t.width > 0 &&
      t.x <= 0 &&
      t.y <= 0 &&
      t.y + t.height >= this.viewHeight
    );
  }

  /** The view got wider or narrower: the copies reach its new right edge. */
  resize(viewWidth: number, viewHeight: number): void {
    this.viewHeight = viewHeight;
    if (viewWidth === this.viewWidth) return;
    this.viewWidth = viewWidth;
    for (const tracked of this.tracked.values()) this.place(tracked);
  }
}
