// Things to collect: coins, stars, bubbles and the candy props.

import { darken, lighten, outlineOf } from "../color";
import { circle, ellipse, f, heart, roundStar, smooth, Svg, type Pt } from "../svg";
import { shine, toy, tube, twinkle } from "./kit";

/**
 * Shared by the coin, the plain star and the star inside the bubble, so changing it recolours all
 * three.
 */
const GOLD = "#ffc928";
const SILVER = "#c9ced8";

/**
 * Apart from the white highlights, every colour is derived from metal, so a new coin variant needs
 * only one base colour. The geometry is fixed in a 100 by 100 design space, and size affects only
 * the output dimensions.
 */
function coinArt(size: number, metal: string): string {
  const svg = new Svg(size, size, { w: 100, h: 100 });
  const rim = metal;
  const face = lighten(metal, 0.06);
  const line = outlineOf(metal, 0.38);
  // Array order is paint order, since SVG draws later elements over earlier ones: rim, sunken
  // disc, star, then highlights.
  const out = [
    toy(svg, circle(50, 50, 44), { fill: rim, line, size: 88, stroke: 5, light: 1.1, shade: 1 }),
    toy(svg, circle(50, 50, 32), {
      fill: darken(face, 0.04),
      line: darken(metal, 0.16),
      size: 64,
      stroke: 3,
      light: 0,
      shade: 0,
      lightFrom: [0.6, 0.8],
    }),
    // Embossed star: a darker copy nudged down-right, then the raised star.
    `<path d="${roundStar(51.5, 53, 20)}" fill="${darken(metal, 0.2)}"/>`,
    `<path d="${roundStar(50, 51, 20)}" fill="${lighten(metal, 0.12)}" stroke="${darken(metal, 0.14)}" stroke-width="2.5" stroke-linejoin="round"/>`,
    shine(svg, 34, 30, 14, 7, -40, 0.8),
    twinkle(74, 22, 9, "#ffffff", 0.9),
  ];
  return svg.toString(out.join(""));
}

function starArt(size: number, fill: string, sparkle: boolean): string {
  const svg = new Svg(size, size, { w: 100, h: 100 });
  const d = roundStar(50, 53, 46, 23);
  const out = [
    toy(svg, d, { fill, line: outlineOf(fill, 0.38), size: 80, stroke: 6, light: 1.2 }),
    shine(svg, 38, 38, 11, 6, -35, 0.7),
  ];
  // Twinkles go in last so that they lie over the star's body and shine.
  if (sparkle) out.push(twinkle(80, 16, 8, "#ffffff", 0.95), twinkle(18, 80, 5, "#ffffff", 0.8));
  return svg.toString(out.join(""));
}

/**
 * The gold and grey versions share one set of shapes, so swapping one for the other at the same
 * size does not shift the picture.
 */
export const coin = (size: number) => coinArt(size, GOLD);
export const coinGrey = (size: number) => coinArt(size, SILVER);
export const star = (size: number) => starArt(size, GOLD, true);
export const starGrey = (size: number) => starArt(size, "#c3c8d4", false);

/**
 * The content callback receives the bubble's own Svg, because gradients and filters have to be
 * defined in the same document as the markup that refers to them. Content should stay inside the
 * circle of radius 44 around (50, 50).
 */
function bubble(size: number, content: (svg: Svg) => string): string {
  const svg = new Svg(size, size, { w: 100, h: 100 });
  // Opacity climbs from 0.05 to 0.75 through the stops, so the middle stays clear enough to show
  // the content while the edge reads as glass.
  const glass = svg.radial(
    [
      { at: 0, color: "#ffffff", opacity: 0.05 },
      { at: 0.7, color: "#c9f1ff", opacity: 0.22 },
      { at: 0.92, color: "#9fe3ff", opacity: 0.55 },
      { at: 1, color: "#7fd4ff", opacity: 0.75 },
    ],
    0.45,
    0.42,
    0.55,
  );
  const rainbow = svg.linear(
    [
      { at: 0, color: "#ff9fd6", opacity: 0.7 },
      { at: 0.5, color: "#fff19a", opacity: 0.3 },
      { at: 1, color: "#8fe8ff", opacity: 0.8 },
    ],
    0,
    0,
    1,
    1,
  );
  // The content sits between the glass fill and the rim strokes, so reflections pass in front of
  // it. The blue stroke is 2.5 wide over a rainbow one of 3, leaving 0.25 of pure rainbow on each
  // side and a faint tint through its 0.8 opacity.
  const out = [
    `<path d="${circle(52, 56, 42)}" fill="#5a7fb0" opacity="0.16" filter="${svg.blur(3)}"/>`,
    `<path d="${circle(50, 50, 44)}" fill="${glass}"/>`,
    content(svg),
    `<path d="${circle(50, 50, 44)}" fill="none" stroke="${rainbow}" stroke-width="3"/>`,
    `<path d="${circle(50, 50, 44)}" fill="none" stroke="#5fb8e8" stroke-width="2.5" opacity="0.8"/>`,
    // Window reflection and a rim glint.
    `<path d="M24 40 Q28 22 46 16" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.85"/>`,
    `<path d="${circle(24, 50, 3)}" fill="#ffffff" opacity="0.8"/>`,
    `<path d="M66 84 Q80 76 86 62" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" opacity="0.55"/>`,
  ];
  return svg.toString(out.join(""));
}

export const bubbleHeart = (size: number) =>
  bubble(
    size,
    (svg) =>
      toy(svg, heart(50, 53, 44), { fill: "#ff5c8a", size: 44, stroke: 4, light: 1.2 }) +
      shine(svg, 39, 43, 6, 4, -35, 0.8),
  );

export const bubbleStar = (size: number) =>
  bubble(
    size,
    (svg) =>
      toy(svg, roundStar(50, 53, 26, 13), {
        fill: GOLD,
        line: outlineOf(GOLD, 0.38),
        size: 48,
        stroke: 4,
        light: 1.2,
      }) + shine(svg, 43, 44, 6, 3.5, -35, 0.8),
  );

/** A wrapped sweet: round middle with twisted wrapper ends, diagonal stripes. */
export function wrappedCandy(w: number, h: number, fill: string, stripe: string): string {
  const svg = new Svg(w, h, { w: 110, h: 66 });
  const cx = 55;
  const cy = 33;
  // Multiplying only the x offsets by dir mirrors the wing. The root is at x 73 on the right and
  // 37 on the left, inside the middle circle's span of 33 to 77, so the circle painted later hides
  // the join.
  const wing = (dir: 1 | -1) => {
    const x0 = cx + dir * 18;
    // The points run from the upper root around the outer edge to the lower root. Keep them in
    // that order, because the outline is built through them in sequence.
    const pts: Pt[] = [
      [x0, cy - 8],
      [x0 + dir * 14, cy - 22],
      [x0 + dir * 30, cy - 26],
      [x0 + dir * 26, cy - 10],
      [x0 + dir * 33, cy + 2],
      [x0 + dir * 28, cy + 22],
      [x0 + dir * 12, cy + 20],
      [x0, cy + 8],
    ];
    return smooth(pts, true, 0.7);
  };
  // Creases start 26 from the centre, just beyond the sweet's radius of 22, so the middle does not
  // cover them.
  const folds = (dir: 1 | -1) =>
    `<path d="M${f(cx + dir * 26)} ${f(cy - 8)}Q${f(cx + dir * 36)} ${f(cy)} ${f(cx + dir * 44)} ${f(cy - 16)}M${f(cx + dir * 26)} ${f(cy + 8)}Q${f(cx + dir * 36)} ${f(cy + 4)} ${f(cx + dir * 44)} ${f(cy + 14)}" fill="none" stroke="${darken(fill, 0.12)}" stroke-width="2.5" stroke-linecap="round"/>`;
  const stripes: string[] = [];
  // Bands are 6 wide and repeat every 12, leaving equal gaps, and lean 16 to the right over their
  // height of 60. They overshoot the circle, covering y 3 to 63 against its 11 to 55, so the
  // drawing relies on toy confining inner to the outline.
  for (let i = -3; i <= 3; i++) {
    const x = cx + i * 12;
    stripes.push(
      `<path d="M${f(x - 12)} ${f(cy + 30)}L${f(x + 4)} ${f(cy - 30)}L${f(x + 10)} ${f(cy - 30)}L${f(x - 6)} ${f(cy + 30)}Z" fill="${stripe}"/>`,
    );
  }
  const out = [
    `<path d="${ellipse(cx + 2, cy + 5, 46, 22)}" fill="${darken(fill, 0.45)}" opacity="0.18" filter="${svg.blur(3)}"/>`,
    toy(svg, wing(-1), { fill: lighten(fill, 0.04), size: 36, stroke: 3.5 }),
    toy(svg, wing(1), { fill: lighten(fill, 0.04), size: 36, stroke: 3.5 }),
    folds(-1),
    folds(1),
    toy(svg, circle(cx, cy, 22), {
      fill,
      size: 44,
      stroke: 4,
      inner: stripes.join(""),
      light: 1.1,
    }),
    shine(svg, cx - 9, cy - 10, 8, 4, -30, 0.85),
  ];
  return svg.toString(out.join(""));
}

/** A swirl lollipop on a stick. */
export function lollipop(w: number, h: number, fill: string, swirl: string): string {
  const svg = new Svg(w, h, { w: 66, h: 110 });
  const cx = 33;
  const cy = 33;
  const r = 28;
  // Spiral band from the centre outward.
  const spiral: string[] = [];
  let d = "";
  // The angle reaches 19.2 radians, about three turns, while the radius grows from 0 to 30. That
  // ends 2 past the head's edge, so the band runs off the sweet instead of stopping short. Each
  // turn adds about 9.8 to the radius, so the stroke of 7 leaves nearly 3 of the base colour
  // between coils.
  for (let i = 0; i <= 120; i++) {
    const a = i * 0.16;
    const rr = (i / 120) * (r + 2);
    d += `${i ? "L" : "M"}${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`;
  }
  spiral.push(
    `<path d="${d}" fill="none" stroke="${swirl}" stroke-width="7" stroke-linecap="round"/>`,
  );
  // The stick comes first because it starts at y 43, inside the head, which must cover its top.
  // The head's shadow follows the stick so that it falls across it.
  const out = [
    tube(`M${cx} ${cy + 10}L${cx} 104`, "#fff6ea", 7, "#d9b48a", 2.5),
    `<path d="M${cx + 1.5} ${cy + 22}L${cx + 1.5} 100" stroke="#ffffff" stroke-width="2" opacity="0.8"/>`,
    `<path d="${circle(cx + 2, cy + 4, r)}" fill="${darken(fill, 0.45)}" opacity="0.2" filter="${svg.blur(2.5)}"/>`,
    toy(svg, circle(cx, cy, r), { fill, size: 2 * r, stroke: 4, inner: spiral.join(""), light: 1 }),
    shine(svg, cx - 10, cy - 11, 9, 5, -35, 0.85),
  ];
  return svg.toString(out.join(""));
}

export function cookie(w: number, h: number): string {
  const svg = new Svg(w, h, { w: 109, h: 113 });
  const dough = "#e9a65a";
  const pts: Pt[] = [];
  // Stops at 13 because a point at i = 14 would repeat the first; smooth closes the loop.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    // The multiple-of-three test wins over the odd one: i = 0 and 3 give 45.5, 1 gives 49.5 and 2
    // gives 48. The wobble is fixed, so the cookie has the same edge on every run.
    const r = 48 + (i % 3 === 0 ? -2.5 : i % 2 ? 1.5 : 0);
    pts.push([54 + r * Math.cos(a), 55 + r * 1.02 * Math.sin(a)]);
  }
  const body = smooth(pts, true, 1);
  // Each entry is x, y and radius. Chips are drawn over the dough as separate paths, not passed as
  // inner, so keep them within about 45 of (54, 55). The one at (84, 76) reaches roughly 41.
  const chips: [number, number, number][] = [
    [36, 34, 6.5],
    [66, 28, 5.5],
    [80, 52, 6],
    [52, 56, 7],
    [28, 64, 6],
    [62, 80, 6.5],
    [40, 86, 5],
    [84, 76, 4.5],
    [50, 22, 4],
  ];
  // Every offset scales with r, so all chips share one lopsided shape at different sizes.
  const chip = (x: number, y: number, r: number) =>
    smooth(
      [
        [x - r, y + r * 0.3],
        [x - r * 0.4, y - r],
        [x + r * 0.8, y - r * 0.6],
        [x + r, y + r * 0.5],
        [x + r * 0.1, y + r],
      ],
      true,
      1,
    );
  const out = [
    `<path d="${body}" transform="translate(2 5)" fill="#6b3a1c" opacity="0.22" filter="${svg.blur(3)}"/>`,
    toy(svg, body, { fill: dough, size: 96, stroke: 5, light: 1.1 }),
    // Baked rim: a slightly darker ring inside the edge.
    `<path d="${ellipse(54, 55, 40, 41)}" fill="none" stroke="${lighten(dough, 0.08)}" stroke-width="3" opacity="0.6"/>`,
    ...chips.map(
      ([x, y, r]) =>
        `<path d="${chip(x, y, r)}" fill="#6e3b22" stroke="#4e2614" stroke-width="2" stroke-linejoin="round"/><path d="${circle(x - r * 0.3, y - r * 0.35, r * 0.28)}" fill="#b07452"/>`,
    ),
    `<path d="M22 40 Q30 20 52 14" fill="none" stroke="#ffe2b0" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  ];
  return svg.toString(out.join(""));
}
