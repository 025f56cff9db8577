// Hit boxes and the separating-axis test, shared by the rules' queries and the platformer's
// solver. A hit box is a convex polygon in scene pixels, stored flat as [x0, y0, x1, y1, ...].
// Edges that merely touch do not count as an overlap, so a character resting exactly on a
// platform's surface is not inside it.

import { FRACTIONAL_ZERO } from "./doubles";
import type { Instance } from "./objects";

export type Polygon = number[];

/** Axis-aligned bounds of a polygon: [minX, minY, maxX, maxY]. */
export type Bounds = [number, number, number, number];

/** The mask a sprite's hit box follows, if it has one and a size to stretch it by. */
function maskOf(inst: Instance): readonly number[] | undefined {
  return inst.naturalWidth > 0 && inst.naturalHeight > 0 ? inst.mask : undefined;
}

/**
 * The corners of the instance's rectangle, or of its mask stretched with its size, turned about
 * its centre, written over `out` (which is resized to fit).
 */
function cornersInto(inst: Instance, mask: readonly number[] | undefined, out: Polygon): Polygon {
  if (mask) {
    const sx = inst.width / inst.naturalWidth;
    const sy = inst.height / inst.naturalHeight;
    if (out.length !== mask.length) out.length = mask.length;
    for (let i = 0; i < mask.length; i += 2) {
      out[i] = inst.x + mask[i]! * sx;
      out[i + 1] = inst.y + mask[i + 1]! * sy;
    }
  } else {
    const { x, y, width: w, height: h } = inst;
    if (out.length !== 8) out.length = 8;
    out[0] = x;
    out[1] = y;
    out[2] = x + w;
    out[3] = y;
    out[4] = x + w;
    out[5] = y + h;
    out[6] = x;
    out[7] = y + h;
  }
  if (inst.angle % 360 !== 0) {
    const cx = inst.x + inst.width / 2;
    const cy = inst.y + inst.height / 2;
    const rad = (inst.angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    for (let i = 0; i < out.length; i += 2) {
      const dx = out[i]! - cx;
      const dy = out[i + 1]! - cy;
      // y grows downwards, so this turns clockwise on screen
      out[i] = cx + dx * cos - dy * sin;
      out[i + 1] = cy + dx * sin + dy * cos;
    }
  }
  return out;
}

/** The instance's hit box in scene pixels: its mask stretched with its size, turned about its centre. */
export function hitPolygon(inst: Instance): Polygon {
  return hitPolygonInto(inst, []);
}

/** `hitPolygon`, written over `out` (which is resized to fit) instead of a new array. */
export function hitPolygonInto(inst: Instance, out: Polygon): Polygon {
  return cornersInto(inst, maskOf(inst), out);
}

/** The bounds of the instance's hit box, into `out`; `poly` is written over with the hit box. */
export function hitBounds(inst: Instance, out: Bounds, poly: Polygon): Bounds {
  return boundsInto(hitPolygonInto(inst, poly), out);
}

/**
 * The bounds of the instance's own rectangle turned about its centre, its mask left out, into
 * `out`; `poly` is written over with the rectangle's corners.
 */
export function boxBounds(inst: Instance, out: Bounds, poly: Polygon): Bounds {
  return boundsInto(cornersInto(inst, undefined, poly), out);
}

export function boundsOf(poly: Polygon): Bounds {
  return boundsInto(poly, [0, 0, 0, 0]);
}

/** `boundsOf`, written into `out`. */
export function boundsInto(poly: Polygon, out: Bounds): Bounds {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const px = poly[i]!;
    const py = poly[i + 1]!;
    if (px < minX) minX = px;
    if (px > maxX) maxX = px;
    if (py < minY) minY = py;
    if (py > maxY) maxY = py;
  }
  out[0] = minX;
  out[1] = minY;
  out[2] = maxX;
  out[3] = maxY;
  return out;
}

/** The smallest and largest projection of a polygon's corners on an axis. */
export class Span {
  min = 0;
  max = 0;
}

/** The projection of the polygon's corners on the axis (nx, ny), into `out`. */
export function project(poly: Polygon, nx: number, ny: number, out: Span): Span {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  out.min = min;
  out.max = max;
  return out;
}

// Math.hypot(x, y) bit for bit: the builtin's answer is a new heap number per edge (~1.5 kB a frame)
function edgeLength(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const max = ax > ay ? ax : ay;
  if (max === 0 || max === Infinity) return max;
  const a = ax / max;
  const b = ay / max;
  return Math.sqrt(a * a + b * b) * max;
}

/**
 * Writes the unit normal of every edge of the polygon into `out` as [nx, ny, ...], skipping edges
 * of no length, and returns how many numbers it wrote. `out` is reused, so it only grows.
 */
export function unitNormals(poly: Polygon, out: number[]): number {
  const n = poly.length;
  let end = 0;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    let nx = poly[i + 1]! - poly[j + 1]!;
    let ny = poly[j]! - poly[i]!;
    const len = edgeLength(nx, ny);
    if (len === 0) continue;
    nx /= len;
    ny /= len;
    out[end] = nx;
    out[end + 1] = ny;
    end += 2;
  }
  return end;
}

/** The projections `separatedOnAxesOf` compares; they do not outlive the call. */
const spanA = new Span();
const spanB = new Span();

function separatedOnAxesOf(a: Polygon, b: Polygon): boolean {
  const n = a.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    // normal of edge i -> j
    const ax = -(a[j + 1]! - a[i + 1]!);
    const ay = a[j]! - a[i]!;
    if (ax === 0 && ay === 0) continue;
    const pa = project(a, ax, ay, spanA);
    const pb = project(b, ax, ay, spanB);
    if (pa.max <= pb.min || pb.max <= pa.min) return true;
  }
  return false;
}

/** Whether two convex polygons overlap with a positive area. */
export function polygonsOverlap(a: Polygon, b: Polygon): boolean {
  return !separatedOnAxesOf(a, b) && !separatedOnAxesOf(b, a);
}

/** Point inside (or on the edge of) a convex polygon. */
export function pointInPolygon(poly: Polygon, px: number, py: number): boolean {
  const n = poly.length;
  let sign = 0;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    const cross =
      (poly[j]! - poly[i]!) * (py - poly[i + 1]!) - (poly[j + 1]! - poly[i + 1]!) * (px - poly[i]!);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

function isPlainRect(inst: Instance): boolean {
  // `angle === 0` first spares most instances the remainder: ~40 % of a frame with 10,000 pickups
  return (inst.angle === 0 || inst.angle % 360 === 0) && !inst.mask;
}

function boundsApart(a: Bounds, b: Bounds): boolean {
  return a[2] <= b[0] || b[2] <= a[0] || a[3] <= b[1] || b[3] <= a[1];
}

/** Whether the hit boxes of two instances overlap. */
export function instancesOverlap(a: Instance, b: Instance): boolean {
  if (isPlainRect(a) && isPlainRect(b)) {
    return (
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    );
  }
  return polygonsOverlap(hitPolygon(a), hitPolygon(b));
}

/**
 * One instance's hit box, worked out once and tested against many others: the same answers as
 * `instancesOverlap(inst, other)` for each of them, while the instance does not change.
 */
export class HitProbe {
  private inst: Instance | undefined;
  private plain = false;
  /** Its left and top edges and its right and bottom ones, as the plain test adds them up. */
  private left = FRACTIONAL_ZERO;
  private top = FRACTIONAL_ZERO;
  private right = FRACTIONAL_ZERO;
  private bottom = FRACTIONAL_ZERO;
  /** Its hit box and bounds, worked out when first needed: `set` stays small enough to inline. */
  private readonly poly: Polygon = [];
  private readonly bounds: Bounds = [0, 0, 0, 0];
  private worked = false;
  /** The hit box of the other instance tested. */
  private readonly otherPoly: Polygon = [];
  private readonly otherBounds: Bounds = [0, 0, 0, 0];

  /** Takes the instance to test; its hit box must not change while the probe is used. */
  set(inst: Instance): void {
    this.inst = inst;
    this.plain = isPlainRect(inst);
    this.left = inst.x;
    this.top = inst.y;
    this.right = inst.x + inst.width;
    this.bottom = inst.y + inst.height;
    this.worked = false;
  }

  overlaps(b: Instance): boolean {
    if (this.plain && isPlainRect(b)) {
      return (
        b.x < this.right &&
        this.left < b.x + b.width &&
        b.y < this.bottom &&
        this.top < b.y + b.height
      );
    }
    return this.overlapsHitBox(b);
  }

  /** The test for turned or masked hit boxes: their bounds first, where most pairs end. */
  private overlapsHitBox(b: Instance): boolean {
    if (!this.worked) {
      hitBounds(this.inst!, this.bounds, this.poly);
      this.worked = true;
    }
    if (boundsApart(this.bounds, hitBounds(b, this.otherBounds, this.otherPoly))) return false;
    return polygonsOverlap(this.poly, this.otherPoly);
  }
}

/** The hit box `pointOverInstance` works out; it does not outlive the call. */
const pointedPoly: Polygon = [];

/** The precise pointer test: whether a point lies on the instance's hit box. */
export function pointOverInstance(inst: Instance, px: number, py: number): boolean {
  if (isPlainRect(inst)) {
    return px >= inst.x && px <= inst.x + inst.width && py >= inst.y && py <= inst.y + inst.height;
  }
  return pointInPolygon(hitPolygonInto(inst, pointedPoly), px, py);
}
