// Platforms. The game squashes these hard (a 1065 x 240 slab is drawn at 220 x 85), so each is
// designed at twice its drawn size with normal proportions and then stretched to the image
// size; the game's squash undoes the stretch. The top surface sits on the collision mask's top
// edge, with clear pixels above it.

import { darken, lighten, outlineOf } from "../color";
import { between, pick, seeded } from "../rng";
import { circle, ellipse, f, roundRect, Svg } from "../svg";
import { toy, twinkle } from "./kit";

export interface Slab {
  /** Image size in pixels (the collision masks are in these pixels). */
  w: number;
  h: number;
  /** Size the game draws it at. */
  drawn: [number, number];
  /** Image y of the visible top (outline included). */
  top: number;
  seed: number;
}

export interface CakePalette {
  icing: string;
  sponge: string;
  filling: string;
  sprinkles: string[];
}

export const strawberry: CakePalette = {
  icing: "#ff6fa8",
  sponge: "#f7c97f",
  filling: "#fff4e4",
  sprinkles: ["#7fe0c0", "#ffe45c", "#ffffff", "#6fc3ff", "#b79bff"],
};

export const grape: CakePalette = {
  icing: "#b57cff",
  sponge: "#a0694a",
  filling: "#ffe9f4",
  sprinkles: ["#ffe45c", "#ffffff", "#7fe0c0", "#ff8fc8"],
};

const STROKE = 7; // design units: 3.5 drawn px

function frame(slab: Slab) {
  const dw = slab.drawn[0] * 2;
  const dh = slab.drawn[1] * 2;
  const sy = slab.h / dh;
  const svg = new Svg(slab.w, slab.h, { w: dw, h: dh });
  // Path top so the outline's outer edge lands on the requested image row.
  const top = slab.top / sy + STROKE / 2;
  return { svg, dw, dh, top };
}

export function cakeSlab(slab: Slab, pal: CakePalette): string {
  const { svg, dw, dh, top } = frame(slab);
  const rng = seeded(slab.seed);
  const x0 = STROKE / 2;
  const x1 = dw - STROKE / 2;
  const bottom = dh - STROKE / 2 - 1;
  const out: string[] = [];
  // Sponge with a cream filling layer and a few air holes.
  const spongeTop = top + 16;
  const sponge = roundRect(x0, spongeTop, x1 - x0, bottom - spongeTop, 16);
  const midY = spongeTop + (bottom - spongeTop) * 0.58;
  let filling = `M${f(x0 - 5)} ${f(midY - 5)}`;
  for (let x = x0; x <= x1 + 10; x += 22)
    filling += `Q${f(x + 11)} ${f(midY - 9)} ${f(x + 22)} ${f(midY - 5)}`;
  filling += `L${f(x1 + 30)} ${f(midY + 6)}`;
  for (let x = x1 + 10; x >= x0 - 12; x -= 22)
    filling += `Q${f(x - 11)} ${f(midY + 10)} ${f(x - 22)} ${f(midY + 6)}`;
  filling += "Z";
  const holes: string[] = [];
  const count = Math.round(dw / 26);
  for (let i = 0; i < count; i++) {
    const x = x0 + 14 + (i + between(rng, 0, 0.7)) * ((x1 - x0 - 28) / count);
    const band =
      rng() < 0.5 ? between(rng, spongeTop + 22, midY - 12) : between(rng, midY + 14, bottom - 10);
    holes.push(
      `<path d="${ellipse(x, band, between(rng, 3, 5.5), between(rng, 2.5, 4))}" fill="${darken(pal.sponge, 0.1)}" opacity="0.7"/>`,
    );
  }
  out.push(
    toy(svg, sponge, {
      fill: pal.sponge,
      size: 60,
      stroke: STROKE,
      light: 0.5,
      shade: 1.2,
      inner: `<path d="${filling}" fill="${pal.filling}" stroke="${darken(pal.filling, 0.12)}" stroke-width="2.5"/>${holes.join("")}`,
    }),
  );
  // Icing: flat top, rounded ends, drips of different lengths down the sides of the sponge.
  const depth = Math.min(34, (bottom - top) * 0.42);
  let icing = `M${f(x0)} ${f(top + 14)}Q${f(x0)} ${f(top)} ${f(x0 + 14)} ${f(top)}L${f(x1 - 14)} ${f(top)}Q${f(x1)} ${f(top)} ${f(x1)} ${f(top + 14)}L${f(x1)} ${f(top + depth * 0.7)}`;
  let x = x1;
  const drips: number[] = [];
  while (x > x0 + 24) {
    const w = between(rng, 22, 36);
    const long = rng() < 0.45;
    const d = long ? between(rng, 1.35, 1.9) : between(rng, 0.85, 1.05);
    const nx = Math.max(x0, x - w);
    const mid = (x + nx) / 2;
    const y = top + depth * d;
    icing += `Q${f(x - 2)} ${f(y)} ${f(mid)} ${f(y)}Q${f(nx + 2)} ${f(y)} ${f(nx)} ${f(top + depth * 0.7)}`;
    if (long) drips.push(mid, y);
    x = nx;
  }
  icing += `L${f(x0)} ${f(top + depth * 0.7)}Z`;
  out.push(toy(svg, icing, { fill: pal.icing, size: 44, stroke: STROKE, light: 1.2, shade: 0.7 }));
  // Glossy stripe along the top, and a bead of light on each long drip.
  out.push(
    `<path d="M${f(x0 + 16)} ${f(top + 7)}H${f(x1 - 16)}" stroke="${lighten(pal.icing, 0.2)}" stroke-width="4" stroke-linecap="round" opacity="0.9"/>`,
  );
  for (let i = 0; i < drips.length; i += 2) {
    out.push(
      `<path d="${ellipse(drips[i]! - 4, drips[i + 1]! - 9, 3, 4)}" fill="#ffffff" opacity="0.55"/>`,
    );
  }
  // Sprinkles across the icing.
  const n = Math.round(dw / 16);
  for (let i = 0; i < n; i++) {
    const sx = x0 + 12 + ((i + between(rng, 0.1, 0.9)) * (x1 - x0 - 24)) / n;
    const sy = top + between(rng, 9, depth * 0.72);
    const c = pick(rng, pal.sprinkles);
    const a = between(rng, -70, 70);
    out.push(
      `<rect x="${f(sx - 5)}" y="${f(sy - 2)}" width="10" height="4" rx="2" fill="${c}" stroke="${outlineOf(c, 0.28)}" stroke-width="1.3" transform="rotate(${f(a)} ${f(sx)} ${f(sy)})"/>`,
    );
  }
  return svg.toString(out.join(""));
}

export function iceSlab(slab: Slab): string {
  const { svg, dw, dh, top } = frame(slab);
  const rng = seeded(slab.seed);
  const x0 = STROKE / 2;
  const x1 = dw - STROKE / 2;
  const iceBottom = top + (dh - top) * 0.7;
  const out: string[] = [];
  // Icicles first, so the block's outline covers their roots.
  const icicles: string[] = [];
  for (let x = x0 + 16; x < x1 - 10;) {
    const w = between(rng, 10, 18);
    const len = between(rng, 0.35, 1) * (dh - iceBottom - STROKE / 2 - 2);
    const tip = iceBottom + len;
    icicles.push(
      `M${f(x - w / 2)} ${f(iceBottom - 6)}L${f(x + w / 2)} ${f(iceBottom - 6)}Q${f(x + w * 0.2)} ${f(tip - 4)} ${f(x)} ${f(tip)}Q${f(x - w * 0.2)} ${f(tip - 4)} ${f(x - w / 2)} ${f(iceBottom - 6)}Z`,
    );
    x += w + between(rng, 6, 26);
  }
  out.push(
    toy(svg, icicles.join(""), {
      fill: "#c8efff",
      line: "#5fa8d8",
      size: 16,
      stroke: 4,
      light: 0.8,
      shade: 0.5,
    }),
  );
  const block = roundRect(x0, top + 10, x1 - x0, iceBottom - top - 10, 14);
  const inner: string[] = [];
  // Diagonal glints and frozen bubbles.
  for (let x = x0 + 20; x < x1 - 20; x += between(rng, 50, 80)) {
    inner.push(
      `<path d="M${f(x)} ${f(iceBottom - 8)}L${f(x + 16)} ${f(top + 26)}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.45"/>`,
    );
    inner.push(
      `<path d="M${f(x + 12)} ${f(iceBottom - 8)}L${f(x + 22)} ${f(top + 40)}" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" opacity="0.35"/>`,
    );
    inner.push(
      `<path d="${circle(x + 34, between(rng, top + 34, iceBottom - 12), between(rng, 2, 3.5))}" fill="#ffffff" opacity="0.6"/>`,
    );
  }
  const paint = svg.linear(
    [
      { at: 0, color: "#93dcff" },
      { at: 1, color: "#4aa3e6" },
    ],
    0,
    0,
    0.2,
    1,
  );
  out.push(
    toy(svg, block, {
      fill: "#6fc2f5",
      line: "#2f7cbd",
      size: 50,
      stroke: STROKE,
      paint,
      inner: inner.join(""),
      light: 1,
      shade: 1,
    }),
  );
  // Snow cap: flat top, lumpy edge hanging over the ice.
  const depth = Math.min(26, (iceBottom - top) * 0.45);
  let snow = `M${f(x0)} ${f(top + 12)}Q${f(x0)} ${f(top)} ${f(x0 + 14)} ${f(top)}L${f(x1 - 14)} ${f(top)}Q${f(x1)} ${f(top)} ${f(x1)} ${f(top + 12)}L${f(x1)} ${f(top + depth * 0.8)}`;
  let x = x1;
  while (x > x0 + 20) {
    const w = between(rng, 26, 44);
    const nx = Math.max(x0, x - w);
    const y = top + depth * between(rng, 1.0, 1.4);
    snow += `Q${f(x)} ${f(y)} ${f((x + nx) / 2)} ${f(y)}Q${f(nx)} ${f(y)} ${f(nx)} ${f(top + depth * 0.8)}`;
    x = nx;
  }
  snow += `L${f(x0)} ${f(top + depth * 0.8)}Z`;
  out.push(
    toy(svg, snow, {
      fill: "#fbfdff",
      line: "#92b9e0",
      size: 40,
      stroke: STROKE,
      light: 0.4,
      shade: 1.3,
    }),
  );
  // Lilac and silver sparkles.
  for (let i = 0; i < Math.round(dw / 90); i++) {
    const sx = x0 + 30 + rng() * (x1 - x0 - 60);
    out.push(twinkle(sx, top + depth * 0.5, 6, i % 2 ? "#c7b3ff" : "#ffffff", 0.95));
    out.push(twinkle(sx + 20, between(rng, top + depth + 18, iceBottom - 12), 5, "#ffffff", 0.9));
  }
  return svg.toString(out.join(""));
}

export const slabs = {
  1: { w: 1065, h: 240, drawn: [220, 85] as [number, number] },
  2: { w: 415, h: 160, drawn: [180, 85] as [number, number] },
  3: { w: 408, h: 187, drawn: [190, 85] as [number, number] },
  4: { w: 319, h: 137, drawn: [190, 85] as [number, number] },
} as const;

/** Visible top rows: between the candy and night masks for the cakes, on the mask for ice. */
export const cakeTops = { 1: 41, 2: 24, 3: 33, 4: 6 } as const;
export const iceTops = { 1: 42, 2: 25, 3: 34, 4: 8 } as const;
