// Sweep-and-resolve for one character among the scene's platforms.
//
// Each step starts by projecting the character's hit box and every platform's on their separating
// axes once (prepare). Every later question is about the character moved by an offset (atX, atY)
// from where he stood then, and costs a few dot products per axis. The offset and the move are
// handed over in fields rather than as arguments: a number handed to a call that is not inlined
// is a new object on the heap. Moves are swept: a move stops
// at the first contact along its path, so no speed or frame time can tunnel through a platform.
// A penetration of up to EPS counts as touching, which keeps a character resting on a surface from
// sinking into it through rounding noise; `hit` is the exact hit-box test the rules use.

import type { Instance } from "../frame/objects";
import { hitPolygonInto, polygonsOverlap, unitNormals, type Polygon } from "../frame/geometry";

/**
 * Scratch for results that are pairs or would otherwise be returned as numbers: a number returned
 * from a call that is not inlined is boxed on the heap.
 */
const span = new Float64Array(2);

/** The offset the solids are tested at, and for a sweep the move from there: ox, oy, mx, my. */
const probe = new Float64Array(4);

/** The smallest and largest projection of the polygon's corners on (nx, ny), into span. */
function project(poly: Polygon, nx: number, ny: number): void {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  span[0] = min;
  span[1] = max;
}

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
  /** The platform's hit box, written over each step. */
  readonly poly: Polygon = [];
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

export class Solver {
  /** Where the character stood when the step was prepared; every offset is from here. */
  baseX = 0;
  baseY = 0;
  /** The offset `pushOut` moved him to. */
  exitX = 0;
  exitY = 0;
  /** The offset `blocked`, `sweep` and `lift` ask about, set before asking. */
  atX = 0;
  atY = 0;
  /** The move `sweep` tries from (atX, atY). */
  moveX = 0;
  moveY = 0;
  /** The most `lift` may take him up. */
  liftMost = 0;
  /** Fraction of its move at which the last `sweep` that found a platform stopped him. */
  stop = 0;
  /** The upward move the last `lift` that freed him took. */
  lifted = 0;

  // Kept between steps to spare allocations.
  private readonly solids: Solid[] = [];
  private count = 0;
  private readonly normals: number[] = [];
  /** Per axis of the character's own hit box: nx, ny, min and max of its projection. */
  private charAxes = new Float64Array(32);
  private readonly shifted: Polygon = [];
  /** The character's own hit box for the prepared step. */
  private readonly own: Polygon = [];
  /** The last shortest way out found; kept when a platform offers none. */
  private outX = 0;
  private outY = 0;

  /** Projects the character and every other live platform on their separating axes. */
  prepare(self: Instance, platforms: readonly Instance[]): void {
    this.baseX = self.x;
    this.baseY = self.y;
    const c = hitPolygonInto(self, this.own);
    if (this.charAxes.length < c.length * 2) this.charAxes = new Float64Array(c.length * 2);
    const ca = this.charAxes;
    const normals = this.normals;
    let end = 0;
    const charNormals = unitNormals(c, normals);
    for (let i = 0; i < charNormals; i += 2) {
      const nx = normals[i]!;
      const ny = normals[i + 1]!;
      ca[end] = nx;
      ca[end + 1] = ny;
      project(c, nx, ny);
      ca[end + 2] = span[0]!;
      ca[end + 3] = span[1]!;
      end += 4;
    }
    project(c, 1, 0);
    const cMinX = span[0]!;
    const cMaxX = span[1]!;
    project(c, 0, 1);
    const cMinY = span[0]!;
    const cMaxY = span[1]!;

    let count = 0;
    for (const p of platforms) {
      if (p === self || !p.alive) continue;
      let solid = this.solids[count];
      if (solid === undefined) {
        solid = new Solid();
        this.solids.push(solid);
      }
      count++;
      const poly = hitPolygonInto(p, solid.poly);
      solid.inst = p;
      project(poly, 1, 0);
      solid.minX = span[0]!;
      solid.maxX = span[1]!;
      project(poly, 0, 1);
      solid.minY = span[0]!;
      solid.maxY = span[1]!;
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
        project(poly, nx, ny);
        a[k + 2] = span[0]! - ca[m + 3]!;
        a[k + 3] = span[1]! - ca[m + 2]!;
        k += 4;
      }
      const own = unitNormals(poly, normals);
      for (let i = 0; i < own; i += 2) {
        const nx = normals[i]!;
        const ny = normals[i + 1]!;
        a[k] = nx;
        a[k + 1] = ny;
        project(poly, nx, ny);
        const pMin = span[0]!;
        const pMax = span[1]!;
        project(c, nx, ny);
        a[k + 2] = pMin - span[1]!;
        a[k + 3] = pMax - span[0]!;
        k += 4;
      }
      solid.axisEnd = k;
    }
    for (let i = count; i < this.count; i++) this.solids[i]!.inst = undefined;
    this.count = count;
  }

  /** Whether he overlaps a platform (deeper than EPS) at (atX, atY). */
  blocked(): boolean {
    probe[0] = this.atX;
    probe[1] = this.atY;
    return this.overlapping() >= 0;
  }

  /**
   * Takes him out of the platforms that moved into him, each the shortest way, leaving the
   * offset in exitX/exitY.
   */
  pushOut(): void {
    // The shortest way out is worked out here rather than in a call of its own: taken only in
    // some frames, such a call would stay unoptimised, and every number in it would be a new
    // object on the heap.
    let exitX = 0;
    let exitY = 0;
    for (let pass = 0; pass <= this.count; pass++) {
      probe[0] = exitX;
      probe[1] = exitY;
      const i = this.overlapping();
      if (i < 0) break;
      const solid = this.solids[i]!;
      const a = solid.axes;
      let best = Infinity;
      let outX = this.outX;
      let outY = this.outY;
      for (let k = 0; k < solid.axisEnd; k += 4) {
        const nx = a[k]!;
        const ny = a[k + 1]!;
        const d = nx * exitX + ny * exitY;
        const forward = a[k + 3]! - d;
        const backward = d - a[k + 2]!;
        if (forward < best) {
          best = forward;
          outX = nx * forward;
          outY = ny * forward;
        }
        if (backward < best) {
          best = backward;
          outX = -nx * backward;
          outY = -ny * backward;
        }
      }
      this.outX = outX;
      this.outY = outY;
      exitX += outX;
      exitY += outY;
    }
    this.exitX = exitX;
    this.exitY = exitY;
  }

  // The answers below that are numbers are left in fields: a number handed back by a call that
  // is not inlined is a new object on the heap.

  /**
   * Whether he touches a platform on the move (moveX, moveY) from (atX, atY); if so, the fraction
   * of the move at which he first does is left in `stop`. Platforms he is already inside are
   * ignored.
   */
  sweep(): boolean {
    probe[0] = this.atX;
    probe[1] = this.atY;
    probe[2] = this.moveX;
    probe[3] = this.moveY;
    let best = Infinity;
    for (let i = 0; i < this.count; i++) {
      if (sweepSolid(this.solids[i]!) && span[0]! < best) best = span[0]!;
    }
    if (best === Infinity) return false;
    this.stop = best;
    return true;
  }

  /**
   * Whether an upward move of at most `liftMost` frees him at (atX, atY); if so, the smallest
   * such move is left in `lifted`.
   */
  lift(): boolean {
    const oy = this.atY;
    const limit = this.liftMost * (1 + 1e-9) + EPS;
    let up = 0;
    probe[0] = this.atX;
    for (let pass = 0; pass <= this.count; pass++) {
      probe[1] = oy - up;
      const i = this.overlapping();
      if (i < 0) {
        this.lifted = up;
        return true;
      }
      exitUpward(this.solids[i]!);
      up += span[0]!;
      if (up > limit) return false;
    }
    return false;
  }

  /** The first platform the polygon, moved down by dy, overlaps by the exact hit-box test. */
  hit(poly: Polygon, dy: number): Instance | undefined {
    let test = poly;
    if (dy !== 0) {
      test = this.shifted;
      test.length = poly.length;
      for (let i = 0; i < poly.length; i += 2) {
        test[i] = poly[i]!;
        test[i + 1] = poly[i + 1]! + dy;
      }
    }
    project(test, 1, 0);
    const minX = span[0]!;
    const maxX = span[1]!;
    project(test, 0, 1);
    const minY = span[0]!;
    const maxY = span[1]!;
    for (let i = 0; i < this.count; i++) {
      const s = this.solids[i]!;
      if (maxX <= s.minX || s.maxX <= minX || maxY <= s.minY || s.maxY <= minY) continue;
      if (polygonsOverlap(test, s.poly)) return s.inst;
    }
    return undefined;
  }

  /** Index of the first platform he overlaps (deeper than EPS) at the probe's offset, or -1. */
  private overlapping(): number {
    for (let i = 0; i < this.count; i++) {
      if (overlaps(this.solids[i]!)) return i;
    }
    return -1;
  }
}

/** Whether he overlaps the platform deeper than EPS at the probe's offset. */
function overlaps(s: Solid): boolean {
  const ox = probe[0]!;
  const oy = probe[1]!;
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
 * Fraction of the probe's move (mx, my) at which the character, starting at (ox, oy), touches the
 * platform: where he would first overlap it deeper than EPS, backed off to where he just
 * touches, left in span[0]; false when the move stays clear or he starts inside.
 */
function sweepSolid(s: Solid): boolean {
  const ox = probe[0]!;
  const oy = probe[1]!;
  const mx = probe[2]!;
  const my = probe[3]!;
  const ex = ox + mx;
  const ey = oy + my;
  if (
    Math.max(ox, ex) <= s.bx0 + EPS ||
    Math.min(ox, ex) >= s.bx1 - EPS ||
    Math.max(oy, ey) <= s.by0 + EPS ||
    Math.min(oy, ey) >= s.by1 - EPS
  ) {
    return false;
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
      if (d <= lo + EPS || d >= hi - EPS) return false;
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
    if (enter >= exit) return false;
  }
  if (enter < 0 || enter >= 1) return false;
  span[0] = touch > 0 ? touch : 0;
  return true;
}

/**
 * Distance straight up that takes the character at the probe's offset just out of a platform he
 * overlaps, left in span[0].
 */
function exitUpward(s: Solid): void {
  const ox = probe[0]!;
  const oy = probe[1]!;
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
  span[0] = best;
}
