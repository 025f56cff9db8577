// The Pixi side of the scene mirror: a sprite, a text or a particle container per instance.

import {
  CanvasTextMetrics,
  Container,
  Particle,
  ParticleContainer,
  Sprite,
  Text,
  TextStyle,
  type Texture,
} from "pixi.js";
import type { Instance, ObjectDef, TextDef } from "../frame/objects";
import { ParticleSystem } from "../runtime/particles";
import { fontFamily } from "./assets";
import { RESTYLED, type DisplayBackend } from "./mirror";

/** The family for text objects that name no font file (and for a font file that failed). */
export const DEFAULT_FONT = "sans-serif";

/** The particle emitter's points, with the particles it has made so far for reuse. */
class EmitterView extends ParticleContainer {
  readonly pool: Particle[] = [];
}

export type DisplayNode = Sprite | Text | EmitterView;

/** Emitter views kept for reuse; a scene has one or two emitters at most. */
const SPARE_EMITTERS = 4;

/**
 * Sort key: z-order first, then creation order, so equal z-orders keep a stable order. Exact
 * while ids stay below 2^26 (67 million instances in one scene).
 */
const zKey = (inst: Instance): number => inst.zOrder * 67108864 + inst.id;

const styles = new WeakMap<TextDef, TextStyle>();

export function textStyleOf(def: TextDef): TextStyle {
  let style = styles.get(def);
  if (!style) {
    const [r, g, b] = def.color;
    style = new TextStyle({
      // Catalog fonts are registered under names made from their file names.
      fontFamily: def.font ? [fontFamily(def.font), DEFAULT_FONT] : DEFAULT_FONT,
      fontSize: def.size,
      fontWeight: def.bold ? "bold" : "normal",
      fill: (r << 16) | (g << 8) | b,
    });
    styles.set(def, style);
  }
  return style;
}

/** A text object's own size, measured with its font (which must be loaded by then). */
export function measureText(def: ObjectDef, text: string): { width: number; height: number } {
  if (def.kind !== "text") return { width: 1, height: 1 };
  const m = CanvasTextMetrics.measureText(text, textStyleOf(def));
  return { width: Math.max(1, Math.ceil(m.width)), height: Math.max(1, Math.ceil(m.height)) };
}

export class PixiDisplay implements DisplayBackend<DisplayNode> {
  private readonly texts = new Set<Text>();
  private readonly spareEmitters: EmitterView[] = [];
  private textResolution = 1;

  constructor(
    private readonly stage: Container,
    private readonly textures: ReadonlyMap<string, Texture>,
    /** A round white point, tinted per particle. */
    private readonly dot: Texture,
  ) {}

  create(inst: Instance): DisplayNode {
    const def = inst.def;
    let view: DisplayNode;
    if (def.kind === "text") {
      view = new Text({
        text: inst.text,
        style: textStyleOf(def),
        resolution: this.textResolution,
        anchor: 0.5,
      });
      this.texts.add(view);
    } else if (def.kind === "emitter") {
      view =
        this.spareEmitters.pop() ??
        new EmitterView({
          texture: this.dot,
          dynamicProperties: { position: true, vertex: true, color: true },
        });
      view.blendMode = inst.behavior(ParticleSystem)?.additive ? "add" : "normal";
    } else {
      view = new Sprite();
      view.anchor.set(0.5);
    }
    this.stage.addChild(view);
    return view;
  }

  update(view: DisplayNode, inst: Instance, changed: number, x: number, y: number): void {
    // (the kind is read off the object, not the view: cheaper than instanceof, every frame)
    if (inst.def.kind === "emitter") return this.updateEmitter(view as EmitterView, inst);
    // Turned about its centre, so the position is the centre's.
    view.position.set(x + inst.width / 2, y + inst.height / 2);
    if ((changed & RESTYLED) === 0) return;
    view.zIndex = zKey(inst);
    view.alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    view.angle = inst.angle;
    if (view instanceof Text) {
      // Text keeps its own size; the instance's size is that size, measured with the same style.
      view.text = inst.text;
      view.visible = inst.visible;
      return;
    }
    const image = inst.image;
    const texture = image !== undefined ? this.textures.get(image) : undefined;
    // A missing image draws nothing in its place.
    if (!texture) {
      view.visible = false;
      return;
    }
    view.texture = texture;
    view.visible = inst.visible;
    // The image is stretched to the instance's size.
    view.scale.set(inst.width / texture.width, inst.height / texture.height);
  }

  private updateEmitter(view: EmitterView, inst: Instance): void {
    const system = inst.behavior(ParticleSystem);
    const pool = view.pool;
    view.visible = inst.visible;
    view.zIndex = zKey(inst);
    view.alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    const count = system?.count ?? 0;
    const children = view.particleChildren;
    if (children.length !== count) {
      while (pool.length < count) {
        pool.push(new Particle({ texture: this.dot, anchorX: 0.5, anchorY: 0.5 }));
      }
      children.length = 0;
      for (let i = 0; i < count; i++) children.push(pool[i]!);
    }
    if (!system) return;
    const unit = 1 / this.dot.width;
    for (let i = 0; i < count; i++) {
      const p = pool[i]!;
      p.x = system.x[i]!;
      p.y = system.y[i]!;
      p.scaleX = p.scaleY = system.size[i]! * unit;
      // Packed as Pixi keeps it: blue, green, red, then alpha in the top byte.
      const r = system.red[i]! | 0;
      const g = system.green[i]! | 0;
      const b = system.blue[i]! | 0;
      const a = Math.min(255, Math.max(0, system.alpha[i]! | 0));
      p.color = ((b & 255) << 16) + ((g & 255) << 8) + (r & 255) + (a << 24);
    }
    view.update();
  }

  destroy(view: DisplayNode): void {
    if (view instanceof EmitterView && this.spareEmitters.length < SPARE_EMITTERS) {
      // Pixi leaves a GPU buffer behind for each particle container destroyed, and every run
      // start makes an emitter, so they are kept for the next one instead.
      view.removeFromParent();
      view.particleChildren.length = 0;
      view.update();
      this.spareEmitters.push(view);
      return;
    }
    if (view instanceof Text) this.texts.delete(view);
    // The texts' own textures go with them; shared image textures stay.
    view.destroy();
  }

  alwaysUpdates(inst: Instance): boolean {
    return inst.def.kind === "emitter";
  }

  /** Text is drawn at the pixel density it is seen at, so it stays crisp at any scale. */
  setTextResolution(resolution: number): void {
    if (resolution === this.textResolution) return;
    this.textResolution = resolution;
    for (const text of this.texts) text.resolution = resolution;
  }
}
