// Objects and their live instances: the kinds of things a scene declares and its layout places,
// the instances made from them, and the behaviours those instances carry.

import { FRACTIONAL_ZERO } from "./doubles";

export interface Animation {
  /** Image file of each frame, in order. */
  readonly frames: readonly string[];
  readonly loop: boolean;
  /** Seconds each frame is shown. */
  readonly timeBetweenFrames: number;
}

/** `O` is the names the object may take: a scene's declared object names. */
interface ObjectBase<O extends string> {
  readonly name: O;
  readonly behaviors?: readonly BehaviorDef[];
}

export interface SpriteDef<O extends string = string> extends ObjectBase<O> {
  readonly kind: "sprite";
  readonly animations: readonly Animation[];
  /** Convex hit polygon in image pixels [x0, y0, x1, y1, ...]; the frame rectangle when absent. */
  readonly mask?: readonly number[];
  /** Solid for platformer characters. */
  readonly platform?: boolean;
}

export interface TextDef<O extends string = string> extends ObjectBase<O> {
  readonly kind: "text";
  readonly text: string;
  /** Font file from the catalog; the default font when absent. */
  readonly font?: string;
  readonly size: number;
  readonly bold: boolean;
  readonly color: readonly [number, number, number];
  /** A thin outline of this colour round every letter, so the text reads on whatever passes behind. */
  readonly outline?: readonly [number, number, number];
}

export interface EmitterDef<O extends string = string> extends ObjectBase<O> {
  readonly kind: "emitter";
}

export type ObjectDef<O extends string = string> = SpriteDef<O> | TextDef<O> | EmitterDef<O>;

/** A single-image sprite, the most common kind. */
export function sprite<O extends string>(
  name: O,
  image: string,
  extra: Partial<Omit<SpriteDef, "kind" | "name" | "animations">> = {},
): SpriteDef<O> {
  return {
    kind: "sprite",
    name,
    animations: [{ frames: [image], loop: false, timeBetweenFrames: 0.08 }],
    ...extra,
  };
}

export interface LayoutEntry<O extends string = string> {
  readonly object: O;
  readonly x: number;
  readonly y: number;
  /** Own size of the image or text when absent. */
  readonly width?: number;
  readonly height?: number;
  readonly zOrder: number;
  readonly angle?: number;
  readonly variables?: Readonly<Record<string, number>>;
}

/** Where a behaviour writes the part of its state a game's future depends on, for digests. */
export interface StateWriter {
  number(value: number): void;
  flag(value: boolean): void;
}

/** Per-instance state of a behaviour, stepped once per frame after the rules. */
export interface BehaviorState {
  /** Moves on by the scene's `stepTime`. */
  step(self: Instance, scene: SceneView): void;
  /** Writes what of its state carries over to later frames; scratch of one step does not. */
  digest(out: StateWriter): void;
}

/** A behaviour an object gives each of its instances; the state's class tells it apart. */
export interface BehaviorDef {
  create(): BehaviorState;
}

/** What behaviours may see and do in the scene that owns them. */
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
  /**
   * Seconds this frame's behaviours move by: the frame's time already multiplied by the time
   * scale, 0 when frozen.
   */
  readonly stepTime: number;
  destroy(instance: Instance): void;
  /** Uniform in [0, 1) from the game's seeded source, so a game replays the same from its seed. */
  random(): number;
}

/** A live instance of an object in a scene. */
export class Instance {
  x = FRACTIONAL_ZERO;
  y = FRACTIONAL_ZERO;
  width = 0;
  height = 0;
  angle = 0;
  zOrder = 0;
  visible = true;
  opacity = 255;
  /** Sprites: current animation number and frame within it. */
  animation = 0;
  frame = 0;
  /** Sprites: seconds spent on the current frame. */
  frameTime = 0;
  /** Sprites: the animation whose frames are running (the rules' choice lands at frame end). */
  shownAnimation = 0;
  /** Text objects: the displayed text. */
  text: string;
  readonly variables: Record<string, number> = Object.create(null);
  /** In the order the object's definition gives them. */
  readonly behaviors: BehaviorState[] = [];
  /** False once deleted from its scene. */
  alive = true;
  /**
   * Sprites: the definition's hit mask, if any. Read here, on one class, rather than from the
   * definitions, whose shapes differ from object to object, by the hit tests of every frame.
   */
  readonly mask: readonly number[] | undefined;

  constructor(
    /** Unique within the scene, growing in creation order. */
    readonly id: number,
    readonly def: ObjectDef,
    x: number,
    y: number,
    /** Size of the image or text the instance was made from. */
    readonly naturalWidth: number,
    readonly naturalHeight: number,
  ) {
    this.x = x;
    this.y = y;
    this.width = naturalWidth;
    this.height = naturalHeight;
    this.text = def.kind === "text" ? def.text : "";
    this.mask = def.kind === "sprite" ? def.mask : undefined;
  }

  get object(): string {
    return this.def.name;
  }

  /** The instance's behaviour of a kind, found by the class of its state. */
  behavior<T extends BehaviorState>(kind: abstract new (...args: never[]) => T): T | undefined {
    for (const b of this.behaviors) if (b instanceof kind) return b;
    return undefined;
  }

  /** The image file the instance shows now (sprites only). */
  get image(): string | undefined {
    if (this.def.kind !== "sprite") return undefined;
    const anim = this.def.animations[this.animation] ?? this.def.animations[0];
    return anim?.frames[this.frame] ?? anim?.frames[0];
  }
}
