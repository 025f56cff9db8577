// The house style: rounded shapes with a darker outline of their own hue, a light band on the
// upper left, a deeper underside and a soft shadow for things that float.

import { darken, lighten, outlineOf } from "../color";
import { f, type Svg } from "../svg";

export interface ToyStyle {
  fill: string;
  /** Outline colour; derived from the fill when absent. */
  line?: string;
  /** Outline width in design units; 0 for none. */
  stroke?: number;
  /** Rough size of the shape, used to scale the light band and underside. */
  size: number;
  /** Strength of the top-left light band (0 turns it off). */
  light?: number;
  /** Strength of the bottom-right underside (0 turns it off). */
  shade?: number;
  /** Drop shadow below the shape. */
  shadow?: boolean | { dx: number; dy: number; blur: number; opacity: number };
  /** Fill override (a gradient url), keeping the derived light and shade. */
  paint?: string;
  /** Extra markup drawn inside the shape (clipped), before light and outline. */
  inner?: string;
  /** Draw the outline under the fill, so overlapping subpaths outline only their union. */
  union?: boolean;
  /** Treat inner subpaths as holes (for rings and frames). */
  evenodd?: boolean;
  /** Light direction: the band sits against this side. */
  lightFrom?: [number, number];
}

/** Draws a shape (path data) in the house style and returns the markup. */
export function toy(svg: Svg, d: string, style: ToyStyle): string {
  const line = style.line ?? outlineOf(style.fill);
  const stroke = style.stroke ?? Math.max(2, style.size * 0.05);
  const light = style.light ?? 1;
  const shade = style.shade ?? 1;
  const [lx, ly] = style.lightFrom ?? [-0.6, -0.8];
  const out: string[] = [];
  // Every <path d> below gets the fill rule, so holes stay holes in masks and clips too.
  if (style.evenodd) d = `${d}" fill-rule="evenodd" clip-rule="evenodd`;

  if (style.shadow) {
    const s =
      style.shadow === true
        ? { dx: style.size * 0.03, dy: style.size * 0.07, blur: style.size * 0.04, opacity: 0.28 }
        : style.shadow;
    out.push(
      `<path d="${d}" transform="translate(${f(s.dx)} ${f(s.dy)})" fill="${darken(style.fill, 0.45)}" opacity="${f(s.opacity)}" filter="${svg.blur(s.blur)}"/>`,
    );
  }

  const paint =
    style.paint ??
    svg.linear(
      [
        { at: 0, color: lighten(style.fill, 0.07) },
        { at: 0.55, color: style.fill },
        { at: 1, color: darken(style.fill, 0.05) },
      ],
      0.25,
      0,
      0.75,
      1,
    );
  if (style.union && stroke > 0) {
    out.push(
      `<path d="${d}" fill="${line}" stroke="${line}" stroke-width="${f(stroke * 2)}" stroke-linejoin="round"/>`,
    );
  }
  out.push(`<path d="${d}" fill="${paint}"/>`);

  const clip = svg.clip(`<path d="${d}"/>`);
  const inner: string[] = [];
  if (style.inner) inner.push(style.inner);
  if (shade > 0) {
    const o = style.size * 0.09;
    const m = svg.mask(
      `<path d="${d}" fill="#fff"/><path d="${d}" transform="translate(${f(lx * o)} ${f(ly * o)})" fill="#000" filter="${svg.blur(style.size * 0.025)}"/>`,
    );
    inner.push(
      `<path d="${d}" fill="${darken(style.fill, 0.13)}" opacity="${f(0.75 * shade)}" mask="${m}"/>`,
    );
  }
  if (light > 0) {
    const o = style.size * 0.07;
    const inset = style.size * 0.035;
    // A band just inside the lit edge: the shape, minus itself nudged away from the light,
    // drawn slightly inset so the outline stays clean.
    const m = svg.mask(
      `<path d="${d}" transform="translate(${f(-lx * inset)} ${f(-ly * inset)})" fill="#fff"/><path d="${d}" transform="translate(${f(-lx * (o + inset))} ${f(-ly * (o + inset))})" fill="#000" filter="${svg.blur(style.size * 0.02)}"/>`,
    );
    inner.push(
      `<path d="${d}" fill="${lighten(style.fill, 0.2)}" opacity="${f(Math.min(1, 0.85 * light))}" mask="${m}"/>`,
    );
  }
  if (inner.length) out.push(`<g clip-path="${clip}">${inner.join("")}</g>`);
  if (stroke > 0 && !style.union) {
    out.push(
      `<path d="${d}" fill="none" stroke="${line}" stroke-width="${f(stroke)}" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
  }
  return out.join("");
}

/** A glossy highlight: a soft white oval, for balls, coins and buttons. */
export function shine(
  svg: Svg,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotate = -35,
  opacity = 0.75,
): string {
  const paint = svg.radial([
    { at: 0, color: "#ffffff", opacity },
    { at: 0.65, color: "#ffffff", opacity: opacity * 0.55 },
    { at: 1, color: "#ffffff", opacity: 0 },
  ]);
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(rotate)} ${f(cx)} ${f(cy)})" fill="${paint}"/>`;
}

/** A line drawn as a toy tube: outline, body and a thin light stripe. */
export function tube(
  points: string,
  fill: string,
  width: number,
  outline = outlineOf(fill),
  stroke = width * 0.22,
): string {
  return (
    `<path d="${points}" fill="none" stroke="${outline}" stroke-width="${f(width + stroke * 2)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${points}" fill="none" stroke="${fill}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A four-pointed twinkle. */
export function twinkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  return `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${fill}" opacity="${f(opacity)}"/>`;
}
