// Removes an instance once it has gone well past the edge of the visible area.

import type { Instance, BehaviorDef, BehaviorState, SceneView } from "../frame/objects";

class DestroyOutside implements BehaviorState {
  constructor(private readonly border: number) {}

  /** It keeps nothing from frame to frame. */
  digest(): void {}

  // A frozen scene keeps everything it has, wherever the rules move it meanwhile.
  step(self: Instance, scene: SceneView): void {
    const dt = scene.stepTime;
    if (!(dt > 0 && dt < Infinity)) return;
    const b = this.border;
    let minX = self.x;
    let minY = self.y;
    let maxX = self.x + self.width;
    let maxY = self.y + self.height;
    if (self.angle % 360 !== 0) {
      // box of the frame turned about its centre
      const rad = (self.angle * Math.PI) / 180;
      const halfW =
        (Math.abs(self.width * Math.cos(rad)) + Math.abs(self.height * Math.sin(rad))) / 2;
      const halfH =
        (Math.abs(self.width * Math.sin(rad)) + Math.abs(self.height * Math.cos(rad))) / 2;
      const cx = self.x + self.width / 2;
      const cy = self.y + self.height / 2;
      minX = cx - halfW;
      maxX = cx + halfW;
      minY = cy - halfH;
      maxY = cy + halfH;
    }
    if (
      Math.max(minX, maxX) < -b ||
      Math.min(minX, maxX) > scene.viewWidth + b ||
      Math.max(minY, maxY) < -b ||
      Math.min(minY, maxY) > scene.viewHeight + b
    ) {
      scene.destroy(self);
    }
  }
}

/** Destroys the instance when its bounding box lies wholly more than `border` px outside the view. */
export function destroyOutside(border: number): BehaviorDef {
  return { create: () => new DestroyOutside(border) };
}
