// Landscapes: the three lands' scrolling backdrops (periodic, so the scroll can jump back by
// one period unseen), the winter card, the menu and loading backdrops, trees and clouds.

import { darken, lighten, outlineOf } from "../color";
import { between, seeded } from "../rng";
import { circle, ellipse, f, poly, roundRect, Svg, type Pt } from "../svg";
import { shine, toy, tube, twinkle } from "./kit";

/**
 * Here k is the number of full cycles per period and must be a whole number, amp is the swing in
 * pixels and phase is in radians.
 */
type Wave = [k: number, amp: number, phase: number];

/** A height line that repeats every `period`: integer multiples of the base frequency only. */
function wave(period: number, base: number, terms: Wave[]): (x: number) => number {
  // Moving x by one period adds k whole turns to each sine, so the height comes back unchanged.
  // The sum starts at base, so an empty list gives a level line. The swing never exceeds the sum
  // of the amplitudes: base 530 with 14, 9 and 5 stays between 502 and 558. Since y grows
  // downward, a larger value means a lower ridge.
  return (x) =>
    terms.reduce((y, [k, a, p]) => y + a * Math.sin((2 * Math.PI * k * x) / period + p), base);
}

/**
 * Passed to the layer helpers so that they share one SVG document, which hands out their
 * gradients, and one period.
 */
interface Land {
  svg: Svg;
  W: number;
  H: number;
  /**
   * Distance in pixels after which the scene repeats. It must be above zero, because loops step by
   * it or by a fraction of it. It may equal W, as in the menu and loading backdrops.
   */
  P: number;
}

/** Copies of some markup at every period offset that can touch the picture. */
function tiled(land: Land, draw: (ox: number) => string, reach = 300): string {
  // The draw callback receives the left edge of one copy and must add it to each x it uses. Random
  // values belong outside the callback; drawn inside it, they would differ from copy to copy and
  // break the repeat.
  const out: string[] = [];
  // Starting one period to the left catches items that hang over the right edge of their own
  // period. With W 2599, P 1400 and reach 300, the offsets are -1400, 0, 1400 and 2800.
  for (let ox = -land.P; ox < land.W + reach; ox += land.P) {
    if (ox + land.P + reach < 0) continue;
    out.push(draw(ox));
  }
  return out.join("");
}

interface PuffLayer {
  /**
   * Must repeat with the land's period. The puffs follow it and the body below is sampled from it,
   * so any other function would leave a seam.
   */
  ridge: (x: number) => number;
  /** Puffs per period. */
  count: number;
  /**
   * Smallest and largest puff radius. The largest also sets the size given to toy, so raising it
   * widens the light band and underside as well.
   */
  r: [number, number];
  fill: string;
  /**
   * Derived from the fill when absent.
   */
  line?: string;
  /**
   * Visible outline width in pixels. The union style strokes at twice this width under the fill,
   * and the inner half is then covered.
   */
  stroke: number;
  /**
   * Fixes the puffs' sideways shifts and radii, so the same seed gives the same hill on each run.
   */
  seed: number;
  /**
   * Taken as 1 when absent, while shade falls back to 0.7.
   */
  light?: number;
  shade?: number;
  /** Draw soft swirls on each puff, cotton-candy style. */
  swirls?: string;
  /** Snow drifts instead of puffs: wide, low humps. */
  flat?: number;
  /** One flat colour instead of the gentle top-to-bottom gradient. */
  flatPaint?: boolean;
}

/** A hill made of overlapping round puffs above a base; periodic like its ridge. */
function puffHill(land: Land, layer: PuffLayer): string {
  const { P, W, H } = land;
  const rng = seeded(layer.seed);
  // Shifts and radii are drawn once per puff of a single period and then reused by index, which is
  // what makes the hill repeat. A shift is at most a quarter of the spacing: with P 1400 and 9
  // puffs, the spacing is about 156 and the shift at most 39 either way.
  const jitter = Array.from({ length: layer.count }, () => ({
    dx: between(rng, -0.25, 0.25) * (P / layer.count),
    r: between(rng, layer.r[0], layer.r[1]),
  }));
  // A factor on height alone: at 1 the puffs are circles, at 0.45 they are less than half as tall
  // as they are wide.
  const flat = layer.flat ?? 1;
  const parts: string[] = [];
  const puffs: { x: number; y: number; r: number }[] = [];
  // The quotient works out to -2, so the index starts at -2 minus count, for instance -11 for 9
  // puffs. That is more than a full period left of zero, early enough for the left margin to be
  // filled.
  const first = Math.floor(((-P / layer.count) * 2) / (P / layer.count)) - layer.count;
  // There is no end condition here; the break below stops the loop. Since shifts are at most a
  // quarter of the spacing, x rises with each step, so once one puff is past the right margin the
  // later ones are too.
  for (let i = first; ; i++) {
    // The remainder operator keeps the sign of a negative index, hence the second step. For -11
    // and 9 puffs: the remainder is -2, adding 9 gives 7, so this puff shares its shift and radius
    // with puff 7, one period or more to the right.
    const idx = ((i % layer.count) + layer.count) % layer.count;
    const x = (i + 0.5) * (P / layer.count) + jitter[idx]!.dx;
    if (x > W + 300) break;
    // Skipped puffs cannot show: the margin of 300 is well above the largest radius used by the
    // scenes, about 131.
    if (x < -300) continue;
    const r = jitter[idx]!.r;
    // Sinks the centre below the ridge so that only the upper part bulges over it. With radius 100
    // and flat 1, the centre is 35 below the ridge and the top 65 above it. With flat 0.45, the
    // top rises only about 29.
    const y = layer.ridge(x) + r * 0.35 * flat;
    puffs.push({ x, y, r });
    parts.push(ellipse(x, y, r, r * flat));
  }
  // The solid body under the puffs, which fills the gaps between and below them. It runs 300 past
  // both sides and 40 below the picture, so its side and bottom outlines fall out of view.
  const base: Pt[] = [];
  for (let x = -300; x <= W + 300; x += 10) base.push([x, layer.ridge(x)]);
  // Bottom right comes before bottom left, continuing the left-to-right ridge around the shape.
  // Swapping them would make the polygon cross itself.
  base.push([W + 300, H + 40], [-300, H + 40]);
  parts.push(poly(base));
  // Puffs and body become one path, so toy can outline the whole silhouette instead of drawing a
  // ring around each puff.
  const d = parts.join("");
  const out = [
    toy(land.svg, d, {
      fill: layer.fill,
      line: layer.line ?? outlineOf(layer.fill, 0.2),
      size: layer.r[1] * 1.6,
      stroke: layer.stroke,
      light: layer.light ?? 1,
      shade: layer.shade ?? 0.7,
      union: true,
      // Top to bottom only: a hill spans the whole picture, and a shading that ran across it
      // would differ at the two ends of a period, a seam where the scroll repeats it.
      paint: layer.flatPaint
        ? layer.fill
        : land.svg.linear([
            { at: 0, color: lighten(layer.fill, 0.07) },
            { at: 0.55, color: layer.fill },
            { at: 1, color: darken(layer.fill, 0.05) },
          ]),
    }),
  ];
  // Swirls are added after the finished hill and are not clipped to it. Their points are fractions
  // of the puff's own radii, from 0.55 left of the centre up to its top right, which keeps them on
  // the puff.
  if (layer.swirls) {
    const c = layer.swirls;
    for (const p of puffs) {
      const { x, y, r } = p;
      // Vertical radius, so that swirls flatten together with squashed puffs.
      const k = r * flat;
      out.push(
        `<path d="M${f(x - r * 0.55)} ${f(y - k * 0.05)}Q${f(x - r * 0.45)} ${f(y - k * 0.62)} ${f(x + r * 0.15)} ${f(y - k * 0.68)}" fill="none" stroke="${c}" stroke-width="${f(r * 0.13)}" stroke-linecap="round" opacity="0.55"/>`,
      );
    }
  }
  return out.join("");
}

/**
 * Stops run from 0 at the top to 1 at the bottom. The colour does not vary sideways, so one
 * rectangle serves the whole width and needs no tiling.
 */
function sky(land: Land, stops: [number, string][]): string {
  const paint = land.svg.linear(
    stops.map(([at, color]) => ({ at, color })),
    0,
    0,
    0,
    1,
  );
  return `<rect x="0" y="0" width="${land.W}" height="${land.H}" fill="${paint}"/>`;
}

function glow(
  land: Land,
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity: number,
): string {
  // Opacity falls quickly and then trails off: 0.9 at the centre becomes about 0.4 at 45 percent
  // of the way out and 0 at the rim, so the circle shows no edge.
  const paint = land.svg.radial([
    { at: 0, color, opacity },
    { at: 0.45, color, opacity: opacity * 0.45 },
    { at: 1, color, opacity: 0 },
  ]);
  return `<path d="${circle(cx, cy, r)}" fill="${paint}"/>`;
}

/** Soft sky puffs, far away: no outline, just a lighter underside. */
function skyPuff(svg: Svg, x: number, y: number, w: number, fill: string, opacity: number): string {
  // A quarter of the width is the unit for the parts below. The outer ellipses reach two units to
  // each side, so the puff is exactly w wide, centred on x: for 230 the unit is 57.5. The rounded
  // bar ties the three ellipses together along the bottom.
  const r = w / 4;
  const d =
    ellipse(x - r * 1.1, y + r * 0.25, r * 0.9, r * 0.7) +
    ellipse(x, y - r * 0.1, r * 1.15, r) +
    ellipse(x + r * 1.15, y + r * 0.3, r * 0.85, r * 0.62) +
    roundRect(x - r * 1.9, y + r * 0.1, r * 3.8, r * 0.85, r * 0.42);
  // Opacity is set on the group, not on the parts, so the fill and its shading fade as one image
  // and do not show through each other.
  return `<g opacity="${f(opacity)}">${toy(svg, d, { fill, size: r * 2, stroke: 0, light: 0.6, shade: 0.5, lightFrom: [-0.3, -1] })}</g>`;
}

// ---- Candy props standing on the hills ----------------------------------------------------

function lollipopTree(
  svg: Svg,
  x: number,
  ground: number,
  h: number,
  colors: [string, string],
): string {
  // The candy's top sits exactly h above the ground. For h 120, the radius is 26.4 and the centre
  // is 93.6 above ground.
  const r = h * 0.22;
  const cy = ground - h + r;
  let spiral = "";
  // The spiral is a chain of 91 points, 0.2 radians apart, with the radius growing evenly from 0
  // to r. That makes 18 radians, a little under three turns. Index 0 is falsy, so the first point
  // gets the move command.
  for (let i = 0; i <= 90; i++) {
    const a = i * 0.2;
    const rr = (i / 90) * r;
    spiral += `${i ? "L" : "M"}${f(x + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`;
  }
  // The stick comes first so that the disc covers its upper end. It runs 10 pixels below ground,
  // which keeps its rounded foot from hovering above the hill. The spiral goes in as inner markup,
  // so it is clipped to the disc and lies under its light and outline.
  return (
    tube(
      `M${f(x)} ${f(cy)}L${f(x)} ${f(ground + 10)}`,
      "#fff6ea",
      h * 0.045,
      "#caa07a",
      h * 0.012,
    ) +
    toy(svg, circle(x, cy, r), {
      fill: colors[0],
      size: 2 * r,
      stroke: Math.max(3, r * 0.09),
      inner: `<path d="${spiral}" fill="none" stroke="${colors[1]}" stroke-width="${f(r * 0.2)}" stroke-linecap="round"/>`,
    }) +
    shine(svg, x - r * 0.35, cy - r * 0.4, r * 0.3, r * 0.16, -35, 0.7)
  );
}

function candyCane(x: number, ground: number, h: number, stripe: string): string {
  const w = h * 0.09;
  const hook = h * 0.16;
  // A straight stem and a half circle that bends to the right over the top. For h 100 the hook
  // radius is 16, so the stem ends 84 above ground, the bend peaks at 100 and the tip hangs 32
  // right of the stem.
  const d = `M${f(x)} ${f(ground + 10)}L${f(x)} ${f(ground - h + hook)}A${f(hook)} ${f(hook)} 0 0 1 ${f(x + hook * 2)} ${f(ground - h + hook)}`;
  const line = outlineOf(stripe, 0.3);
  // Four strokes of the same path, and their order matters: a wider one that leaves 3 pixels of
  // outline on each side, the white body, the coloured dashes and a thin highlight shifted left.
  // The dashes have no round caps, which would lengthen them into the white gaps.
  return (
    `<path d="${d}" fill="none" stroke="${line}" stroke-width="${f(w + 6)}" stroke-linecap="round"/>` +
    `<path d="${d}" fill="none" stroke="#fffaf6" stroke-width="${f(w)}" stroke-linecap="round"/>` +
    `<path d="${d}" fill="none" stroke="${stripe}" stroke-width="${f(w)}" stroke-dasharray="${f(w * 0.7)} ${f(w * 0.7)}"/>` +
    `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${f(w * 0.22)}" transform="translate(${f(-w * 0.22)} 0)" opacity="0.6"/>`
  );
}

function gumdrop(svg: Svg, x: number, ground: number, s: number, fill: string, seed = 1): string {
  // A flat base 2s wide with two mirrored curves meeting 1.55s above ground.
  const d = `M${f(x - s)} ${f(ground)}Q${f(x - s)} ${f(ground - s * 1.5)} ${f(x)} ${f(ground - s * 1.55)}Q${f(x + s)} ${f(ground - s * 1.5)} ${f(x + s)} ${f(ground)}Z`;
  const sugar: string[] = [];
  const rng = seeded(seed);
  // Grains are drawn on top and not clipped, so their ranges must stay inside the outline. At
  // 1.2s, the highest a grain can sit, the gumdrop is still about 0.7s wide on each side, while a
  // grain reaches at most 0.66s. The seed affects only these grains.
  for (let i = 0; i < 7; i++) {
    sugar.push(
      `<path d="${circle(x + between(rng, -0.6, 0.6) * s, ground - between(rng, 0.2, 1.2) * s, s * 0.06)}" fill="#ffffff" opacity="0.8"/>`,
    );
  }
  return (
    toy(svg, d, { fill, size: s * 2, stroke: Math.max(3, s * 0.12), light: 1.2 }) + sugar.join("")
  );
}

// ---- Candy land ---------------------------------------------------------------------------

export function candyScene(W: number, H: number, P: number): string {
  const svg = new Svg(W, H);
  const land: Land = { svg, W, H, P };
  // Heights and sizes below are written for a picture 600 tall and scaled by this factor, 1.01 for
  // a height of 606. Positions across are fractions of P instead, so a different width or period
  // does not stretch the shapes.
  const v = H / 600;
  // SVG paints in document order, so the order of these pushes is the depth order, from the sky to
  // the ground nearest the viewer.
  const out: string[] = [];
  out.push(
    sky(land, [
      [0, "#ffa8d0"],
      [0.5, "#ffc3d6"],
      [1, "#ffe2bd"],
    ]),
  );
  // The glow goes in before the disc of the sun, which shares its centre, so that it shows only as
  // a halo around it.
  out.push(tiled(land, (ox) => glow(land, ox + P * 0.22, 120 * v, 170 * v, "#fff7d6", 0.9)));
  out.push(
    tiled(land, (ox) =>
      toy(svg, circle(ox + P * 0.22, 120 * v, 58 * v), {
        fill: "#fff2b8",
        line: "#ffc98a",
        size: 116 * v,
        stroke: 5 * v,
        light: 0.8,
        shade: 0.4,
      }),
    ),
  );
  out.push(
    tiled(land, (ox) =>
      [
        skyPuff(svg, ox + P * 0.5, 110 * v, 230 * v, "#ffffff", 0.75),
        skyPuff(svg, ox + P * 0.82, 190 * v, 170 * v, "#fff0f7", 0.6),
        skyPuff(svg, ox + P * 0.05, 230 * v, 140 * v, "#fff0f7", 0.5),
      ].join(""),
    ),
  );
  // Kept in a variable because the props further down read the same function to find their ground
  // height.
  const farRidge = wave(P, 330 * v, [
    [1, 26 * v, 0.4],
    [2, 18 * v, 2.1],
    [3, 10 * v, 4.2],
  ]);
  out.push(
    puffHill(land, {
      ridge: farRidge,
      count: 9,
      r: [70 * v, 105 * v],
      fill: "#f6c4ea",
      line: "#eab3e0",
      stroke: 5 * v,
      seed: 3,
      swirls: "#fff0fa",
      light: 0.8,
    }),
  );
  // Props standing on the far hills.
  const props: [number, (x: number, g: number) => string][] = [
    [0.12, (x, g) => lollipopTree(svg, x, g, 120 * v, ["#7fe0c0", "#e9fff7"])],
    [0.34, (x, g) => candyCane(x, g, 100 * v, "#ffb0cb")],
    [0.47, (x, g) => gumdrop(svg, x, g, 26 * v, "#ffd43b", 2)],
    [0.63, (x, g) => lollipopTree(svg, x, g, 140 * v, ["#ffd84a", "#fff7d0"])],
    [0.78, (x, g) => gumdrop(svg, x, g, 22 * v, "#7fe0c0", 3)],
    [0.9, (x, g) => candyCane(x, g, 85 * v, "#8fd8ff")],
  ];
  // Far off, their colours wash toward the haze, so "Game Over" still reads over them.
  out.push(
    `<g filter="${svg.wash(0.55, "#fff4f8")}">${tiled(land, (ox) =>
      props.map(([t, draw]) => draw(ox + t * P, farRidge(ox + t * P) + 30 * v)).join(""),
    )}</g>`,
  );
  // A pale haze over the distance, so the platforms and pickups stand out against it.
  const haze = svg.linear(
    [
      { at: 0, color: "#fff4f8", opacity: 0 },
      { at: 1, color: "#fff4f8", opacity: 0.45 },
    ],
    0,
    200 * v,
    0,
    420 * v,
    true,
  );
  // Comes after the far hills and their props but before the middle row, so only what is already
  // painted gets paler.
  out.push(
    `<rect x="0" y="${f(200 * v)}" width="${W}" height="${f(H - 200 * v)}" fill="${haze}"/>`,
  );
  const midRidge = wave(P, 430 * v, [
    [1, 20 * v, 2.6],
    [2, 14 * v, 0.7],
    [4, 8 * v, 1.3],
  ]);
  out.push(
    puffHill(land, {
      ridge: midRidge,
      count: 11,
      r: [55 * v, 85 * v],
      fill: "#ffb0d4",
      line: "#f8aacd",
      stroke: 5 * v,
      seed: 5,
      swirls: "#ffe0ee",
    }),
  );
  // A second, even veil that also covers the middle hills. The near ground is pushed later and
  // keeps its full colours.
  out.push(
    `<rect x="0" y="${f(380 * v)}" width="${W}" height="${f(H - 380 * v)}" fill="#fff6fa" opacity="0.18"/>`,
  );
  const nearRidge = wave(P, 530 * v, [
    [1, 14 * v, 1.1],
    [3, 9 * v, 3.3],
    [5, 5 * v, 0.2],
  ]);
  out.push(
    puffHill(land, {
      ridge: nearRidge,
      count: 14,
      r: [45 * v, 70 * v],
      fill: "#fff0da",
      line: "#e8b48c",
      stroke: 5 * v,
      seed: 8,
      shade: 0.5,
    }),
  );
  // Sprinkles on the cream ground.
  const colors = ["#ff5c8a", "#5fd68a", "#ffd43b", "#47c6ff", "#a67cff"];
  // A generator of its own, apart from the ones inside the hills, so changing a hill's seed or
  // puff count leaves the sprinkles where they are.
  const rng = seeded(17);
  // Made once for one period, before tiling. Each sprinkle takes four numbers in a fixed order
  // (place, depth, angle, colour), so adding or reordering a draw moves the whole set.
  const sprinkles = Array.from({ length: 34 }, () => ({
    x: rng() * P,
    dy: between(rng, 25, 80) * v,
    a: between(rng, -80, 80),
    c: colors[Math.floor(rng() * colors.length)]!,
  }));
  out.push(
    tiled(land, (ox) =>
      sprinkles
        .map((s) => {
          const x = ox + s.x;
          // The ridge has the same height one period on, so a sprinkle lands at the same y in each
          // copy. The depth of 25 to 80 is measured from the ridge, not from the picture's top, so
          // the sprinkles follow the slope. The deepest can fall below the lower edge.
          const y = nearRidge(x) + s.dy;
          return `<rect x="${f(x - 7 * v)}" y="${f(y - 3 * v)}" width="${f(14 * v)}" height="${f(6 * v)}" rx="${f(3 * v)}" fill="${s.c}" stroke="${outlineOf(s.c, 0.25)}" stroke-width="${f(2 * v)}" transform="rotate(${f(s.a)} ${f(x)} ${f(y)})"/>`;
        })
        .join(""),
    ),
  );
  return svg.toString(out.join(""));
}

// ---- Night land ---------------------------------------------------------------------------

function starField(land: Land, seed: number, count: number, top: number, bottom: number): string {
  // The vertical limits arrive already scaled, but the radii are plain pixels and do not change
  // with the picture's height.
  const rng = seeded(seed);
  // About one star in eight is big and about three in ten are tinted. The five values are drawn in
  // the order written, so inserting another changes all the stars after it.
  const stars = Array.from({ length: count }, () => ({
    x: rng() * land.P,
    y: between(rng, top, bottom),
    r: between(rng, 1.5, 4),
    big: rng() < 0.12,
    tint: rng() < 0.3 ? "#ffe9a8" : "#ffffff",
  }));
  // Big stars get a glow and a four-pointed twinkle. The others are dots whose opacity grows with
  // size, from 0.7 at radius 1.5 to 0.95 at radius 4.
  return tiled(land, (ox) =>
    stars
      .map((s) =>
        s.big
          ? glow(land, ox + s.x, s.y, s.r * 6, s.tint, 0.5) +
            twinkle(ox + s.x, s.y, s.r * 3.2, s.tint, 0.95)
          : `<path d="${circle(ox + s.x, s.y, s.r)}" fill="${s.tint}" opacity="${f(0.55 + s.r * 0.1)}"/>`,
      )
      .join(""),
  );
}

export function nightScene(W: number, H: number, P: number): string {
  const svg = new Svg(W, H);
  const land: Land = { svg, W, H, P };
  // The same scaling rule as in the candy scene: heights and sizes follow H, places across follow
  // P.
  const v = H / 600;
  const out: string[] = [];
  // A deep zenith over a violet glow at the horizon, behind three rows of hills. (The counters
  // and "Game Over" carry a cream outline, so the landscape need not stay dark for them.)
  out.push(
    sky(land, [
      [0, "#0a0726"],
      [0.18, "#120d3a"],
      [0.42, "#2c2272"],
      [0.62, "#5a43a6"],
      [0.78, "#7a5cc0"],
    ]),
  );
  // Pushed straight after the sky, so the moon, clouds and hills cover any star behind them.
  out.push(starField(land, 41, 70, 20 * v, 300 * v));
  // Centre and radius are shared by the glow and the moon, which must stay concentric. With P 1400
  // the moon stands at 980 in each period.
  const mx = P * 0.7;
  const my = 128 * v;
  const mr = 44 * v;
  out.push(tiled(land, (ox) => glow(land, ox + mx, my, mr * 2.6, "#fff2c0", 0.35)));
  out.push(
    tiled(land, (ox) => {
      const x = ox + mx;
      // Offsets and radii are measured from the moon's centre, in units of a picture 600 tall. The
      // farthest reach is about 36 against a moon radius of 44, so the craters stay whole. As
      // inner markup, they lie beneath the moon's shading and outline.
      const craters = [
        [-16, -13, 10],
        [17, 7, 13],
        [-10, 21, 7],
        [21, -21, 6],
      ]
        .map(
          ([dx, dy, r]) =>
            `<path d="${circle(x + dx! * v, my + dy! * v, r! * v)}" fill="#f4dc98" opacity="0.7"/>`,
        )
        .join("");
      return (
        toy(svg, circle(x, my, mr), {
          fill: "#fff3c4",
          line: "#e8c77a",
          size: 2 * mr,
          stroke: 4 * v,
          light: 0.9,
          shade: 0.9,
          inner: craters,
        }) + shine(svg, x - mr * 0.4, my - mr * 0.45, mr * 0.28, mr * 0.14, -35, 0.6)
      );
    }),
  );
  out.push(
    tiled(land, (ox) =>
      [
        skyPuff(svg, ox + P * 0.3, 170 * v, 190 * v, "#8a72d6", 0.4),
        skyPuff(svg, ox + P * 0.9, 210 * v, 150 * v, "#9b7fe0", 0.35),
        skyPuff(svg, ox + P * 0.52, 250 * v, 130 * v, "#a58ae6", 0.3),
      ].join(""),
    ),
  );
  // The far hills, dusky against the glow, with candy props standing on them.
  const farRidge = wave(P, 335 * v, [
    [1, 24 * v, 0.9],
    [2, 16 * v, 2.6],
    [3, 9 * v, 4.9],
  ]);
  // Unlike in the candy scene, these props are pushed before the far hill and stand 10 above its
  // ridge instead of 30 below it. The hill's puffs, painted afterwards, cover their feet. Moving
  // the hill ahead of them would leave the feet exposed.
  const props: [number, (x: number, g: number) => string][] = [
    [0.1, (x, g) => lollipopTree(svg, x, g, 130 * v, ["#ff8fc8", "#ffd9ee"])],
    [0.32, (x, g) => gumdrop(svg, x, g, 22 * v, "#7fe0c0", 5)],
    [0.46, (x, g) => lollipopTree(svg, x, g, 115 * v, ["#7fe0c0", "#d8fff2"])],
    [0.6, (x, g) => candyCane(x, g, 100 * v, "#ff6f9f")],
    [0.84, (x, g) => gumdrop(svg, x, g, 24 * v, "#ffd43b", 4)],
  ];
  // Far off, they take on the night's blue.
  out.push(
    `<g filter="${svg.wash(0.45, "#3a2c82")}">${tiled(land, (ox) =>
      props.map(([t, draw]) => draw(ox + t * P, farRidge(ox + t * P) - 10 * v)).join(""),
    )}</g>`,
  );
  out.push(
    puffHill(land, {
      ridge: farRidge,
      count: 9,
      r: [70 * v, 105 * v],
      fill: "#3b2d86",
      line: "#31257a",
      stroke: 5 * v,
      seed: 13,
      swirls: "#5543a8",
      light: 0.6,
      shade: 0.6,
    }),
  );
  // A violet mist between the rows, so the platforms stand out against the distance.
  const mist = svg.linear(
    [
      { at: 0, color: "#6a52b8", opacity: 0 },
      { at: 1, color: "#6a52b8", opacity: 0.35 },
    ],
    0,
    300 * v,
    0,
    440 * v,
    true,
  );
  // Lies over the far hills and props but under the two nearer rows, which are pushed afterwards.
  out.push(
    `<rect x="0" y="${f(300 * v)}" width="${W}" height="${f(H - 300 * v)}" fill="${mist}"/>`,
  );
  const midRidge = wave(P, 440 * v, [
    [1, 18 * v, 0.3],
    [2, 12 * v, 2.2],
    [4, 6 * v, 4.0],
  ]);
  out.push(
    puffHill(land, {
      ridge: midRidge,
      count: 11,
      r: [55 * v, 85 * v],
      fill: "#43318f",
      line: "#2c1f6a",
      stroke: 5 * v,
      seed: 19,
      swirls: "#6e58c4",
    }),
  );
  // The smallest swings of the three rows, at most 19 in total, keep the foreground nearly level.
  const nearRidge = wave(P, 545 * v, [
    [1, 10 * v, 2.0],
    [3, 6 * v, 0.9],
    [5, 3 * v, 2.7],
  ]);
  out.push(
    puffHill(land, {
      ridge: nearRidge,
      count: 14,
      r: [45 * v, 70 * v],
      fill: "#32266f",
      line: "#221853",
      stroke: 5 * v,
      seed: 23,
      swirls: "#4e3f96",
      shade: 0.5,
    }),
  );
  // Fireflies.
  const rng = seeded(29);
  // Heights run from 360 to 585 on the 600 scale, in front of the hills because they are pushed
  // last. As with the sprinkles, the set is made once and repeated by the tiling below.
  const flies = Array.from({ length: 22 }, () => ({
    x: rng() * P,
    y: between(rng, 360, 585) * v,
    r: between(rng, 2.5, 4.5) * v,
  }));
  out.push(
    tiled(land, (ox) =>
      flies
        .map(
          (b) =>
            glow(land, ox + b.x, b.y, b.r * 5, "#fff27a", 0.55) +
            `<path d="${circle(ox + b.x, b.y, b.r)}" fill="#fffbd0"/>`,
        )
        .join(""),
    ),
  );
  return svg.toString(out.join(""));
}

// ---- Winter land --------------------------------------------------------------------------

function pine(
  svg: Svg,
  x: number,
  ground: number,
  h: number,
  fill: string,
  line = outlineOf(fill),
): string {
  // Unit for the half widths of the tiers; the trunk and snow scale with h directly.
  const w = h * 0.36;
  const tiers = 3;
  const out: string[] = [];
  out.push(
    `<rect x="${f(x - h * 0.04)}" y="${f(ground - h * 0.16)}" width="${f(h * 0.08)}" height="${f(h * 0.2)}" rx="${f(h * 0.03)}" fill="#b9a2d6" stroke="#9a80bc" stroke-width="${f(h * 0.02)}"/>`,
  );
  // Tiers go from the top down and each later one overlaps the foot of the one above. For h 100,
  // they start 0, 24 and 48 below the tip, end at 42, 66 and 90, and are about 20, 28 and 36 wide
  // on each side. The last 10 above ground leave the trunk visible.
  for (let t = 0; t < tiers; t++) {
    const top = ground - h + t * h * 0.24;
    const bottom = top + h * 0.42;
    const half = w * (0.55 + t * 0.22);
    const d = `M${f(x)} ${f(top)}Q${f(x + half * 0.3)} ${f(top + h * 0.1)} ${f(x + half)} ${f(bottom)}Q${f(x)} ${f(bottom + h * 0.06)} ${f(x - half)} ${f(bottom)}Q${f(x - half * 0.3)} ${f(top + h * 0.1)} ${f(x)} ${f(top)}Z`;
    out.push(
      toy(svg, d, { fill, line, size: h * 0.4, stroke: Math.max(2.5, h * 0.022), light: 0.8 }),
    );
    // Snow along the tier's lower edge.
    out.push(
      `<path d="M${f(x - half * 0.92)} ${f(bottom - h * 0.01)}Q${f(x)} ${f(bottom + h * 0.03)} ${f(x + half * 0.92)} ${f(bottom - h * 0.01)}" fill="none" stroke="#ffffff" stroke-width="${f(h * 0.045)}" stroke-linecap="round"/>`,
    );
  }
  // Snow on the tip comes last because the tiers would otherwise cover it.
  out.push(
    `<path d="M${f(x)} ${f(ground - h)}Q${f(x + w * 0.2)} ${f(ground - h * 0.9)} ${f(x + w * 0.25)} ${f(ground - h * 0.84)}Q${f(x)} ${f(ground - h * 0.86)} ${f(x - w * 0.25)} ${f(ground - h * 0.84)}Q${f(x - w * 0.2)} ${f(ground - h * 0.9)} ${f(x)} ${f(ground - h)}Z" fill="#ffffff"/>`,
  );
  return out.join("");
}

function mountains(
  land: Land,
  base: number,
  peaks: { t: number; h: number; w: number }[],
  fill: string,
  line = outlineOf(fill, 0.2),
): string {
  const { svg } = land;
  // A peak may hang over the edge of its period. In the wide winter scene, the one at 0.08 is
  // centred at 112 but reaches about 211 to each side, so its left foot comes from the
  // neighbouring copy.
  return tiled(land, (ox) =>
    peaks
      .map(({ t, h, w }) => {
        const x = ox + t * land.P;
        const top = base - h;
        // Straight flanks with a short curve that rounds the summit. The feet go 40 below the
        // base, so the hills painted later have something to overlap.
        const d = `M${f(x - w)} ${f(base + 40)}L${f(x - w * 0.16)} ${f(top + h * 0.08)}Q${f(x)} ${f(top - h * 0.04)} ${f(x + w * 0.16)} ${f(top + h * 0.08)}L${f(x + w)} ${f(base + 40)}Z`;
        // The cap repeats the summit points of the mountain's path and adds a wavy lower edge.
        // Change the summit in both strings, or the snow will no longer sit on the rock.
        const cap = `M${f(x - w * 0.3)} ${f(top + h * 0.3)}L${f(x - w * 0.16)} ${f(top + h * 0.08)}Q${f(x)} ${f(top - h * 0.04)} ${f(x + w * 0.16)} ${f(top + h * 0.08)}L${f(x + w * 0.31)} ${f(top + h * 0.31)}Q${f(x + w * 0.2)} ${f(top + h * 0.38)} ${f(x + w * 0.1)} ${f(top + h * 0.3)}Q${f(x)} ${f(top + h * 0.4)} ${f(x - w * 0.1)} ${f(top + h * 0.31)}Q${f(x - w * 0.2)} ${f(top + h * 0.4)} ${f(x - w * 0.3)} ${f(top + h * 0.3)}Z`;
        return (
          toy(svg, d, { fill, line, size: w, stroke: 4, light: 0.8, shade: 0.8 }) +
          `<path d="${cap}" fill="#fbfdff" stroke="${line}" stroke-width="3.5" stroke-linejoin="round"/>`
        );
      })
      .join(""),
  );
}

/**
 * Flakes are spread evenly from the top down to the given limit. Larger ones are more opaque: 0.66
 * at radius 2, 0.94 at radius 5.5. Radii are in plain pixels and do not scale with the picture.
 */
function snowfall(land: Land, seed: number, count: number, bottom: number): string {
  const rng = seeded(seed);
  const flakes = Array.from({ length: count }, () => ({
    x: rng() * land.P,
    y: rng() * bottom,
    r: between(rng, 2, 5.5),
  }));
  return tiled(land, (ox) =>
    flakes
      .map(
        (s) =>
          `<path d="${circle(ox + s.x, s.y, s.r)}" fill="#ffffff" opacity="${f(0.5 + s.r * 0.08)}"/>`,
      )
      .join(""),
  );
}

export function winterScene(W: number, H: number, P: number): string {
  const svg = new Svg(W, H);
  const land: Land = { svg, W, H, P };
  // The small card has height 400, so the factor is about 0.67 there, while its period of 600
  // packs the same peaks and trees closer together than the wide backdrop does.
  const v = H / 600;
  const out: string[] = [];
  out.push(
    sky(land, [
      [0, "#8fd0ff"],
      [0.55, "#cdeeff"],
      [1, "#f5fbff"],
    ]),
  );
  out.push(tiled(land, (ox) => glow(land, ox + P * 0.25, 110 * v, 150 * v, "#ffffff", 0.9)));
  out.push(
    tiled(land, (ox) =>
      toy(svg, circle(ox + P * 0.25, 110 * v, 46 * v), {
        fill: "#fffbea",
        line: "#d7dff0",
        size: 92 * v,
        stroke: 4 * v,
        light: 0.6,
        shade: 0.3,
      }),
    ),
  );
  out.push(
    tiled(land, (ox) =>
      [
        skyPuff(svg, ox + P * 0.55, 120 * v, 220 * v, "#ffffff", 0.85),
        skyPuff(svg, ox + P * 0.9, 200 * v, 150 * v, "#ffffff", 0.7),
      ].join(""),
    ),
  );
  // The mountains and the pines wash toward the sky with distance, so "Game Over" reads over
  // them.
  const haze = svg.wash(0.55, "#eef8ff");
  // One wash is used by two groups, here and around the pines. They cannot be merged into a single
  // group, because the far snow hill is painted between them and must keep its own colours.
  out.push(
    `<g filter="${haze}">`,
    mountains(
      land,
      380 * v,
      [
        { t: 0.08, h: 190 * v, w: 210 * v },
        { t: 0.36, h: 240 * v, w: 250 * v },
        { t: 0.62, h: 170 * v, w: 200 * v },
        { t: 0.85, h: 215 * v, w: 230 * v },
      ],
      "#c3b2ee",
      "#a08ee0",
    ),
    "</g>",
  );
  const farRidge = wave(P, 395 * v, [
    [1, 22 * v, 0.8],
    [2, 14 * v, 2.4],
    [3, 8 * v, 5.0],
  ]);
  // With so low a flat factor, few and wide puffs read as drifts. The largest, radius 130, rise
  // only about 38 above the ridge.
  out.push(
    puffHill(land, {
      ridge: farRidge,
      count: 7,
      r: [90 * v, 130 * v],
      fill: "#e3f1ff",
      line: "#9fc3ea",
      stroke: 5 * v,
      seed: 31,
      flat: 0.45,
      light: 1,
    }),
  );
  // Pairs of place, as a fraction of the period, and height on the 600 scale.
  const trees: [number, number][] = [
    [0.05, 130],
    [0.11, 95],
    [0.3, 120],
    [0.52, 150],
    [0.58, 100],
    [0.77, 125],
    [0.93, 105],
  ];
  // Trees are painted over the hill and planted 28 below its ridge line, because the drifts bulge
  // above that line. Their height comes from the ridge function, so they move along if the ridge
  // changes.
  out.push(
    `<g filter="${haze}">`,
    tiled(land, (ox) =>
      trees
        .map(([t, h]) =>
          pine(svg, ox + t * P, farRidge(ox + t * P) + 28 * v, h * v, "#4fb7c9", "#3f9fb4"),
        )
        .join(""),
    ),
    "</g>",
  );
  const midRidge = wave(P, 470 * v, [
    [1, 18 * v, 3.1],
    [2, 12 * v, 0.2],
    [4, 6 * v, 2.0],
  ]);
  out.push(
    puffHill(land, {
      ridge: midRidge,
      count: 8,
      r: [90 * v, 120 * v],
      fill: "#f3f9ff",
      line: "#a8c8ec",
      stroke: 5 * v,
      seed: 37,
      flat: 0.45,
    }),
  );
  const nearRidge = wave(P, 545 * v, [
    [1, 12 * v, 0.4],
    [3, 8 * v, 2.2],
    [5, 4 * v, 4.1],
  ]);
  out.push(
    puffHill(land, {
      ridge: nearRidge,
      count: 10,
      r: [80 * v, 110 * v],
      fill: "#ffffff",
      line: "#b8cdea",
      stroke: 5 * v,
      seed: 41,
      flat: 0.4,
      shade: 0.9,
    }),
  );
  // Lilac sparkles in the snow.
  const rng = seeded(43);
  // Depth is measured from the near ridge, so the glints stay on the snow whatever its slope.
  const glints = Array.from({ length: 14 }, () => ({
    x: rng() * P,
    dy: between(rng, 20, 60) * v,
    r: between(rng, 6, 11) * v,
  }));
  out.push(
    tiled(land, (ox) =>
      glints
        .map((g) => twinkle(ox + g.x, nearRidge(ox + g.x) + g.dy, g.r, "#b9a4f0", 0.9))
        .join(""),
    ),
  );
  // Falls in front of the whole scene because it is pushed last, and stops at 85 percent of the
  // height.
  out.push(snowfall(land, 47, 60, H * 0.85));
  return svg.toString(out.join(""));
}

// ---- Menu and loading backdrops -----------------------------------------------------------

/** Candy sunburst behind the menu, cotton-candy hills below. */
export function menuBackdrop(
  W: number,
  H: number,
  colors = ["#ffb3d6", "#ffc6e0"],
  bottom = "#ffaed3",
): string {
  const svg = new Svg(W, H);
  // The period is the full width, so the hill code can be shared, although this picture is not
  // recorded as a repeating one. The ridge swings and puff radii here are plain pixels and do not
  // scale with H.
  const land: Land = { svg, W, H, P: W };
  const cx = W / 2;
  const cy = H * 0.45;
  const out: string[] = [`<rect width="${W}" height="${H}" fill="${colors[0]}"/>`];
  const rays = 24;
  // The picture's diagonal. No point is farther from the centre than that, so the rays end outside
  // the picture in any direction.
  const R = Math.hypot(W, H);
  // Steps of two paint every other slice: 12 wedges of 15 degrees, with the background colour
  // showing between them.
  for (let i = 0; i < rays; i += 2) {
    const a0 = (i / rays) * Math.PI * 2;
    const a1 = ((i + 1) / rays) * Math.PI * 2;
    out.push(
      `<path d="${poly([
        [cx, cy],
        [cx + R * Math.cos(a0), cy + R * Math.sin(a0)],
        [cx + R * Math.cos(a1), cy + R * Math.sin(a1)],
      ])}" fill="${colors[1]}"/>`,
    );
  }
  // Laid over the rays, it pales them near their centre and tints the corners pink.
  const vignette = svg.radial(
    [
      { at: 0, color: "#fffaf0", opacity: 0.85 },
      { at: 0.35, color: "#fff4f8", opacity: 0.35 },
      { at: 1, color: "#d9669f", opacity: 0.3 },
    ],
    0.5,
    0.45,
    0.7,
  );
  out.push(`<rect width="${W}" height="${H}" fill="${vignette}"/>`);
  const rng = seeded(61);
  const dots = ["#ffffff", "#fff3a8", "#bff3e0", "#d9ccff"];
  // Each round takes exactly three numbers whichever shape is drawn, so swapping a twinkle for a
  // dot does not move the rest. Every fifth one is a white twinkle, 8 of 40, and ignores the
  // colour picked for it.
  for (let i = 0; i < 40; i++) {
    const x = rng() * W;
    const y = rng() * H * 0.75;
    const c = dots[i % dots.length]!;
    out.push(
      i % 5 === 0
        ? twinkle(x, y, between(rng, 8, 14), "#ffffff", 0.85)
        : `<path d="${circle(x, y, between(rng, 3, 7))}" fill="${c}" opacity="0.7"/>`,
    );
  }
  const ridge = wave(W, H * 0.86, [
    [1, 16, 0.6],
    [2, 10, 2.0],
    [3, 6, 4.4],
  ]);
  out.push(
    puffHill(land, {
      ridge,
      count: 13,
      r: [50, 75],
      fill: bottom,
      // Light enough that the brown land name below the last card reads across it.
      line: lighten(outlineOf(bottom, 0.2), 0.06),
      stroke: 5,
      seed: 67,
      swirls: lighten(bottom, 0.12),
    }),
  );
  // This lower ridge is painted in front of the first. Its swing is at most 14, against 32 for the
  // one behind.
  const ridge2 = wave(W, H * 0.95, [
    [2, 8, 1.2],
    [3, 6, 0.4],
  ]);
  out.push(
    puffHill(land, {
      ridge: ridge2,
      count: 17,
      r: [40, 58],
      fill: "#fff0da",
      line: "#e8b48c",
      stroke: 5,
      seed: 71,
      shade: 0.5,
    }),
  );
  return svg.toString(out.join(""));
}

/** Loading backdrop: peach-to-pink sky, soft polka dots, rolling candy hills. */
export function loadingBackdrop(W: number, H: number): string {
  const svg = new Svg(W, H);
  const land: Land = { svg, W, H, P: W };
  const out: string[] = [
    sky(land, [
      [0, "#ff9fcb"],
      [0.6, "#ffc7d2"],
      [1, "#ffe4c0"],
    ]),
  ];
  // Odd rows shift by half a column, 45 pixels, to stagger the dots. The grid is fixed: the last
  // column starts at 1350 and the last row at 500, so a much larger picture would need more of
  // both.
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 16; col++) {
      const x = col * 90 + (row % 2) * 45;
      const y = row * 80 + 20;
      out.push(`<path d="${circle(x, y, 14)}" fill="#ffffff" opacity="0.16"/>`);
    }
  }
  out.push(glow(land, W / 2, H * 0.3, H * 0.55, "#fff6e0", 0.7));
  const farRidge = wave(W, H * 0.72, [
    [1, 20, 0.2],
    [2, 14, 1.9],
    [3, 9, 3.6],
  ]);
  out.push(
    puffHill(land, {
      ridge: farRidge,
      count: 10,
      r: [65, 95],
      fill: "#f6b9e6",
      stroke: 5,
      seed: 73,
      swirls: "#ffe6f7",
      light: 0.8,
    }),
  );
  // Sizes are plain pixels here, and the middle of the picture, between 0.2 and 0.8 of the width,
  // is left free of props.
  const props: [number, (x: number, g: number) => string][] = [
    [0.08, (x, g) => lollipopTree(svg, x, g, 170, ["#7fe0c0", "#e9fff7"])],
    [0.2, (x, g) => gumdrop(svg, x, g, 24, "#ffd43b")],
    [0.8, (x, g) => candyCane(x, g, 130, "#ff5c8a")],
    [0.92, (x, g) => lollipopTree(svg, x, g, 150, ["#ffd84a", "#fff7d0"])],
  ];
  // Not tiled, since the period equals the width and one copy is enough. The props stand 30 below
  // the far ridge, and the middle hills are painted over whatever reaches down to them.
  out.push(props.map(([t, draw]) => draw(t * W, farRidge(t * W) + 30)).join(""));
  const midRidge = wave(W, H * 0.86, [
    [1, 14, 2.6],
    [2, 10, 0.7],
    [4, 6, 1.3],
  ]);
  out.push(
    puffHill(land, {
      ridge: midRidge,
      count: 12,
      r: [50, 80],
      fill: "#ff8fc1",
      stroke: 5,
      seed: 79,
      swirls: "#ffd0e6",
    }),
  );
  const nearRidge = wave(W, H * 0.96, [
    [2, 8, 1.1],
    [3, 6, 3.3],
  ]);
  out.push(
    puffHill(land, {
      ridge: nearRidge,
      count: 16,
      r: [40, 60],
      fill: "#fff0da",
      line: "#e8b48c",
      stroke: 5,
      seed: 83,
      shade: 0.5,
    }),
  );
  return svg.toString(out.join(""));
}

// ---- Trees and clouds ---------------------------------------------------------------------

/** A tall candy tree: twisted striped trunk under a cotton-candy crown. */
export function candyTree(
  W: number,
  H: number,
  trunk: [string, string],
  crown: string,
  winter = false,
): string {
  // All coordinates below belong to a design space 180 wide and 580 high, with cx in its middle,
  // not to the output pixels.
  const svg = new Svg(W, H, { w: 180, h: 580 });
  const cx = 90;
  const out: string[] = [];
  // The trunk's upper end must stay hidden in the crown. The puffs surround 170, and the frosted
  // tiers reach down to 322, so 250 is enough there.
  const top = winter ? 250 : 170;
  // One gently bent curve, stroked four times below. Order matters again: outline, light body,
  // coloured dashes, highlight.
  const trunkPath = `M${cx - 2} 575 C${cx + 14} 470 ${cx - 18} 360 ${cx + 4} ${top}`;
  const tw = winter ? 26 : 28;
  // Ten units wider than the body leaves an outline of 5 on each side.
  out.push(
    `<path d="${trunkPath}" fill="none" stroke="${outlineOf(trunk[0], 0.3)}" stroke-width="${tw + 10}" stroke-linecap="round"/>`,
  );
  out.push(
    `<path d="${trunkPath}" fill="none" stroke="${trunk[1]}" stroke-width="${tw}" stroke-linecap="round"/>`,
  );
  out.push(
    `<path d="${trunkPath}" fill="none" stroke="${trunk[0]}" stroke-width="${tw}" stroke-dasharray="14 14"/>`,
  );
  out.push(
    `<path d="${trunkPath}" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.55" transform="translate(-7 0)"/>`,
  );
  if (!winter) {
    // Cotton-candy crown of puffs.
    const puffs: [number, number, number][] = [
      [90, 70, 52],
      [48, 118, 46],
      [132, 114, 48],
      [62, 172, 44],
      [120, 176, 46],
      [90, 140, 50],
      [30, 160, 30],
      [152, 160, 28],
    ];
    // A single path for all puffs gives one shared shadow and, through the union style, one
    // outline. Puffs drawn separately would show their rings inside the crown.
    const d = puffs.map(([x, y, r]) => circle(x, y, r)).join("");
    out.push(
      `<path d="${d}" transform="translate(6 12)" fill="${darken(crown, 0.4)}" opacity="0.2" filter="${svg.blur(6)}"/>`,
    );
    out.push(toy(svg, d, { fill: crown, size: 100, stroke: 6, union: true, light: 1, shade: 0.8 }));
    for (const [x, y, r] of puffs) {
      out.push(
        `<path d="M${f(x - r * 0.55)} ${f(y)}Q${f(x - r * 0.45)} ${f(y - r * 0.6)} ${f(x + r * 0.15)} ${f(y - r * 0.68)}" fill="none" stroke="${lighten(crown, 0.16)}" stroke-width="${f(r * 0.14)}" stroke-linecap="round" opacity="0.7"/>`,
      );
    }
    // Sweets hanging in the crown.
    for (const [x, y, c] of [
      [60, 130, "#ffd43b"],
      [122, 100, "#5fd68a"],
      [104, 190, "#47c6ff"],
      [44, 186, "#ff5c8a"],
    ] as const) {
      out.push(toy(svg, circle(x, y, 9), { fill: c, size: 18, stroke: 3, light: 1.2 }));
    }
  } else {
    // A frosted pine crown: stacked snowy tiers with icicles.
    const tiers = [
      [22, 100, 40],
      [62, 150, 52],
      [104, 205, 64],
      [150, 262, 76],
      [200, 322, 86],
    ];
    const tierPath = (t: number, b: number, half: number) =>
      `M${cx} ${t}Q${cx + half * 0.35} ${t + 20} ${cx + half} ${b}Q${cx + half * 0.5} ${b + 14} ${cx} ${b + 6}Q${cx - half * 0.5} ${b + 14} ${cx - half} ${b}Q${cx - half * 0.35} ${t + 20} ${cx} ${t}Z`;
    // Runs from the lowest tier to the highest, so each tier overlaps the one below it, the
    // reverse of the small pines.
    for (let i = tiers.length - 1; i >= 0; i--) {
      const [t, b, half] = tiers[i]!;
      out.push(toy(svg, tierPath(t!, b!, half!), { fill: crown, size: 90, stroke: 5, light: 0.9 }));
      out.push(
        `<path d="M${cx - half! * 0.9} ${b! - 4}Q${cx} ${b! + 16} ${cx + half! * 0.9} ${b! - 4}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
      );
      // Five icicles per tier, set symmetrically. The middle one starts 8 below the edge and is 14
      // long, while the outermost start 2 below it and are 10 long, following the curve of the
      // snow. They are hidden where the next tier up is painted over them.
      for (let k = -2; k <= 2; k++) {
        const x = cx + k * half! * 0.32;
        const y = b! + 8 - Math.abs(k) * 3;
        out.push(
          `<path d="M${x - 4} ${y}L${x} ${y + 14 - Math.abs(k) * 2}L${x + 4} ${y}Z" fill="#e8f6ff" stroke="#9fc3ea" stroke-width="2" stroke-linejoin="round"/>`,
        );
      }
    }
    out.push(
      twinkle(cx, 18, 16, "#ffe98a", 1),
      twinkle(cx - 24, 130, 7, "#ffffff", 0.9),
      twinkle(cx + 34, 240, 8, "#ffffff", 0.9),
      twinkle(cx - 40, 300, 6, "#ffffff", 0.9),
    );
  }
  // Snow or sugar mound at the foot.
  out.push(
    toy(svg, ellipse(cx, 572, 44, 14), {
      fill: winter ? "#ffffff" : "#fff0da",
      line: winter ? "#a8c8ec" : "#e8b48c",
      size: 40,
      stroke: 4,
      light: 0.6,
    }),
  );
  return svg.toString(out.join(""));
}

export function cloud(W: number, H: number, seed: number): string {
  const svg = new Svg(W, H, { w: 200, h: 96 });
  const rng = seeded(seed);
  // Odd seeds give four puffs and even seeds three, so the seed changes the outline as well as the
  // small shifts.
  const n = 3 + (seed % 2);
  const puffs: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const x = 30 + t * 140 + between(rng, -6, 6);
    // The sine makes the middle puffs largest. With three puffs, the radii are 33, 40 and 33
    // before the random change of up to 3.
    const r = 26 + Math.sin(t * Math.PI) * 14 + between(rng, -3, 3);
    // Raising each centre by 0.55 of its radius keeps the undersides close together: radius 40
    // ends at 80 and radius 33 at about 77.
    puffs.push(circle(x, 62 - r * 0.55, r));
  }
  // The bar ends at 80, so it gives the cloud an almost flat bottom and joins puffs that might not
  // touch.
  puffs.push(roundRect(14, 46, 172, 34, 17));
  const d = puffs.join("");
  // The shadow must come first to lie behind the cloud. The light band is switched off, and the
  // last path draws a highlight by hand instead. That path has fixed coordinates, so it does not
  // follow the puffs when the seed changes.
  const out = [
    `<path d="${d}" transform="translate(4 7)" fill="#8f86c9" opacity="0.22" filter="${svg.blur(4)}"/>`,
    toy(svg, d, {
      fill: "#ffffff",
      line: "#b9b3ea",
      size: 60,
      stroke: 4,
      union: true,
      light: 0,
      shade: 1.6,
    }),
    `<path d="M40 44 Q48 26 66 24" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  ];
  return svg.toString(out.join(""));
}
