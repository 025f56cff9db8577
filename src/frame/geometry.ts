// Hit boxes and the separating-axis test, shared by the rules' queries and the platformer's
// solver. A hit box is a convex polygon in scene pixels, stored flat as [x0, y0, x1, y1, ...].
// Edges that merely touch do not count as an overlap, so a character resting exactly on a
// platform's surface is not inside it.

import type { Instance } from "./objects";

export type Polygon = number[];

/** Axis-aligned bounds of a polygon: [minX, minY, maxX, maxY]. */
export type Bounds = [number, number, number, number];

/** The instance's hit box in scene pixels: its mask stretched with its size, turned about its centre. */
export function hitPolygon(inst: Instance): Polygon {
  return hitPolygonInto(inst, []);
}

/** `hitPolygon`, written over `out` (which is resized to fit) instead of a new array. */
export function hitPolygonInto(inst: Instance, out: Polygon): Polygon {
  const def = inst.def;
  if (def.kind === "sprite" && def.mask && inst.naturalWidth > 0 && inst.naturalHeight > 0) {
    const sx = inst.width / inst.naturalWidth;
    const sy = inst.height / inst.naturalHeight;
    const mask = def.mask;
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

const boundsA: Bounds = [0, 0, 0, 0];
const boundsB: Bounds = [0, 0, 0, 0];
const polyA: Polygon = [];
const polyB: Polygon = [];

/**
 * The bounds of the instance's hit box, written into `out`: the same numbers as
 * `boundsOf(hitPolygon(inst))`, corner by corner, without making the polygon.
 */
export function hitBounds(inst: Instance, out: Bounds): Bounds {
  const def = inst.def;
  const mask =
    def.kind === "sprite" && inst.naturalWidth > 0 && inst.naturalHeight > 0 ? def.mask : undefined;
  const corners = mask ? mask.length : 8;
  const sx = mask ? inst.width / inst.naturalWidth : 0;
  const sy = mask ? inst.height / inst.naturalHeight : 0;
  const turned = inst.angle % 360 !== 0;
  let cx = 0;
  let cy = 0;
  let cos = 1;
  let sin = 0;
  if (turned) {
    cx = inst.x + inst.width / 2;
    cy = inst.y + inst.height / 2;
    const rad = (inst.angle * Math.PI) / 180;
    cos = Math.cos(rad);
    sin = Math.sin(rad);
  }
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < corners; i += 2) {
    let px: number;
    let py: number;
    if (mask) {
      px = inst.x + mask[i]! * sx;
      py = inst.y + mask[i + 1]! * sy;
    } else {
      // the rectangle's corners in order: top left, top right, bottom right, bottom left
      px = i === 2 || i === 4 ? inst.x + inst.width : inst.x;
      py = i >= 4 ? inst.y + inst.height : inst.y;
    }
    if (turned) {
      const dx = px - cx;
      const dy = py - cy;
      px = cx + dx * cos - dy * sin;
      py = cy + dx * sin + dy * cos;
    }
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

export function boundsOf(poly: Polygon): Bounds {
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
  return [minX, minY, maxX, maxY];
}

/** Smallest projection of the polygon's corners on the axis (nx, ny). */
export function projectMin(poly: Polygon, nx: number, ny: number): number {
  let min = Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v < min) min = v;
  }
  return min;
}

/** Largest projection of the polygon's corners on the axis (nx, ny). */
export function projectMax(poly: Polygon, nx: number, ny: number): number {
  let max = -Infinity;
  for (let i = 0; i < poly.length; i += 2) {
    const v = poly[i]! * nx + poly[i + 1]! * ny;
    if (v > max) max = v;
  }
  return max;
}

/**
 * The length of an edge with both components non-zero: bit for bit what Math.hypot gives for two
 * numbers in V8 (the larger one scales both, then the root of the sum of squares), but worked out
 * where the engine can keep it unboxed; the builtin hands back a new number on the heap.
 */
function edgeLength(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const max = ax > ay ? ax : ay;
  const a = ax / max;
  const b = ay / max;
  return max === Infinity ? Infinity : Math.sqrt(a * a + b * b) * max;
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
    // an upright edge's length needs no square root
    const len = nx === 0 ? Math.abs(ny) : ny === 0 ? Math.abs(nx) : edgeLength(nx, ny);
    if (len === 0) continue;
    nx /= len;
    ny /= len;
    out[end] = nx;
    out[end + 1] = ny;
    end += 2;
  }
  return end;
}

function separatedOnAxesOf(a: Polygon, b: Polygon): boolean {
  const n = a.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    // normal of edge i -> j
    const ax = -(a[j + 1]! - a[i + 1]!);
    const ay = a[j]! - a[i]!;
    if (ax === 0 && ay === 0) continue;
    if (projectMax(a, ax, ay) <= projectMin(b, ax, ay)) return true;
    if (projectMax(b, ax, ay) <= projectMin(a, ax, ay)) return true;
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
  // (an unturned instance skips the remainder, which costs more than the rest of the test)
  return (
    (inst.angle === 0 || inst.angle % 360 === 0) && !(inst.def.kind === "sprite" && inst.def.mask)
  );
}

/** Whether the hit boxes of two instances overlap. */
export function instancesOverlap(a: Instance, b: Instance): boolean {
  if (isPlainRect(a) && isPlainRect(b)) {
    return (
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    );
  }
  // The hit boxes' bounds first, worked out in place: most pairs end here, with no garbage.
  const ba = hitBounds(a, boundsA);
  const bb = hitBounds(b, boundsB);
  if (ba[2] <= bb[0] || bb[2] <= ba[0] || ba[3] <= bb[1] || bb[3] <= ba[1]) return false;
  return polygonsOverlap(hitPolygonInto(a, polyA), hitPolygonInto(b, polyB));
}

/**
 * One instance's hit box, worked out once and tested against many others: the same answers as
 * `instancesOverlap(inst, other)` for each of them, while the instance does not change.
 */
export class HitProbe {
  private inst: Instance | undefined;
  private plain = false;
  /** Its left and top edges and its right and bottom ones, as the plain test adds them up. */
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;
  private readonly bounds: Bounds = [0, 0, 0, 0];

  /** Takes the instance's hit box as it is now. */
  set(inst: Instance): void {
    this.inst = inst;
    this.plain = isPlainRect(inst);
    this.left = inst.x;
    this.top = inst.y;
    this.right = inst.x + inst.width;
    this.bottom = inst.y + inst.height;
    hitBounds(inst, this.bounds);
  }

  overlaps(b: Instance): boolean {
    if (this.plain && isPlainRect(b)) {
      // most of the others lie to the right or left of it, so x first
      return (
        b.x < this.right &&
        this.left < b.x + b.width &&
        b.y < this.bottom &&
        this.top < b.y + b.height
      );
    }
    const ba = this.bounds;
    const bb = hitBounds(b, boundsB);
    if (ba[2] <= bb[0] || bb[2] <= ba[0] || ba[3] <= bb[1] || bb[3] <= ba[1]) return false;
    return polygonsOverlap(hitPolygonInto(this.inst!, polyA), hitPolygonInto(b, polyB));
  }
}

/** The precise pointer test: whether a point lies on the instance's hit box. */
export function pointOverInstance(inst: Instance, px: number, py: number): boolean {
  if (isPlainRect(inst)) {
    return px >= inst.x && px <= inst.x + inst.width && py >= inst.y && py <= inst.y + inst.height;
  }
  return pointInPolygon(hitPolygonInto(inst, polyA), px, py);
}
