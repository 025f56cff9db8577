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

interface ObjectBase {
  readonly name: string;
  readonly behaviors?: readonly BehaviorDef[];
}

export interface SpriteDef extends ObjectBase {
  readonly kind: "sprite";
  readonly animations: readonly Animation[];
  /** Convex hit polygon in image pixels [x0, y0, x1, y1, ...]; the frame rectangle when absent. */
  readonly mask?: readonly number[];
  /** Solid for platformer characters. */
  readonly platform?: boolean;
}

export interface TextDef extends ObjectBase {
  readonly kind: "text";
  readonly text: string;
  /** Font file from the catalog; the default font when absent. */
  readonly font?: string;
  readonly size: number;
  readonly bold: boolean;
  readonly color: readonly [number, number, number];
}

export interface EmitterDef extends ObjectBase {
  readonly kind: "emitter";
}

export type ObjectDef = SpriteDef | TextDef | EmitterDef;

/** A single-image sprite, the most common kind. */
export function sprite(
  name: string,
  image: string,
  extra: Partial<Omit<SpriteDef, "kind" | "name" | "animations">> = {},
): SpriteDef {
  return {
    kind: "sprite",
    name,
    animations: [{ frames: [image], loop: false, timeBetweenFrames: 0.08 }],
    ...extra,
  };
}

export interface LayoutEntry {
  readonly object: string;
  readonly x: number;
  readonly y: number;
  /** Own size of the image or text when absent. */
  readonly width?: number;
  readonly height?: number;
  readonly zOrder: number;
  readonly angle?: number;
  readonly variables?: Readonly<Record<string, number>>;
}
