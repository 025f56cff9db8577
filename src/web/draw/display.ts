// The Pixi side of the scene mirror: a picture, a text or a particle container per instance.
// Pictures whose images share the atlas are drawn as particles of a few batched containers,
// each holding a run of them that lies next to each other in depth; a text, an emitter or a
// picture drawn on its own between them starts a new run, so the depths stay as they were.

import {
  CanvasTextMetrics,
  Container,
  Particle,
  ParticleContainer,
  Sprite,
  Text,
  TextStyle,
  Texture,
} from "pixi.js";
import type { Instance, ObjectDef, TextDef } from "../../engine/objects";
import { Pool } from "../../engine/pool";
import { ParticleSystem } from "../../runtime/particles";
import { LANGUAGE_FAMILY } from "../lang/files";
import { drawnLabel } from "../lang/labels";
import { fontFamily, fromAtlas } from "./assets";
import { RESTYLED, type DisplayBackend, type DrawnAt } from "./mirror";
import type { StillParticles } from "./pixi_patches";

/** The family for text objects that name no font file (and for a font file that failed). */
export const DEFAULT_FONT = "sans-serif";

/** A text object's view; a translated label may sit off the English text's centre. */
class GameText extends Text {
  shift = 0;
}

/** The particle emitter's points, with the particles it has made so far for reuse. */
class EmitterView extends ParticleContainer {
  readonly pool: Particle[] = [];

  constructor(
    dot: Texture,
    /** Points of one size keep their corners on the GPU; the others send them every frame. */
    readonly sizesVary: boolean,
  ) {
    super({ texture: dot, dynamicProperties: { position: true, vertex: sizesVary, color: true } });
  }

  /**
   * Points whose unchanging part (the dot's corners on the atlas, no turn, and their size if
   * that is the same for all) Pixi holds already. It is the same for every point, so only more
   * points than ever before need it sent.
   */
  staticCount = 0;
}

/**
 * A picture: a particle in a batch while its image is in the atlas (the common case), else a
 * sprite of its own. It is not itself on the stage; its sprite or its batch is.
 */
class Picture extends Particle {
  sprite: Sprite | undefined;
  /** Where it is drawn among the stage's children, as a sprite's z-index would say. */
  zIndex = Number.NaN;
  /** The batch it is drawn in, while batched. */
  batch: Batch | undefined;
  gone = false;

  constructor() {
    super({ texture: Texture.EMPTY, anchorX: 0.5, anchorY: 0.5 });
  }
}

/**
 * A run of pictures next to each other in depth, drawn from one atlas in one go. Their places
 * are sent to the GPU only after one of them moved (see pixi_patches.ts).
 */
export class Batch extends ParticleContainer implements StillParticles {
  moved = true;
}

export type DisplayNode = Picture | Text | EmitterView;

const byDepth = (a: DisplayNode, b: DisplayNode): number => a.zIndex - b.zIndex;

/**
 * Drawn in a batch: an upright picture from the atlas. A turned one is drawn on its own, as
 * the batch would turn it on the GPU, a hair off from where a sprite's corners fall.
 */
const batchable = (texture: Texture, inst: Instance): boolean =>
  inst.angle === 0 && fromAtlas(texture);

/** Emitter views kept for reuse; a scene has one or two emitters at most. */
const SPARE_EMITTERS = 4;

/**
 * Sort key: z-order first, then creation order, so equal z-orders keep a stable order. Exact
 * while ids stay below 2^26 (67 million instances in one scene).
 */
export const zKey = (inst: Instance): number => inst.zOrder * 67108864 + inst.id;

const styles = new WeakMap<TextDef, TextStyle>();
const plainStyles = new WeakMap<TextDef, TextStyle>();

const rgb = ([r, g, b]: readonly [number, number, number]): number => (r << 16) | (g << 8) | b;

/** An outline's width: thin, about a fourteenth of the letters' size. */
export const outlineWidth = (size: number): number => Math.max(2, Math.round(size / 14));

/**
 * A text's style: drawn, with its outline and with the language's face for the letters its own
 * lacks; measured (the game's sizes), with its own face alone.
 */
function styleOf(def: TextDef, drawn: boolean): TextStyle {
  // Catalog fonts are registered under names made from their file names.
  const own = def.font ? [fontFamily(def.font)] : [];
  return new TextStyle({
    fontFamily: drawn ? [...own, LANGUAGE_FAMILY, DEFAULT_FONT] : [...own, DEFAULT_FONT],
    fontSize: def.size,
    fontWeight: def.bold ? "bold" : "normal",
    fill: rgb(def.color),
    ...(drawn && def.outline
      ? { stroke: { color: rgb(def.outline), width: outlineWidth(def.size), join: "round" } }
      : {}),
  });
}

/** How a text object is drawn: its font, size and colour, and its outline if it has one. */
export function textStyleOf(def: TextDef): TextStyle {
  let style = styles.get(def);
  if (!style) styles.set(def, (style = styleOf(def, true)));
  return style;
}

/** A text object's own size, measured with its font (which must be loaded by then). */
export function measureText(def: ObjectDef, text: string): { width: number; height: number } {
  if (def.kind !== "text") return { width: 1, height: 1 };
  // Its letters' size: an outline is drawn round them, centred on the same place.
  let plain = plainStyles.get(def);
  if (!plain) plainStyles.set(def, (plain = styleOf(def, false)));
  const m = CanvasTextMetrics.measureText(text, plain);
  return { width: Math.max(1, Math.ceil(m.width)), height: Math.max(1, Math.ceil(m.height)) };
}

export class PixiDisplay implements DisplayBackend<DisplayNode> {
  private readonly texts = new Set<Text>();
  /** Spare emitter views, for points of one size and for points of many. */
  private readonly spareEmitters = [false, true].map(
    (sizesVary) => new Pool(() => new EmitterView(this.dot, sizesVary)),
  );
  private textResolution = 1;
  /** Pictures drawn in place of the catalog's, by its file names (a language's worded ones). */
  readonly pictures = new Map<string, Texture>();
  /** Every node, kept in depth order while the runs are laid out. */
  private readonly nodes: DisplayNode[] = [];
  private readonly batches: Batch[] = [];
  /** A node came, went, or changed its depth, visibility or batch: the runs are laid out again. */
  private relayout = false;
  /** Reduced motion: the emitters' decoration drawn sparser; what they simulate is untouched. */
  calm = false;

  constructor(
    private readonly stage: Container,
    private readonly textures: ReadonlyMap<string, Texture>,
    /** A round white point, tinted per particle. */
    private readonly dot: Texture,
    /**
     * Whether pictures may be batched: not on Pixi's Canvas renderer, which lays the stage's
     * scale over a particle container twice (its own world transform on top of the stage's).
     * (The emitters, always particle containers, make up for it there.)
     */
    private readonly batching: () => boolean = () => true,
  ) {}

  create(inst: Instance): DisplayNode {
    const def = inst.def;
    let view: DisplayNode;
    if (def.kind === "text") {
      view = new GameText({
        text: inst.text,
        style: textStyleOf(def),
        resolution: this.textResolution,
        anchor: 0.5,
      });
      this.texts.add(view);
    } else if (def.kind === "emitter") {
      const system = inst.behavior(ParticleSystem);
      view = this.sparesFor(system?.sizesVary ?? false).take();
      view.blendMode = system?.additive ? "add" : "normal";
    } else {
      view = new Picture();
      this.nodes.push(view);
      this.relayout = true;
      return view;
    }
    this.stage.addChild(view);
    this.nodes.push(view);
    this.relayout = true;
    return view;
  }

  update(view: DisplayNode, inst: Instance, changed: number, at: DrawnAt): void {
    // Turned about its centre, so the position is the centre's.
    const cx = at.x + inst.width / 2;
    const cy = at.y + inst.height / 2;
    if (view instanceof Picture) {
      if ((changed & RESTYLED) !== 0) this.restylePicture(view, inst, cx, cy);
      else if (view.sprite) view.sprite.position.set(cx, cy);
      else {
        view.x = cx;
        view.y = cy;
        if (view.batch) view.batch.moved = true;
      }
    } else if (view instanceof EmitterView) this.updateEmitter(view, inst);
    else this.updateText(view as GameText, inst, changed, cx, cy);
  }

  private restylePicture(picture: Picture, inst: Instance, cx: number, cy: number): void {
    const sprite = picture.sprite;
    const image = inst.image;
    const texture =
      image !== undefined ? (this.pictures.get(image) ?? this.textures.get(image)) : undefined;
    const zIndex = zKey(inst);
    const alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    if (texture !== undefined && batchable(texture, inst) && this.batching()) {
      if (sprite) {
        sprite.destroy();
        picture.sprite = undefined;
        this.relayout = true;
      }
      if (zIndex !== picture.zIndex || picture.texture.source !== texture.source) {
        this.relayout = true;
      }
      picture.zIndex = zIndex;
      picture.texture = texture;
      picture.x = cx;
      picture.y = cy;
      // The image is stretched to the instance's size.
      picture.scaleX = inst.width / texture.width;
      picture.scaleY = inst.height / texture.height;
      // A hidden one keeps its place in the batch, drawn clear.
      picture.alpha = inst.visible ? alpha : 0;
      // What is drawn but its place is sent again only when the batch is told.
      picture.batch?.update();
      return;
    }
    if (!sprite || zIndex !== picture.zIndex) this.relayout = true;
    picture.zIndex = zIndex;
    const own = sprite ?? this.ownSprite(picture);
    if (own.visible !== (inst.visible && texture !== undefined)) this.relayout = true;
    own.position.set(cx, cy);
    own.zIndex = zIndex;
    own.alpha = alpha;
    own.angle = inst.angle;
    // A missing image draws nothing in its place.
    if (!texture) {
      own.visible = false;
      return;
    }
    own.texture = texture;
    own.visible = inst.visible;
    own.scale.set(inst.width / texture.width, inst.height / texture.height);
  }

  private ownSprite(picture: Picture): Sprite {
    const sprite = new Sprite();
    sprite.anchor.set(0.5);
    this.stage.addChild(sprite);
    picture.sprite = sprite;
    return sprite;
  }

  /** Draws every text's letters again: a face they use has arrived or gone. */
  restyleTexts(): void {
    for (const text of this.texts) text.style.update();
  }

  private updateText(
    view: GameText,
    inst: Instance,
    changed: number,
    cx: number,
    cy: number,
  ): void {
    if ((changed & RESTYLED) === 0) {
      view.position.set(cx + view.shift, cy);
      return;
    }
    const zIndex = zKey(inst);
    if (zIndex !== view.zIndex || inst.visible !== view.visible) this.relayout = true;
    view.zIndex = zIndex;
    view.alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    view.angle = inst.angle;
    // Text keeps its own size; the instance's size is that size, measured with the same style.
    const label = drawnLabel(inst.text);
    view.text = label?.text ?? inst.text;
    view.visible = inst.visible;
    view.scale.set(1);
    view.shift = 0;
    if (label) {
      const width = view.width;
      if (width > label.room) view.scale.set(label.room / width);
      if (label.keep === "start") view.shift = (view.width - inst.width) / 2;
    }
    view.position.set(cx + view.shift, cy);
  }

  private updateEmitter(view: EmitterView, inst: Instance): void {
    const system = inst.behavior(ParticleSystem);
    const pool = view.pool;
    const zIndex = zKey(inst);
    if (zIndex !== view.zIndex || inst.visible !== view.visible) this.relayout = true;
    view.visible = inst.visible;
    view.zIndex = zIndex;
    view.alpha = Math.min(1, Math.max(0, inst.opacity / 255));
    // Pixi's Canvas renderer lays the stage's scale over a particle container twice: the
    // emitter undoes one of them there
    const unscale = this.batching() ? 1 : 1 / this.stage.scale.x;
    if (view.scale.x !== unscale) view.scale.set(unscale);
    // reduced motion draws every other particle: fewer flakes, the same emitter
    const every = this.calm ? 2 : 1;
    const count = Math.ceil((system?.count ?? 0) / every);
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
      const k = i * every;
      p.x = system.x[k]!;
      p.y = system.y[k]!;
      p.scaleX = p.scaleY = system.size[k]! * unit;
      // Packed as Pixi keeps it: blue, green, red, then alpha in the top byte.
      const r = system.red[k]! | 0;
      const g = system.green[k]! | 0;
      const b = system.blue[k]! | 0;
      const a = Math.min(255, Math.max(0, system.alpha[k]! | 0));
      p.color = ((b & 255) << 16) + ((g & 255) << 8) + (r & 255) + (a << 24);
    }
    // Places, sizes and colours are sent every frame anyway.
    if (count > view.staticCount) {
      view.staticCount = count;
      view.update();
    }
  }

  destroy(view: DisplayNode): void {
    this.relayout = true;
    if (view instanceof Picture) {
      view.gone = true;
      view.sprite?.destroy();
      return;
    }
    this.forget(view);
    if (view instanceof EmitterView && this.sparesFor(view.sizesVary).size < SPARE_EMITTERS) {
      // Pixi leaves a GPU buffer behind for each particle container destroyed, and every run
      // start makes an emitter, so they are kept for the next one instead.
      view.removeFromParent();
      view.particleChildren.length = 0;
      view.staticCount = 0;
      view.update();
      this.sparesFor(view.sizesVary).give(view);
      return;
    }
    if (view instanceof Text) this.texts.delete(view);
    // The texts' own textures go with them; shared image textures stay.
    view.destroy();
  }

  private sparesFor(sizesVary: boolean): Pool<EmitterView> {
    return this.spareEmitters[sizesVary ? 1 : 0]!;
  }

  private forget(view: DisplayNode): void {
    const at = this.nodes.indexOf(view);
    if (at >= 0) this.nodes.splice(at, 1);
  }

  /**
   * Lays the batched pictures out in runs after a frame in which something came, went or
   * changed depth: walking every node in depth order, consecutive pictures from one atlas
   * share a batch, drawn at the first one's depth; anything else shown between them ends it.
   */
  finish(): void {
    if (!this.relayout) return;
    this.relayout = false;
    const nodes = this.nodes;
    let kept = 0;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]!;
      if (!(node instanceof Picture && node.gone)) nodes[kept++] = node;
    }
    nodes.length = kept;
    // Nearly in order already, which the sort's merging runs make quick.
    nodes.sort(byDepth);
    let batch: Batch | undefined;
    let used = 0;
    for (const node of nodes) {
      if (node instanceof Picture) {
        node.batch = undefined;
        if (node.sprite === undefined) {
          const texture = node.texture;
          if (batch === undefined || batch.texture.source !== texture.source) {
            batch = this.batchAt(used++, node.zIndex, texture);
          }
          batch.particleChildren.push(node);
          node.batch = batch;
          continue;
        }
        if (!node.sprite.visible) continue;
      } else if (!node.visible) continue;
      batch = undefined;
    }
    const batches = this.batches;
    for (let i = 0; i < used; i++) batches[i]!.update();
    for (let i = used; i < batches.length; i++) {
      const spare = batches[i]!;
      spare.particleChildren.length = 0;
      spare.removeFromParent();
    }
  }

  private batchAt(index: number, zIndex: number, texture: Texture): Batch {
    let batch = this.batches[index];
    if (!batch) {
      // Only places change from frame to frame; the rest is sent when a batch is told.
      batch = new Batch({ dynamicProperties: { position: true } });
      this.batches.push(batch);
    }
    batch.particleChildren.length = 0;
    batch.texture = texture;
    batch.zIndex = zIndex;
    if (batch.parent !== this.stage) this.stage.addChild(batch);
    return batch;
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
