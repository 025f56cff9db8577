// Platformer character controller: runs, jumps, falls and lands on the scene's platforms.
//
// Collisions are swept: each move finds the first contact along its path from the separating-axis
// projections of the character and every platform, so no speed or frame time can tunnel through
// a platform. Internally a penetration of up to EPS counts as touching, which keeps a character
// resting on a surface from sinking into it through rounding noise; the final whole-pixel
// position is checked with the exact hit-box test the rules use.

import type { Instance } from "../frame/instance";
import type { BehaviorDef, BehaviorState } from "../frame/objects";
import type { SceneView } from "../frame/scene_view";
import { hitPolygon, polygonsOverlap, type Polygon } from "./collision";

export interface PlatformerSettings {
  /** Downward acceleration, px/s². */
  readonly gravity: number;
  /** Upward speed a jump starts with, px/s. */
  readonly jumpSpeed: number;
  readonly maxFallingSpeed: number;
  /** Top horizontal speed, px/s. */
  readonly maxSpeed: number;
  /** Horizontal speed gained per second while left or right is held, px/s². */
  readonly acceleration: number;
  /** Horizontal speed lost per second while neither (or both) is held, px/s². */
  readonly deceleration: number;
  /** Steepest slope, in degrees, he walks up and stays on when walking down. */
  readonly slopeMaxAngle: number;
  /** Ledge grabbing is not supported: characters never hang on platform edges. */
  readonly canGrabPlatforms: boolean;
  /** Ends every step on whole pixels. */
  readonly roundCoordinates: boolean;
  /** Ignores the arrow keys, WASD and Space; only pressLeft/pressRight/pressJump drive him. */
  readonly ignoreDefaultControls: boolean;
}

export const PLATFORMER_DEFAULTS: PlatformerSettings = {
  gravity: 1600,
  jumpSpeed: 1000,
  maxFallingSpeed: 800,
  maxSpeed: 400,
  acceleration: 1500,
  deceleration: 1500,
  slopeMaxAngle: 60,
  canGrabPlatforms: false,
  roundCoordinates: true,
  ignoreDefaultControls: false,
};

const NAME = "platformer";
/** Penetration, in px, still treated as touching. */
const EPS = 1e-6;
/** Motion components smaller than this along an axis count as parallel to it. */
const PARALLEL = 1e-12;

/**
 * One platform as seen from the character for the current step. All values are relative to the
 * character's position at the start of the step, so testing him at an offset (ox, oy) is a few
 * dot products: on axis n he overlaps when lo < n·(ox, oy) < hi.
 */
class Solid {
  inst: Instance | undefined;
  poly: Polygon = [];
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  /** Offsets at which the bounding boxes overlap: bx0 < ox < bx1 and by0 < oy < by1. */
  bx0 = 0;
  bx1 = 0;
  by0 = 0;
  by1 = 0;
  /** Per axis: nx, ny, lo, hi. */
  axes = new Float64Array(64);
  axisEnd = 0;
}

export class PlatformerState implements BehaviorState {
  private readonly settings: PlatformerSettings;
  private readonly tanSlope: number;
  private _vx = 0;
  private _vy = 0;
  private _onFloor = false;
  private _moving = false;
  private _floor: Instance | undefined;
  private floorX = 0;
  private floorY = 0;
  private wantLeft = false;
  private wantRight = false;
  private wantJump = false;

  // Per-step scratch, kept between steps to spare allocations.
  private readonly solids: Solid[] = [];
  private solidCount = 0;
  /** Per axis of the character's own hit box: nx, ny, min and max of its projection. */
  private charAxes = new Float64Array(32);
  private baseX = 0;
  private baseY = 0;
  private readonly shifted: Polygon = [];
  private outX = 0;
  private outY = 0;

  constructor(settings: PlatformerSettings) {
    this.settings = settings;
    const angle = Math.min(Math.max(settings.slopeMaxAngle, 0), 89);
    this.tanSlope = Math.tan((angle * Math.PI) / 180);
  }

  /** Whether he stood on a platform at the end of his last step. */
  get onFloor(): boolean {
    return this._onFloor;
  }
  /** Whether he had a horizontal or vertical speed after his last step. */
  get moving(): boolean {
    return this._moving;
  }
  get vx(): number {
    return this._vx;
  }
  get vy(): number {
    return this._vy;
  }
  /** The platform he stands on, if any. */
  get floor(): Instance | undefined {
    return this._floor;
  }

  /** Holds left for the next step only. */
  pressLeft(): void {
    this.wantLeft = true;
  }
  pressRight(): void {
    this.wantRight = true;
  }
  pressJump(): void {
    this.wantJump = true;
  }

  step(self: Instance, dt: number, scene: SceneView): void {
    const s = this.settings;
    const keys = s.ignoreDefaultControls ? undefined : scene.keys;
    const left =
      this.wantLeft || (keys !== undefined && (keys.has("ArrowLeft") || keys.has("KeyA")));
    const right =
      this.wantRight || (keys !== undefined && (keys.has("ArrowRight") || keys.has("KeyD")));
    const jump =
      this.wantJump ||
      (keys !== undefined && (keys.has("ArrowUp") || keys.has("Space") || keys.has("KeyW")));
    this.wantLeft = this.wantRight = this.wantJump = false;
    // A frozen scene: he keeps his place and his last floor state.
    if (!(dt > 0) || !Number.isFinite(dt)) return;

    // Ride along with the platform he stood on.
    const floor = this._floor;
    if (floor !== undefined && floor.alive) {
      self.x += floor.x - this.floorX;
      self.y += floor.y - this.floorY;
    }

    this.prepare(self, scene.platforms());
    let ox = 0;
    let oy = 0;

    // A platform that moved into him pushes him out the shortest way.
    for (let pass = 0; pass <= this.solidCount; pass++) {
      const i = this.overlapping(ox, oy);
      if (i < 0) break;
      this.shortestExit(this.solids[i]!, ox, oy);
      ox += this.outX;
      oy += this.outY;
    }

    const grounded = this.overlapping(ox, oy) < 0 && this.overlapping(ox, oy + 1) >= 0;
    const jumping = jump && grounded;

    // Horizontal: speeds are integrated with the trapezoid rule, so distances do not depend on
    // the frame rate.
    const dir = (right ? 1 : 0) - (left ? 1 : 0);
    const vx0 = this._vx;
    let vx1: number;
    if (dir !== 0) {
      vx1 = Math.min(Math.max(vx0 + dir * s.acceleration * dt, -s.maxSpeed), s.maxSpeed);
    } else if (vx0 > 0) {
      vx1 = Math.max(0, vx0 - s.deceleration * dt);
    } else {
      vx1 = Math.min(0, vx0 + s.deceleration * dt);
    }
    const dx = ((vx0 + vx1) / 2) * dt;
    if (dx !== 0) {
      const climb = this.tanSlope * Math.abs(dx);
      const t = this.sweep(ox, oy, dx, 0);
      if (t >= 1) {
        ox += dx;
      } else {
        const lift = this.lift(ox + dx, oy, climb);
        if (lift >= 0) {
          ox += dx;
          oy -= lift;
        } else {
          ox += t * dx;
          vx1 = 0;
        }
      }
      // Walking down a slope: follow it instead of stepping off into the air. The extra pixel
      // covers the gap whole-pixel rounding may leave under him.
      if (grounded && !jumping) {
        const drop = climb + 1;
        const td = this.sweep(ox, oy, 0, drop);
        if (td < 1) oy += td * drop;
      }
    }

    // Vertical.
    const vy0 = jumping ? -s.jumpSpeed : this._vy;
    let vy1 = Math.min(vy0 + s.gravity * dt, s.maxFallingSpeed);
    const dy = ((vy0 + vy1) / 2) * dt;
    if (dy !== 0) {
      const t = this.sweep(ox, oy, 0, dy);
      if (t < 1) {
        // Landed, or bumped his head.
        oy += t * dy;
        vy1 = 0;
      } else {
        oy += dy;
      }
    }

    this._vx = vx1;
    this._vy = vy1;
    self.x = this.baseX + ox;
    self.y = this.baseY + oy;
    this.settle(self, this.overlapping(ox, oy + 1) >= 0);
    if (this._onFloor && this._vy > 0) this._vy = 0;
    this._moving = this._vx !== 0 || this._vy !== 0;
  }

  /** Projects the character and every platform on their separating axes for this step. */
  private prepare(self: Instance, platforms: readonly Instance[]): void {
    this.baseX = self.x;
    this.baseY = self.y;
    const c = hitPolygon(self);
    if (this.charAxes.length < c.length * 2) this.charAxes = new Float64Array(c.length * 2);
    const ca = this.charAxes;
    let end = 0;
    for (let i = 0; i < c.length; i += 2) {
      const j = (i + 2) % c.length;
      let nx = c[i + 1]! - c[j + 1]!;
      let ny = c[j]! - c[i]!;
      const len = Math.hypot(nx, ny);
      if (len === 0) continue;
      nx /= len;
      ny /= len;
      ca[end] = nx;
      ca[end + 1] = ny;
      ca[end + 2] = projectMin(c, nx, ny);
      ca[end + 3] = projectMax(c, nx, ny);
      end += 4;
    }
    const cMinX = projectMin(c, 1, 0);
    const cMaxX = projectMax(c, 1, 0);
    const cMinY = projectMin(c, 0, 1);
    const cMaxY = projectMax(c, 0, 1);

    let count = 0;
    for (const p of platforms) {
      if (p === self || !p.alive) continue;
      let solid = this.solids[count];
      if (solid === undefined) {
        solid = new Solid();
        this.solids.push(solid);
      }
      count++;
      const poly = hitPolygon(p);
      solid.inst = p;
      solid.poly = poly;
      solid.minX = projectMin(poly, 1, 0);
      solid.maxX = projectMax(poly, 1, 0);
      solid.minY = projectMin(poly, 0, 1);
      solid.maxY = projectMax(poly, 0, 1);
      solid.bx0 = solid.minX - cMaxX;
      solid.bx1 = solid.maxX - cMinX;
      solid.by0 = solid.minY - cMaxY;
      solid.by1 = solid.maxY - cMinY;
      const need = end + poly.length * 2;
      if (solid.axes.length < need) solid.axes = new Float64Array(need);
      const a = solid.axes;
      let k = 0;
      for (let m = 0; m < end; m += 4) {
        const nx = ca[m]!;
        const ny = ca[m + 1]!;
        a[k] = nx;
        a[k + 1] = ny;
        a[k + 2] = projectMin(poly, nx, ny) - ca[m + 3]!;
        a[k + 3] = projectMax(poly, nx, ny) - ca[m + 2]!;
        k += 4;
      }
      for (let i = 0; i < poly.length; i += 2) {
        const j = (i + 2) % poly.length;
        let nx = poly[i + 1]! - poly[j + 1]!;
        let ny = poly[j]! - poly[i]!;
        const len = Math.hypot(nx, ny);
        if (len === 0) continue;
        nx /= len;
        ny /= len;
        a[k] = nx;
        a[k + 1] = ny;
        a[k + 2] = projectMin(poly, nx, ny) - projectMax(c, nx, ny);
        a[k + 3] = projectMax(poly, nx, ny) - projectMin(c, nx, ny);
        k += 4;
      }
      solid.axisEnd = k;
    }
    for (let i = count; i < this.solidCount; i++) this.solids[i]!.inst = undefined;
    this.solidCount = count;
  }

  /** Index of the first platform he overlaps (deeper than EPS) at offset (ox, oy), or -1. */
  private overlapping(ox: number, oy: number): number {
    for (let i = 0; i < this.solidCount; i++) {
      if (overlaps(this.solids[i]!, ox, oy)) return i;
    }
    return -1;
  }

  /**
   * Fraction of the move (mx, my) from (ox, oy) at which he first touches a platform; Infinity
   * when the whole move is free. Platforms he is already inside are ignored.
   */
  private sweep(ox: number, oy: number, mx: number, my: number): number {
    let best = Infinity;
    for (let i = 0; i < this.solidCount; i++) {
      const t = sweepSolid(this.solids[i]!, ox, oy, mx, my);
      if (t < best) best = t;
    }
    return best;
  }

  /** Smallest upward move, at most `max`, that frees him at (ox, oy); -1 when there is none. */
  private lift(ox: number, oy: number, max: number): number {
    const limit = max * (1 + 1e-9) + EPS;
    let up = 0;
    for (let pass = 0; pass <= this.solidCount; pass++) {
      const i = this.overlapping(ox, oy - up);
      if (i < 0) return up;
      up += exitUpward(this.solids[i]!, ox, oy - up);
      if (up > limit) return -1;
    }
    return -1;
  }

  /** The shortest move out of a platform he overlaps, left in outX/outY. */
  private shortestExit(solid: Solid, ox: number, oy: number): void {
    const a = solid.axes;
    let best = Infinity;
    for (let k = 0; k < solid.axisEnd; k += 4) {
      const nx = a[k]!;
      const ny = a[k + 1]!;
      const d = nx * ox + ny * oy;
      const forward = a[k + 3]! - d;
      const backward = d - a[k + 2]!;
      if (forward < best) {
        best = forward;
        this.outX = nx * forward;
        this.outY = ny * forward;
      }
      if (backward < best) {
        best = backward;
        this.outX = -nx * backward;
        this.outY = -ny * backward;
      }
    }
  }

  /**
   * Puts him on whole pixels (when asked to) where the exact hit-box test finds him clear of
   * every platform, nearest first, preferring spots that keep him on the floor he touched; then
   * records the floor.
   */
  private settle(self: Instance, touching: boolean): void {
    const fx = self.x;
    const fy = self.y;
    if (this.settings.roundCoordinates) {
      const x0 = Math.round(fx);
      const y0 = Math.round(fy);
      const x1 = fx < x0 ? x0 - 1 : x0 + 1;
      const y1 = fy < y0 ? y0 - 1 : y0 + 1;
      const xFirst = (x1 - fx) ** 2 + (y0 - fy) ** 2 <= (x0 - fx) ** 2 + (y1 - fy) ** 2;
      for (let pass = touching ? 0 : 1; pass < 2; pass++) {
        for (let c = 0; c < 4; c++) {
          const useX1 = c === 3 || (c === 1 && xFirst) || (c === 2 && !xFirst);
          const useY1 = c === 3 || (c === 1 && !xFirst) || (c === 2 && xFirst);
          self.x = useX1 ? x1 : x0;
          self.y = useY1 ? y1 : y0;
          const poly = hitPolygon(self);
          if (this.exactHit(poly, 0) >= 0) continue;
          const under = this.exactHit(poly, 1);
          if (pass === 0 && under < 0) continue;
          this.setFloor(under);
          return;
        }
      }
      // No whole-pixel spot is clear: stay where the sweep left him rather than overlap.
      self.x = fx;
      self.y = fy;
    }
    const poly = hitPolygon(self);
    this.setFloor(this.exactHit(poly, 0) >= 0 ? -1 : this.exactHit(poly, 1));
  }

  /** Index of the first platform the polygon, moved down by dy, overlaps exactly; or -1. */
  private exactHit(poly: Polygon, dy: number): number {
    let test = poly;
    if (dy !== 0) {
      test = this.shifted;
      test.length = poly.length;
      for (let i = 0; i < poly.length; i += 2) {
        test[i] = poly[i]!;
        test[i + 1] = poly[i + 1]! + dy;
      }
    }
    const minX = projectMin(test, 1, 0);
    const maxX = projectMax(test, 1, 0);
    const minY = projectMin(test, 0, 1);
    const maxY = projectMax(test, 0, 1);
    for (let i = 0; i < this.solidCount; i++) {
      const s = this.solids[i]!;
      if (maxX <= s.minX || s.maxX <= minX || maxY <= s.minY || s.maxY <= minY) continue;
      if (polygonsOverlap(test, s.poly)) return i;
    }
    return -1;
  }

  private setFloor(index: number): void {
    const floor = index >= 0 ? this.solids[index]!.inst : undefined;
    this._onFloor = floor !== undefined;
    this._floor = floor;
    if (floor !== undefined) {
      this.floorX = floor.x;
      this.floorY = floor.y;
    }
  }
}

function overlaps(s: Solid, ox: number, oy: number): boolean {
  if (ox <= s.bx0 + EPS || ox >= s.bx1 - EPS || oy <= s.by0 + EPS || oy >= s.by1 - EPS) {
    return false;
  }
  const a = s.axes;
  for (let k = 0; k < s.axisEnd; k += 4) {
    const d = a[k]! * ox + a[k + 1]! * oy;
    if (d <= a[k + 2]! + EPS || d >= a[k + 3]! - EPS) return false;
  }
  return true;
}

/**
 * Fraction of the move (mx, my) at which the character, starting at (ox, oy), touches the
 * platform: where he would first overlap it deeper than EPS, backed off to where he just
 * touches. Infinity when the move stays clear or he starts inside.
 */
function sweepSolid(s: Solid, ox: number, oy: number, mx: number, my: number): number {
  const ex = ox + mx;
  const ey = oy + my;
  if (
    Math.max(ox, ex) <= s.bx0 + EPS ||
    Math.min(ox, ex) >= s.bx1 - EPS ||
    Math.max(oy, ey) <= s.by0 + EPS ||
    Math.min(oy, ey) >= s.by1 - EPS
  ) {
    return Infinity;
  }
  const a = s.axes;
  let enter = -Infinity;
  let exit = Infinity;
  let touch = 0;
  for (let k = 0; k < s.axisEnd; k += 4) {
    const nx = a[k]!;
    const ny = a[k + 1]!;
    const lo = a[k + 2]!;
    const hi = a[k + 3]!;
    const d = nx * ox + ny * oy;
    const speed = nx * mx + ny * my;
    if (speed > -PARALLEL && speed < PARALLEL) {
      if (d <= lo + EPS || d >= hi - EPS) return Infinity;
      continue;
    }
    let tIn: number;
    let tOut: number;
    let tTouch: number;
    if (speed > 0) {
      tIn = (lo + EPS - d) / speed;
      tOut = (hi - EPS - d) / speed;
      tTouch = (lo - d) / speed;
    } else {
      tIn = (hi - EPS - d) / speed;
      tOut = (lo + EPS - d) / speed;
      tTouch = (hi - d) / speed;
    }
    if (tIn > enter) {
      enter = tIn;
      touch = tTouch;
    }
    if (tOut < exit) exit = tOut;
    if (enter >= exit) return Infinity;
  }
  if (enter < 0 || enter >= 1) return Infinity;
  return touch > 0 ? touch : 0;
}

/** Distance straight up that takes the character at (ox, oy) just out of a platform he overlaps. */
function exitUpward(s: Solid, ox: number, oy: number): number {
  const a = s.axes;
  let best = Infinity;
  for (let k = 0; k < s.axisEnd; k += 4) {
    const ny = a[k + 1]!;
    const d = a[k]! * ox + ny * oy;
    // Moving up by u changes d by -ny·u.
    if (ny < -PARALLEL) {
      const u = (a[k + 3]! - d) / -ny;
      if (u < best) best = u;
    } else if (ny > PARALLEL) {
      const u = (d - a[k + 2]!) / ny;
      if (u < best) best = u;
    }
  }
  return best;
}

function projectMin(poly: Polygon, nx: number, ny: number): number {
  let min = Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v < min) min = v;
  }
  return min;
}

function projectMax(poly: Polygon, nx: number, ny: number): number {
  let max = -Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v > max) max = v;
  }
  return max;
}

/** The platformer character behaviour; settings left out take PLATFORMER_DEFAULTS. */
export function platformer(settings: Partial<PlatformerSettings> = {}): BehaviorDef {
  const merged: PlatformerSettings = { ...PLATFORMER_DEFAULTS, ...settings };
  return { name: NAME, create: () => new PlatformerState(merged) };
}

export function platformerOf(inst: Instance): PlatformerState | undefined {
  const state = inst.behaviors[NAME];
  return state instanceof PlatformerState ? state : undefined;
}
