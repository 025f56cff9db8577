// Object definitions: the kinds of things a scene declares and its layout places.

import type { Instance } from "./instance";
import type { SceneView } from "./scene_view";

export interface Animation {
  /** Image file of each frame, in order. */
  readonly frames: readonly string[];
  readonly loop: boolean;
  /** Seconds each frame is shown. */
  readonly timeBetweenFrames: number;
}

/** Per-instance state of a behaviour, stepped once per frame after the rules. */
export interface BehaviorState {
  /** `dt` is the frame's time already multiplied by the scene's time scale (0 when frozen). */
  step(self: Instance, dt: number, scene: SceneView): void;
}

export interface BehaviorDef {
  readonly name: string;
  create(self: Instance): BehaviorState;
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
