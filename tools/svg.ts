// A tiny SVG document builder plus path helpers. Pictures are plain strings; the builder only
// hands out unique ids and collects <defs>.

export interface Stop {
  at: number;
  color: string;
  opacity?: number;
}

const num = (v: number) => (Math.abs(v) < 1e-9 ? "0" : String(Math.round(v * 100) / 100));

export class Svg {
  private readonly defs: string[] = [];
  private next = 0;
  private readonly blurs = new Map<string, string>();

  constructor(
    readonly width: number,
    readonly height: number,
    /** Design coordinates; the picture is scaled to width x height pixels. */
    readonly view: { w: number; h: number } = { w: width, h: height },
  ) {}

  id(kind: string): string {
    return `${kind}${++this.next}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  private stops(stops: readonly Stop[]): string {
    return stops
      .map(
        (s) =>
          `<stop offset="${num(s.at)}" stop-color="${s.color}"${
            s.opacity === undefined ? "" : ` stop-opacity="${num(s.opacity)}"`
          }/>`,
      )
      .join("");
  }

  /** A linear gradient; coordinates are fractions of the filled shape's box unless `user`. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    const id = this.id("lg");
    const units = user ? ` gradientUnits="userSpaceOnUse"` : "";
    this.def(
      `<linearGradient id="${id}" x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}"${units}>${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(
    stops: readonly Stop[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
    user = false,
    fx = cx,
    fy = cy,
  ): string {
    const id = this.id("rg");
    const units = user ? ` gradientUnits="userSpaceOnUse"` : "";
    this.def(
      `<radialGradient id="${id}" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fx="${num(fx)}" fy="${num(fy)}"${units}>${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A clip path from markup; returns the attribute value. */
  clip(markup: string): string {
    const id = this.id("cp");
    this.def(`<clipPath id="${id}">${markup}</clipPath>`);
    return `url(#${id})`;
  }

  /** A mask from markup (white shows, black hides), in user space. */
  mask(markup: string): string {
    const id = this.id("mk");
    this.def(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="12000" height="12000">${markup}</mask>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter with a generous region, shared per radius. */
  blur(std: number): string {
    const key = num(std);
    let id = this.blurs.get(key);
    if (!id) {
      id = this.id("bl");
      this.blurs.set(key, id);
      this.def(
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB"><feGaussianBlur stdDeviation="${key}"/></filter>`,
      );
    }
    return `url(#${id})`;
  }

  /**
   * A filter that washes colours toward `color` by `amount` (0 keeps them, 1 paints them all
   * `color`), alpha untouched: distance haze for whatever it is put on.
   */
  wash(amount: number, color: string): string {
    const id = this.id("wa");
    const n = parseInt(color.slice(1), 16);
    const funcs = [16, 8, 0]
      .map((shift, i) => {
        const c = ((n >> shift) & 255) / 255;
        const tag = ["R", "G", "B"][i];
        return `<feFunc${tag} type="linear" slope="${num(1 - amount)}" intercept="${num(amount * c)}"/>`;
      })
      .join("");
    this.def(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${num(this.view.w)}" height="${num(this.view.h)}" color-interpolation-filters="sRGB"><feComponentTransfer>${funcs}</feComponentTransfer></filter>`,
    );
    return `url(#${id})`;
  }

  /** Registers markup under an id for <use>. */
  symbol(markup: string): string {
    const id = this.id("sy");
    this.def(`<g id="${id}">${markup}</g>`);
    return id;
  }

  toString(body: string): string;
  toString(body: string): string {
    const { w, h } = this.view;
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${this.width}" height="${this.height}" viewBox="0 0 ${num(w)} ${num(h)}" preserveAspectRatio="none"><defs>${this.defs.join("")}</defs>${body}</svg>`;
  }
}

export const f = num;

// ---- Path helpers -------------------------------------------------------------------------

export type Pt = readonly [number, number];

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  // Clockwise, like roundRect and the polygons, so overlapping subpaths add up.
  return `M${num(cx - rx)} ${num(cy)}a${num(rx)} ${num(ry)} 0 1 1 ${num(2 * rx)} 0a${num(rx)} ${num(ry)} 0 1 1 ${num(-2 * rx)} 0Z`;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return `M${num(x + k)} ${num(y)}H${num(x + w - k)}A${num(k)} ${num(k)} 0 0 1 ${num(x + w)} ${num(y + k)}V${num(y + h - k)}A${num(k)} ${num(k)} 0 0 1 ${num(x + w - k)} ${num(y + h)}H${num(x + k)}A${num(k)} ${num(k)} 0 0 1 ${num(x)} ${num(y + h - k)}V${num(y + k)}A${num(k)} ${num(k)} 0 0 1 ${num(x + k)} ${num(y)}Z`;
}

export function poly(points: readonly Pt[], close = true): string {
  return (
    points.map((p, i) => `${i ? "L" : "M"}${num(p[0])} ${num(p[1])}`).join("") + (close ? "Z" : "")
  );
}

/**
 * A smooth closed curve through the points (Catmull-Rom turned into cubic Béziers); `tension`
 * 0 gives the polygon, 1 the classic spline.
 */
export function smooth(points: readonly Pt[], closed = true, tension = 1): string {
  const n = points.length;
  if (n < 3) return poly(points, closed);
  const at = (i: number): Pt =>
    closed ? points[(i + n) % n]! : points[Math.max(0, Math.min(n - 1, i))]!;
  let d = `M${num(points[0]![0])} ${num(points[0]![1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const t = tension / 6;
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * t, p1[1] + (p2[1] - p0[1]) * t];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * t, p2[1] - (p3[1] - p1[1]) * t];
    d += `C${num(c1[0])} ${num(c1[1])} ${num(c2[0])} ${num(c2[1])} ${num(p2[0])} ${num(p2[1])}`;
  }
  return closed ? d + "Z" : d;
}

/** A star with `points` tips; `round` softens the tips by pulling the spline through them. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rotation = -90,
): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A five-pointed star with rounded tips and soft inner corners. */
export function roundStar(cx: number, cy: number, outer: number, inner = outer * 0.52, points = 5) {
  const pts = starPoints(cx, cy, outer, inner, points);
  // Each tip becomes a small arc: approach along the edges, then curve around the tip.
  let d = "";
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const p = pts[i]!;
    const prev = pts[(i - 1 + n) % n]!;
    const next = pts[(i + 1) % n]!;
    const k = i % 2 ? 0.12 : 0.2;
    const a: Pt = [p[0] + (prev[0] - p[0]) * k, p[1] + (prev[1] - p[1]) * k];
    const b: Pt = [p[0] + (next[0] - p[0]) * k, p[1] + (next[1] - p[1]) * k];
    d += `${i ? "L" : "M"}${num(a[0])} ${num(a[1])}Q${num(p[0])} ${num(p[1])} ${num(b[0])} ${num(b[1])}`;
  }
  return d + "Z";
}

export function heart(cx: number, cy: number, size: number): string {
  const s = size / 2;
  return `M${num(cx)} ${num(cy + s * 0.95)}C${num(cx - s * 0.2)} ${num(cy + s * 0.75)} ${num(cx - s * 1.05)} ${num(cy + s * 0.25)} ${num(cx - s * 1.0)} ${num(cy - s * 0.3)}C${num(cx - s * 0.95)} ${num(cy - s * 0.85)} ${num(cx - s * 0.25)} ${num(cy - s * 1.0)} ${num(cx)} ${num(cy - s * 0.5)}C${num(cx + s * 0.25)} ${num(cy - s * 1.0)} ${num(cx + s * 0.95)} ${num(cy - s * 0.85)} ${num(cx + s * 1.0)} ${num(cy - s * 0.3)}C${num(cx + s * 1.05)} ${num(cy + s * 0.25)} ${num(cx + s * 0.2)} ${num(cy + s * 0.75)} ${num(cx)} ${num(cy + s * 0.95)}Z`;
}

/** Transforms a list of points: rotate by `deg` about the origin, then translate. */
export function place(
  points: readonly Pt[],
  dx: number,
  dy: number,
  deg = 0,
  sx = 1,
  sy = sx,
): Pt[] {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return points.map(([x, y]) => [dx + x * sx * c - y * sy * s, dy + x * sx * s + y * sy * c]);
}
