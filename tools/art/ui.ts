// Buttons, loading bar, title lettering and menu overlays.

import { darken, lighten, outlineOf } from "../color";
import { circle, ellipse, f, poly, roundRect, Svg, type Pt } from "../svg";
import { shine, toy, twinkle } from "./kit";
import { lettering, measure } from "./text";

// ---- Round buttons ------------------------------------------------------------------------

export const BUTTON = {
  pink: "#ff6fa8",
  mint: "#37cc97",
  lemon: "#ffb41f",
  sky: "#47a6ff",
  orange: "#ff8a3d",
  lilac: "#a67cff",
} as const;

/** A round candy button with a white glyph; glyph markup is given the outline colour. */
function roundButton(size: number, fill: string, glyph: (line: string) => string): string {
  // Everything is drawn in a 100 by 100 view, so the fixed coordinates below and in each glyph
  // stay the same whatever pixel size is asked for.
  const svg = new Svg(size, size, { w: 100, h: 100 });
  // This one colour goes to the lip, the face and, through the callback, the glyph, so all three
  // outlines match.
  const line = outlineOf(fill, 0.34);
  // Painted back to front. The lip circle has the face's radius of 42 but sits 4 units lower, at
  // 52 against 48, so just a crescent of it shows. Glyphs are drawn around y 50, and the shift of
  // -2 brings them onto the face's centre at 48.
  const out = [
    `<path d="${circle(50, 54, 43)}" fill="${darken(fill, 0.5)}" opacity="0.25" filter="${svg.blur(2.5)}"/>`,
    // Lower lip gives the button some depth.
    `<path d="${circle(50, 52, 42)}" fill="${darken(fill, 0.16)}" stroke="${line}" stroke-width="5"/>`,
    toy(svg, circle(50, 48, 42), { fill, line, size: 84, stroke: 5, light: 1.1, shade: 0.6 }),
    `<path d="M26 34 Q36 17 58 14" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.55"/>`,
    `<g transform="translate(0 -2)">${glyph(line)}</g>`,
  ];
  return svg.toString(out.join(""));
}

/** White glyph with a coloured outline, from a closed path. */
function glyphPath(d: string, line: string, width = 5): string {
  // Three copies of one path, and their order makes the outline. A stroke straddles its path, so
  // doubling the width puts the full width outside: at 5 the coloured copy reaches 5 units out,
  // the white one covers the first 1.5, and 3.5 units of colour stay visible.
  return (
    `<path d="${d}" transform="translate(0 2.5)" fill="${darken(line, 0.15)}" stroke="${darken(line, 0.15)}" stroke-width="${f(width * 2)}" stroke-linejoin="round" opacity="0.35"/>` +
    `<path d="${d}" fill="${line}" stroke="${line}" stroke-width="${f(width * 2)}" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`
  );
}

/** White glyph from an open stroke. */
function glyphStroke(d: string, line: string, width: number, outline = 5): string {
  // The path is open, so fill has to be none or SVG would fill the area between its ends. The
  // coloured copy is wider by the outline on both sides: width 10 with outline 5 gives a 20 unit
  // stroke under a 10 unit white one.
  return (
    `<path d="${d}" transform="translate(0 2.5)" fill="none" stroke="${darken(line, 0.15)}" stroke-width="${f(width + outline * 2)}" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>` +
    `<path d="${d}" fill="none" stroke="${line}" stroke-width="${f(width + outline * 2)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * The arrow is described once, by distance from the centre line x = 50, and dir mirrors it: the
 * tip x(25) lands on 75 for 1 and on 25 for -1.
 */
const arrowPts = (dir: 1 | -1): Pt[] => {
  const x = (v: number) => 50 + dir * v;
  return [
    [x(25), 50],
    [x(1), 27],
    [x(1), 40],
    [x(-23), 40],
    [x(-23), 60],
    [x(1), 60],
    [x(1), 73],
  ];
};

/**
 * Shares its points with the right button, so a change to arrowPts alters both and they stay
 * mirror images.
 */
export const leftButton = (size: number) =>
  roundButton(size, BUTTON.pink, (l) => glyphPath(poly(arrowPts(-1)), l));
export const rightButton = (size: number) =>
  roundButton(size, BUTTON.pink, (l) => glyphPath(poly(arrowPts(1)), l));

/**
 * An upward arrow over a short ground bar. The arrow's outline ends at y 77 and the bar's starts
 * at 75.5, so the two outlines join, while the arrow's white ends at 73.5 and is not covered by
 * the bar drawn after it.
 */
export const jumpButton = (size: number) =>
  roundButton(
    size,
    BUTTON.mint,
    (l) =>
      glyphPath(
        poly([
          [50, 22],
          [74, 48],
          [60, 48],
          [60, 72],
          [40, 72],
          [40, 48],
          [26, 48],
        ]),
        l,
      ) + glyphStroke("M34 82 H66", l, 5, 4),
  );

export const restartButton = (size: number) =>
  roundButton(size, BUTTON.lemon, (l) => {
    // Angles run clockwise on screen because y grows downwards: -60 degrees is the upper right and
    // 230 the upper left. That leaves a gap of 70 degrees at the top of the ring.
    const r = 19;
    const a0 = (-60 * Math.PI) / 180;
    const a1 = (230 * Math.PI) / 180;
    const p0: Pt = [50 + r * Math.cos(a0), 51 + r * Math.sin(a0)];
    const p1: Pt = [50 + r * Math.cos(a1), 51 + r * Math.sin(a1)];
    // Runs from p1 to p0 the long way round, through the bottom. The turn is 290 degrees, hence
    // the large-arc flag 1, and it goes anticlockwise, hence the sweep flag 0. Flipping one flag
    // alone would draw a different arc between the same points.
    const arc = `M${f(p1[0])} ${f(p1[1])}A${r} ${r} 0 1 0 ${f(p0[0])} ${f(p0[1])}`;
    // Arrowhead at the arc's open end, pointing along the turn.
    const head = poly([
      [p0[0] + 13, p0[1] - 3],
      [p0[0] - 4, p0[1] - 13],
      [p0[0] - 1, p0[1] + 9],
    ]);
    // The head comes second so that it covers the arc's round end. Its offsets from p0 are fixed,
    // so changing a0 moves the head but does not turn it.
    return glyphStroke(arc, l, 10) + glyphPath(head, l);
  });

/**
 * The doorway is a notch in the single closed path, between x 44 and 56, so the outline follows it
 * without a second shape.
 */
export const homeButton = (size: number) =>
  roundButton(size, BUTTON.sky, (l) =>
    glyphPath("M50 22 L78 47 L70 47 L70 74 L56 74 L56 60 L44 60 L44 74 L30 74 L30 47 L22 47 Z", l),
  );

export const speedButton = (size: number) =>
  roundButton(size, BUTTON.orange, (l) => {
    // A speedometer: dial arc, ticks and a needle swung toward fast.
    const cx = 50;
    // The dial's centre lies below the middle of the button because just the upper half of the
    // circle is drawn, from (25, 60) over the top to (75, 60).
    const cy = 60;
    const r = 25;
    const arc = `M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}`;
    const ticks: string[] = [];
    // Ticks at 225, 270 and 315 degrees. Steps 0 and 4 are left out since they would fall on the
    // two ends of the dial.
    for (let i = 1; i < 4; i++) {
      const a = Math.PI + (i * Math.PI) / 4;
      ticks.push(
        `M${f(cx + Math.cos(a) * (r - 9))} ${f(cy + Math.sin(a) * (r - 9))}L${f(cx + Math.cos(a) * (r - 3))} ${f(cy + Math.sin(a) * (r - 3))}`,
      );
    }
    // Straight up would be -90 degrees, so -35 leans well to the right. The tip ends at about (67,
    // 48).
    const na = (-35 * Math.PI) / 180;
    const needle = `M${cx} ${cy}L${f(cx + Math.cos(na) * (r - 4))} ${f(cy + Math.sin(na) * (r - 4))}`;
    // The order matters. The dial's white band covers radii 20.5 to 29.5, and the ticks, in the
    // outline colour, show as notches in its inner edge, so they must follow it. The needle goes
    // over both and the hub hides the needle's foot.
    return (
      glyphStroke(arc, l, 9) +
      `<path d="${ticks.join("")}" stroke="${l}" stroke-width="3.5" stroke-linecap="round"/>` +
      glyphStroke(needle, l, 6, 4) +
      glyphPath(circle(cx, cy, 5), l, 4)
    );
  });

/**
 * Ends at x 52 to leave the right half free for the cross or the waves of the three buttons that
 * share it.
 */
const speaker = "M26 42 H37 L52 28 V72 L37 58 H26 Z";

/**
 * Both bars of the cross are in one path, so the coloured layer for both is finished before any
 * white is laid down. As two calls, the second bar's outline would cut through the first bar's
 * white.
 */
export const muteButton = (size: number) =>
  roundButton(
    size,
    BUTTON.lilac,
    (l) => glyphPath(speaker, l) + glyphStroke("M62 40 L78 60 M78 40 L62 60", l, 6, 4),
  );

/**
 * Two separate calls work here because the waves are far enough apart: at mid height the near
 * wave's white ends at x 65.5 and the far wave's outline begins at 67.5.
 */
export const unmuteButton = (size: number) =>
  roundButton(
    size,
    BUTTON.mint,
    (l) =>
      glyphPath(speaker, l) +
      glyphStroke("M60 40 Q66 50 60 60", l, 5, 4) +
      glyphStroke("M68 32 Q80 50 68 68", l, 5, 4),
  );

export const speakerButton = (size: number) =>
  roundButton(
    size,
    BUTTON.lilac,
    (l) => glyphPath(speaker, l) + glyphStroke("M60 40 Q66 50 60 60", l, 5, 4),
  );

// ---- Pill buttons -------------------------------------------------------------------------

export function pillButton(w: number, h: number, label: string, fill: string): string {
  // Drawn in 220 by 130 units whatever w and h are, so the limits used for the label below are in
  // those units too.
  const svg = new Svg(w, h, { w: 220, h: 130 });
  const line = outlineOf(fill, 0.36);
  const body = roundRect(12, 12, 196, 96, 48);
  // At size 1, measure gives the width per unit of font size, so the division yields the size at
  // which the label is 160 wide. A label measuring 4 gets 40, one measuring 2 would get 80 and is
  // held at 56. An empty label measures 0, the division gives Infinity and the cap again decides.
  // The tracking of 2 passed to lettering comes on top of this width.
  const size = Math.min(56, 160 / measure(label, 1, 0));
  // The lip repeats the body 8 units lower and the shadow 10 lower, so both must come before it.
  // The label's baseline depends on its size, which keeps a shrunken word vertically centred on
  // the pill.
  const out = [
    `<path d="${roundRect(12, 22, 196, 96, 48)}" fill="${darken(fill, 0.5)}" opacity="0.28" filter="${svg.blur(4)}"/>`,
    `<path d="${roundRect(12, 20, 196, 96, 48)}" fill="${darken(fill, 0.16)}" stroke="${line}" stroke-width="7"/>`,
    toy(svg, body, { fill, line, size: 110, stroke: 7, light: 1.1, shade: 0.5 }),
    shine(svg, 70, 30, 44, 9, 0, 0.6),
    lettering(svg, {
      text: label,
      x: 110,
      y: 62 + size * 0.36,
      size,
      fill: "#ffffff",
      line: darken(line, 0.05),
      stroke: 6,
      tracking: 2,
      shadow: 3,
    }),
    twinkle(182, 34, 9, "#ffffff", 0.9),
  ];
  return svg.toString(out.join(""));
}

// ---- Loading screen -----------------------------------------------------------------------

const SEGMENT_COLORS = [
  "#ff5c8a",
  "#ff9a3c",
  "#ffd43b",
  "#5fd68a",
  "#47c6ff",
  "#8f7bff",
  "#ff7ad9",
];

/** The loading bar with `filled` of its 7 candy segments lit. Exactly 330 x 179. */
export function loadingBar(filled: number): string {
  // There is no separate view here, so coordinates are used directly in the picture's 330 by 179
  // space.
  const svg = new Svg(330, 179);
  const plate = "#fff3e2";
  const icing = "#ff7eb3";
  const out: string[] = [];
  out.push(
    `<path d="${roundRect(14, 46, 302, 106, 34)}" fill="#8a3c5c" opacity="0.25" filter="${svg.blur(5)}"/>`,
  );
  out.push(
    toy(svg, roundRect(12, 36, 306, 106, 34), {
      fill: plate,
      line: "#d9a06a",
      size: 120,
      stroke: 5,
      light: 0.6,
    }),
  );
  // Icing along the top edge with drips.
  const drips: string[] = [];
  // Traces the icing's flat top from left to right and stops at (316, 70). The drips carry on from
  // there.
  let d = `M14 70 L14 66 Q14 38 44 38 L286 38 Q316 38 316 66 L316 70`;
  // Must stay in descending order: the path goes back from right to left, and Z closes it at (14,
  // 70).
  const lobes = [300, 270, 236, 200, 160, 118, 84, 46];
  lobes.forEach((x, i) => {
    const depth = i % 2 ? 10 : 18;
    // Two curves make one drip. The first lobe, x 300 with depth 18, goes to (300, 75.4) and then,
    // pulled towards y 88, to (284, 73.6). The curve never reaches its control point, so the drip
    // bottoms out near y 81, just above the track.
    d += ` Q${x + 12} 70 ${x} ${70 + depth * 0.3} Q${x - 10} ${70 + depth} ${x - 16} ${70 + depth * 0.2}`;
  });
  d += " Z";
  drips.push(toy(svg, d, { fill: icing, size: 80, stroke: 4.5, light: 0.9 }));
  out.push(...drips);
  // Track and segments.
  out.push(
    `<path d="${roundRect(30, 84, 270, 44, 22)}" fill="#f3d6e4" stroke="#c7759b" stroke-width="4.5"/>`,
  );
  out.push(`<path d="${roundRect(33, 87, 264, 14, 7)}" fill="#e2b5cb" opacity="0.8"/>`);
  // Seven segments and six gaps take 7 * 34 + 6 * 3.3 = 257.8, so from x 37 they end at 294.8,
  // inside the track's 30 to 300.
  const segW = 34;
  const gap = 3.3;
  for (let i = 0; i < 7; i++) {
    const x = 37 + i * (segW + gap);
    const seg = roundRect(x, 90, segW, 32, 13);
    // With 3 the segments 0, 1 and 2 light up. Zero or less lights none and anything above 7
    // lights all, since the loop's length is fixed.
    if (i < filled) {
      // The assertion holds because SEGMENT_COLORS has one entry for each of the seven turns; more
      // segments need more colours.
      const c = SEGMENT_COLORS[i]!;
      out.push(toy(svg, seg, { fill: c, size: 34, stroke: 3, light: 1.2, shade: 0.8 }));
      out.push(`<path d="${ellipse(x + 12, 98, 7, 3)}" fill="#ffffff" opacity="0.8"/>`);
    } else {
      out.push(
        `<path d="${seg}" fill="#ffffff" opacity="0.45" stroke="#d9a2bd" stroke-width="2" stroke-dasharray="4 4"/>`,
      );
    }
  }
  // Sprinkles on the icing.
  const sprinkles: [number, number, number, string][] = [
    [60, 50, 20, "#5fd68a"],
    [96, 56, -30, "#ffd43b"],
    [140, 48, 60, "#ffffff"],
    [176, 57, 10, "#47c6ff"],
    [214, 49, -50, "#ffd43b"],
    [250, 56, 35, "#ffffff"],
    [284, 51, -15, "#5fd68a"],
    [120, 60, -70, "#8f7bff"],
  ];
  // Each entry is centre x, centre y, angle and colour. Subtracting half of the 12 by 5 size
  // centres the rectangle on the point it rotates about, so the angle does not shift it.
  for (const [x, y, a, c] of sprinkles) {
    out.push(
      `<rect x="${x - 6}" y="${y - 2.5}" width="12" height="5" rx="2.5" fill="${c}" stroke="${outlineOf(c, 0.3)}" stroke-width="1.5" transform="rotate(${a} ${x} ${y})"/>`,
    );
  }
  return svg.toString(out.join(""));
}

/** The loading screen's caption, shrunk to fit its 200 x 50 picture when a language is long. */
export function loadingText(text = "Loading..."): string {
  // A text 184 wide leaves 8 units on either side, enough for the outline's 4. A text measuring 8
  // at size 1 gets size 23; short or empty ones stop at 36.
  const svg = new Svg(200, 50);
  return svg.toString(
    lettering(svg, {
      text,
      x: 100,
      y: 38,
      size: Math.min(36, 184 / measure(text, 1, 0)),
      fill: "#ffffff",
      line: "#d63f86",
      stroke: 4,
      shadow: 2.5,
    }),
  );
}

/**
 * Finds the largest font size that fits both the height and the width, then places the baseline so
 * that the word with its decoration is centred above the room kept for the shadow.
 */
export function titleWord(text: string, w: number, h: number, fill: string, line: string): string {
  const svg = new Svg(w, h);
  const stroke = h * 0.03;
  const border = h * 0.028;
  const bounce = h * 0.022;
  // The outline and the border both lie outside the glyph and the bounce moves letters up or down,
  // so their sum has to stay free at each edge. At h 100 this is 3 + 2.8 + 2.2 + 4 = 12.
  const pad = stroke + border + bounce + 4;
  // Rounded-face metrics: ascenders reach about 0.76 em, descenders 0.22 em.
  const descends = /[gjpqy]/.test(text);
  // A word without a descending letter needs less height and can therefore be set larger.
  const depth = 0.76 + (descends ? 0.22 : 0.02);
  // The h * 0.04 is kept for the shadow, which drops by h * 0.035. At h 100 and no descender the
  // height allows 72 / 0.78, about 92; a long word is limited by the second term instead.
  const size = Math.min((h - 2 * pad - h * 0.04) / depth, (w - 2 * pad) / measure(text, 1, 0));
  // Centres the word's full depth, then steps down from its top to the baseline. In the same
  // example that is 48 - 36 + 70.2, about 82, which puts the top of the letters at 12, exactly the
  // padding.
  const baseline = (h - h * 0.04) / 2 - (depth * size) / 2 + 0.76 * size;
  return svg.toString(
    lettering(svg, {
      text,
      x: w / 2,
      y: baseline,
      size,
      fill,
      line,
      stroke,
      border,
      borderColor: "#fffaf4",
      bounce,
      tilt: 3,
      shadow: h * 0.035,
    }),
  );
}

// ---- Menu overlays ------------------------------------------------------------------------

/** The band behind the brown score text. 941 x 70. */
export function scoreBand(w: number, h: number, fill = "#fff1d2", line = "#ecbd7e"): string {
  // The insets are fixed amounts, not shares of the size, so h has to exceed 22 for the dashed
  // inner band to have any height. Each corner radius is half its shape's height, which makes the
  // ends fully round.
  const svg = new Svg(w, h);
  const out = [
    // The band runs the picture's whole height, so the texts on it sit well inside its edge.
    `<path d="${roundRect(6, 5, w - 12, h - 6, (h - 6) / 2)}" fill="#8b572a" opacity="0.25" filter="${svg.blur(2)}"/>`,
    toy(svg, roundRect(4, 2, w - 8, h - 8, (h - 8) / 2), {
      fill,
      line,
      size: 70,
      stroke: 4.5,
      light: 1.1,
      shade: 0.7,
    }),
    `<path d="${roundRect(14, 9, w - 28, h - 22, (h - 22) / 2)}" fill="none" stroke="#ffc2da" stroke-width="2.5" stroke-dasharray="10 8" stroke-linecap="round"/>`,
  ];
  // The band starts at y 2 and is h - 8 high, so its middle is h / 2 - 2, the height used for the
  // stars.
  for (const x of [30, w - 30]) {
    out.push(
      // A light outline: the brown counters may run over the end stars.
      toy(svg, roundStarSmall(x, h / 2 - 2, 13), {
        fill: "#ffd43b",
        line: "#f4bb45",
        size: 26,
        stroke: 3,
        light: 1,
      }),
    );
  }
  return svg.toString(out.join(""));
}

function roundStarSmall(cx: number, cy: number, r: number): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    // Outer and inner points alternate every 36 degrees, starting at the top with -90. For r 13
    // the tips lie 13 from the centre and the notches 6.24.
    const rr = i % 2 ? r * 0.48 : r;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return poly(pts);
}

/** A bright frame for a selected land card, clear in the middle. */
export function selectFrame(w: number, h: number, color: string, glow: string): string {
  const svg = new Svg(w, h, { w: 300, h: 200 });
  const line = outlineOf(color, 0.3);
  const frame = roundRect(6, 6, 288, 188, 22);
  const inner = roundRect(17, 17, 266, 166, 14);
  // Both outlines go into one path, and the evenodd option passed to toy turns the inner one into
  // a hole. The card stays visible through it.
  const ring = `${frame} ${inner}`;
  const out = [
    `<path d="${roundRect(17, 17, 266, 166, 14)}" fill="${glow}" opacity="0.12"/>`,
    `<path d="${inner}" fill="none" stroke="${glow}" stroke-width="8" opacity="0.45" filter="${svg.blur(4)}"/>`,
    toy(svg, ring, {
      fill: color,
      line,
      size: 40,
      stroke: 3.5,
      light: 1.2,
      shade: 0.7,
      evenodd: true,
    }),
    `<path d="${roundRect(11, 11, 278, 178, 18)}" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-dasharray="2 10" stroke-linecap="round" opacity="0.9"/>`,
  ];
  // Mirrored positions 14 units in from each side of the 300 by 200 view, drawn after the ring so
  // the stars sit on its corners.
  for (const [x, y] of [
    [14, 14],
    [286, 14],
    [14, 186],
    [286, 186],
  ] as const) {
    out.push(
      toy(svg, roundStarSmall(x, y, 16), { fill: "#ffe066", size: 32, stroke: 3, light: 1 }),
    );
  }
  out.push(twinkle(150, 11, 7, "#ffffff", 0.95), twinkle(150, 189, 7, "#ffffff", 0.95));
  return svg.toString(out.join(""));
}

/** A lock overlay: darkened card, padlock, and a band near the top for the price text. */
export function lockOverlay(w: number, h: number, tint: string): string {
  const svg = new Svg(w, h, { w: 300, h: 200 });
  const out: string[] = [];
  // Has square corners and spans the whole view, so no part of the card keeps its full brightness.
  out.push(`<path d="${roundRect(0, 0, 300, 200, 0)}" fill="${tint}" opacity="0.58"/>`);
  // Price band: the game writes its orange text at about y 13, so the band is dark.
  out.push(
    `<path d="${roundRect(52, 4, 196, 38, 19)}" fill="#3a1f40" opacity="0.25" filter="${svg.blur(2)}" transform="translate(0 2)"/>`,
  );
  out.push(
    toy(svg, roundRect(52, 4, 196, 36, 18), {
      fill: lighten(tint, 0.1),
      line: "#ffc95e",
      size: 40,
      stroke: 3,
      light: 1,
      shade: 0.6,
    }),
  );
  // Padlock.
  const lockBody = roundRect(118, 96, 64, 56, 14);
  out.push(
    `<path d="${roundRect(120, 102, 64, 56, 14)}" fill="#2b1a3a" opacity="0.35" filter="${svg.blur(4)}"/>`,
  );
  // The shackle is the same path stroked twice: 16 wide in dark grey, then 9 wide in light grey,
  // leaving a 3.5 unit rim on each side. The arc's radius of 18 is half the distance between its
  // legs.
  out.push(
    `<path d="M132 100 V86 A18 18 0 0 1 168 86 V100" fill="none" stroke="#8b93a8" stroke-width="16" stroke-linecap="round"/>`,
  );
  out.push(
    `<path d="M132 100 V86 A18 18 0 0 1 168 86 V100" fill="none" stroke="#dfe4ee" stroke-width="9" stroke-linecap="round"/>`,
  );
  out.push(
    `<path d="M136 84 A14 14 0 0 1 150 72" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.9"/>`,
  );
  // Comes after the shackle, whose legs run down to y 100 while the body starts at 96, so their
  // ends are hidden.
  out.push(
    toy(svg, lockBody, { fill: "#ffc928", line: "#b8700a", size: 64, stroke: 4, light: 1.2 }),
  );
  out.push(
    `<path d="${circle(150, 118, 7)}" fill="#8a4e05"/><path d="M146 120 L154 120 L152 136 L148 136 Z" fill="#8a4e05"/>`,
  );
  out.push(shine(svg, 132, 106, 10, 4, -20, 0.7));
  return svg.toString(out.join(""));
}
