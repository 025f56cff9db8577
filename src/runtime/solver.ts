// Sweep-and-resolve for one character among the scene's platforms.
//
// Each step starts by projecting the character's hit box and every platform's on their separating
// axes once (prepare). Every later question is about the character moved by an offset from where
// he stood then, and costs a few dot products per axis. Moves are swept: a move stops at the first
// contact along its path, so no speed or frame time can tunnel through a platform. A penetration
// of up to EPS counts as touching, which keeps a character resting on a surface from sinking into
// it through rounding noise; `hit` is the exact hit-box test the rules use.

import { FRACTIONAL_ZERO } from "../engine/doubles";
import type { Instance } from "../engine/objects";
import {
  hitPolygonInto,
  polygonsOverlap,
  project,
  Span,
  unitNormals,
  type Polygon,
} from "../engine/geometry";
import { Pool } from "../engine/pool";

/** An offset from where the character stood when the step was prepared, or a move, in px. */
export class Offset {
  x = FRACTIONAL_ZERO;
  y = FRACTIONAL_ZERO;
}

/** What a sweep found. */
export class SweepHit {
  /** The fraction of the move at which he first touches a platform; Infinity for none. */
  fraction = 0;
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
  private readonly solids: Solid[] = [];
  private readonly spare = new Pool(() => new Solid());
  private readonly normals: number[] = [];
  private readonly span = new Span();
  /** The spot `lift` tries. */
  private readonly tried = new Offset();
  /** Per axis of the character's own hit box: nx, ny, min and max of its projection. */
  private charAxes = new Float64Array(32);
  private readonly shifted: Polygon = [];
  /** The character's own hit box for the prepared step. */
  private readonly own: Polygon = [];
  /** The last shortest way out found; kept when a platform offers none. */
  private outX = FRACTIONAL_ZERO;
  private outY = FRACTIONAL_ZERO;

  /** Projects the character and every other live platform on their separating axes. */
  prepare(self: Instance, platforms: readonly Instance[]): void {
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
      const span = project(c, nx, ny, this.span);
      ca[end + 2] = span.min;
      ca[end + 3] = span.max;
      end += 4;
    }
    const cx = project(c, 1, 0, this.span);
    const cMinX = cx.min;
    const cMaxX = cx.max;
    const cy = project(c, 0, 1, this.span);
    const cMinY = cy.min;
    const cMaxY = cy.max;

    const solids = this.solids;
    this.spare.giveAll(solids);
    for (const p of platforms) {
      if (p === self || !p.alive) continue;
      const solid = this.spare.take();
      solids.push(solid);
      const poly = hitPolygonInto(p, solid.poly);
      solid.inst = p;
      const px = project(poly, 1, 0, this.span);
      solid.minX = px.min;
      solid.maxX = px.max;
      const py = project(poly, 0, 1, this.span);
      solid.minY = py.min;
      solid.maxY = py.max;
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
        const span = project(poly, nx, ny, this.span);
        a[k + 2] = span.min - ca[m + 3]!;
        a[k + 3] = span.max - ca[m + 2]!;
        k += 4;
      }
      const own = unitNormals(poly, normals);
      for (let i = 0; i < own; i += 2) {
        const nx = normals[i]!;
        const ny = normals[i + 1]!;
        a[k] = nx;
        a[k + 1] = ny;
        const p = project(poly, nx, ny, this.span);
        const pMin = p.min;
        const pMax = p.max;
        const self = project(c, nx, ny, this.span);
        a[k + 2] = pMin - self.max;
        a[k + 3] = pMax - self.min;
        k += 4;
      }
      solid.axisEnd = k;
    }
  }

  /** Whether he overlaps a platform (deeper than EPS) at the offset. */
  blocked(at: Offset): boolean {
    return this.overlapping(at) >= 0;
  }

  /** The offset that takes him out of the platforms that moved into him, each the shortest way. */
  pushOut(out: Offset): void {
    out.x = 0;
    out.y = 0;
    for (let pass = 0; pass <= this.solids.length; pass++) {
      const i = this.overlapping(out);
      if (i < 0) break;
      const solid = this.solids[i]!;
      const a = solid.axes;
      let best = Infinity;
      let outX = this.outX;
      let outY = this.outY;
      for (let k = 0; k < solid.axisEnd; k += 4) {
        const nx = a[k]!;
        const ny = a[k + 1]!;
        const d = nx * out.x + ny * out.y;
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
      out.x += outX;
      out.y += outY;
    }
  }

  /**
   * Whether he touches a platform on the move from the offset; the fraction of the move at which
   * he first does goes into `hit`. Platforms he is already inside are ignored.
   */
  sweep(from: Offset, move: Offset, hit: SweepHit): boolean {
    hit.fraction = Infinity;
    for (let i = 0; i < this.solids.length; i++) sweepSolid(this.solids[i]!, from, move, hit);
    return hit.fraction !== Infinity;
  }

  /**
   * Whether an upward move of at most `most` frees him at the offset; if so, the offset is moved
   * up by the smallest such move.
   */
  lift(at: Offset, most: number): boolean {
    const limit = most * (1 + 1e-9) + EPS;
    const tried = this.tried;
    tried.x = at.x;
    let up = 0;
    for (let pass = 0; pass <= this.solids.length; pass++) {
      tried.y = at.y - up;
      const i = this.overlapping(tried);
      if (i < 0) {
        at.y = tried.y;
        return true;
      }
      up += exitUpward(this.solids[i]!, tried);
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
    const px = project(test, 1, 0, this.span);
    const minX = px.min;
    const maxX = px.max;
    const py = project(test, 0, 1, this.span);
    const minY = py.min;
    const maxY = py.max;
    for (const s of this.solids) {
      if (maxX <= s.minX || s.maxX <= minX || maxY <= s.minY || s.maxY <= minY) continue;
      if (polygonsOverlap(test, s.poly)) return s.inst;
    }
    return undefined;
  }

  /** Index of the first platform he overlaps (deeper than EPS) at the offset, or -1. */
  private overlapping(at: Offset): number {
    for (let i = 0; i < this.solids.length; i++) {
      if (overlaps(this.solids[i]!, at)) return i;
    }
    return -1;
  }
}

/** Whether he overlaps the platform deeper than EPS at the offset. */
function overlaps(s: Solid, at: Offset): boolean {
  const ox = at.x;
  const oy = at.y;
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
 * Lowers `hit` to the fraction of the move at which the character, starting at the offset `from`,
 * touches the platform: where he would first overlap it deeper than EPS, backed off to where he
 * just touches. Nothing changes when the move stays clear or he starts inside.
 */
function sweepSolid(s: Solid, from: Offset, move: Offset, hit: SweepHit): void {
  const ox = from.x;
  const oy = from.y;
  const mx = move.x;
  const my = move.y;
  const ex = ox + mx;
  const ey = oy + my;
  if (
    Math.max(ox, ex) <= s.bx0 + EPS ||
    Math.min(ox, ex) >= s.bx1 - EPS ||
    Math.max(oy, ey) <= s.by0 + EPS ||
    Math.min(oy, ey) >= s.by1 - EPS
  ) {
    return;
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
      if (d <= lo + EPS || d >= hi - EPS) return;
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
    if (enter >= exit) return;
  }
  if (enter < 0 || enter >= 1) return;
  const t = touch > 0 ? touch : 0;
  if (t < hit.fraction) hit.fraction = t;
}

/** Distance straight up that takes the character at the offset (ox, oy) just out of a platform he overlaps. */
function exitUpward(s: Solid, at: Offset): number {
  const ox = at.x;
  const oy = at.y;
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
