// App icons, and the smaller pictures the scenes keep in reserve.

import { outlineOf } from "../color";
import { circle, f, poly, roundRect, Svg, type Pt } from "../svg";
import { head } from "./character";
import { toy, twinkle } from "./kit";

/** Berry's face on a candy-pink tile; outlines thicken as the icon shrinks. */
/**
 * The app icon. A maskable one is the same picture with the head drawn smaller, inside the
 * central circle (four fifths of the width across) that every launcher's mask keeps, and the
 * background carried out to the edges for the launcher to cut as it likes.
 */
export function appIcon(size: number, maskable = false): string {
  const svg = new Svg(size, size, { w: 200, h: 200 });
  const line = Math.max(6, (1.5 * 200) / size);
  const bg = svg.radial(
    [
      { at: 0, color: "#fff1c9" },
      { at: 0.55, color: "#ffb8d6" },
      { at: 1, color: "#ff7fb6" },
    ],
    0.45,
    0.4,
    0.75,
  );
  const out = [`<rect width="200" height="200" fill="${bg}"/>`];
  const rays = 16;
  for (let i = 0; i < rays; i += 2) {
    const a0 = (i / rays) * Math.PI * 2;
    const a1 = ((i + 1) / rays) * Math.PI * 2;
    out.push(
      `<path d="${poly([
        [100, 100],
        [100 + 200 * Math.cos(a0), 100 + 200 * Math.sin(a0)],
        [100 + 200 * Math.cos(a1), 100 + 200 * Math.sin(a1)],
      ])}" fill="#ffffff" opacity="0.14"/>`,
    );
  }
  // The head with its cap spans x -66..+92 and y -85..+56 around its centre: centre that box.
  out.push(
    maskable
      ? `<g transform="translate(100 100) scale(0.74) translate(-13 15) translate(-88 -100)">`
      : `<g transform="translate(87 115) scale(1.06) translate(-88 -100)">`,
  );
  out.push(
    `<path d="${circle(92, 108, 60)}" fill="#9b2a5c" opacity="0.25" filter="${svg.blur(5)}"/>`,
  );
  out.push(head(svg, 88, 100, "grin", line));
  out.push(`</g>`);
  if (size >= 96 && !maskable)
    out.push(twinkle(168, 36, 14, "#ffffff", 0.95), twinkle(30, 168, 9, "#ffffff", 0.8));
  if (maskable)
    out.push(twinkle(150, 52, 10, "#ffffff", 0.95), twinkle(52, 148, 7, "#ffffff", 0.8));
  return svg.toString(out.join(""));
}

export function snowflake(size: number, arms = 6): string {
  const svg = new Svg(size, size, { w: 64, h: 64 });
  let d = "";
  for (let i = 0; i < arms; i++) {
    const a = (i / arms) * Math.PI * 2 - Math.PI / 2;
    const x = 32 + Math.cos(a) * 24;
    const y = 32 + Math.sin(a) * 24;
    d += `M32 32L${f(x)} ${f(y)}`;
    for (const t of [0.55]) {
      const bx = 32 + Math.cos(a) * 24 * t;
      const by = 32 + Math.sin(a) * 24 * t;
      for (const s of [-1, 1]) {
        const b = a + s * 0.7;
        d += `M${f(bx)} ${f(by)}L${f(bx + Math.cos(b) * 8)} ${f(by + Math.sin(b) * 8)}`;
      }
    }
  }
  return svg.toString(
    `<path d="${d}" stroke="#8fb8e6" stroke-width="9" stroke-linecap="round"/><path d="${d}" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>`,
  );
}

export function softFlake(size: number): string {
  const svg = new Svg(size, size, { w: 64, h: 64 });
  const paint = svg.radial([
    { at: 0, color: "#ffffff", opacity: 1 },
    { at: 0.5, color: "#ffffff", opacity: 0.85 },
    { at: 1, color: "#dff1ff", opacity: 0 },
  ]);
  return svg.toString(`<path d="${circle(32, 32, 28)}" fill="${paint}"/>`);
}

export function gumdropIcon(size: number, fill: string): string {
  const svg = new Svg(size, size, { w: 100, h: 100 });
  const d = "M16 84 Q14 22 50 18 Q86 22 84 84 Q50 92 16 84 Z";
  return svg.toString(toy(svg, d, { fill, size: 80, stroke: 5, light: 1.2, shadow: true }));
}

/** Four rock-candy blocks in a row. */
export function blocks(w: number, h: number): string {
  const svg = new Svg(w, h, { w: 512, h: 128 });
  const colors = ["#b9a7e8", "#a9c7f0", "#c7b2e6", "#a3bfe8"];
  return svg.toString(
    colors
      .map(
        (c, i) =>
          toy(svg, roundRect(8 + i * 126, 10, 118, 108, 20), {
            fill: c,
            size: 110,
            stroke: 6,
            light: 1.1,
          }) +
          `<path d="${poly([
            [30 + i * 126, 40],
            [56 + i * 126, 28],
            [70 + i * 126, 48],
          ] as Pt[])}" fill="#ffffff" opacity="0.35"/>`,
      )
      .join(""),
  );
}

/** A card with Berry's face, for loading pictures the scenes don't show. */
export function faceCard(w: number, h: number, fill: string): string {
  const svg = new Svg(w, h, { w: 512, h: 256 });
  return svg.toString(
    toy(svg, roundRect(12, 12, 488, 232, 40), {
      fill,
      line: outlineOf(fill, 0.3),
      size: 240,
      stroke: 8,
      light: 0.8,
    }) +
      `<g transform="translate(256 140) scale(1.3) translate(-90 -100)">${head(svg, 88, 100, "smile")}</g>`,
  );
}

export function plainSky(w: number, h: number): string {
  const svg = new Svg(w, h);
  const paint = svg.linear([
    { at: 0, color: "#ff9ccb" },
    { at: 0.6, color: "#ffc6d3" },
    { at: 1, color: "#ffe3bf" },
  ]);
  return svg.toString(`<rect width="${w}" height="${h}" fill="${paint}"/>`);
}
