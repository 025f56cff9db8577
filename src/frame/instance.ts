// A live instance of an object in a scene.

import type { BehaviorState, ObjectDef } from "./objects";

export class Instance {
  x: number;
  y: number;
  width: number;
  height: number;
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
  readonly behaviors: Record<string, BehaviorState> = Object.create(null);
  /** False once deleted from its scene. */
  alive = true;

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
  }

  get object(): string {
    return this.def.name;
  }

  /** The image file the instance shows now (sprites only). */
  get image(): string | undefined {
    if (this.def.kind !== "sprite") return undefined;
    const anim = this.def.animations[this.animation] ?? this.def.animations[0];
    return anim?.frames[this.frame] ?? anim?.frames[0];
  }
}
