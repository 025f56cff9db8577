// Removes an instance once it has gone well past the edge of the visible area.

import { boxBounds, type Bounds, type Polygon } from "../engine/geometry";
import type { Instance, BehaviorDef, BehaviorState, SceneView } from "../engine/objects";

class DestroyOutside implements BehaviorState {
  private readonly corners: Polygon = [];
  private readonly box: Bounds = [0, 0, 0, 0];

  constructor(private readonly border: number) {}

  /** It keeps nothing from frame to frame. */
  digest(): void {}

  // A frozen scene keeps everything it has, wherever the rules move it meanwhile.
  step(self: Instance, scene: SceneView): void {
    const dt = scene.stepTime;
    if (!(dt > 0 && dt < Infinity)) return;
    const b = this.border;
    const box = boxBounds(self, this.box, this.corners);
    if (
      box[2] < -b ||
      box[0] > scene.viewWidth + b ||
      box[3] < -b ||
      box[1] > scene.viewHeight + b
    ) {
      scene.destroy(self);
    }
  }
}

/** Destroys the instance when its bounding box lies wholly more than `border` px outside the view. */
export function destroyOutside(border: number): BehaviorDef {
  return { create: () => new DestroyOutside(border) };
}
