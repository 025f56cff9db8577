// Berry, the running boy: a chibi kid in a candy-striped cap, built from a tiny rig so every
// frame shares the same proportions. Frames are 200 x 260 and shown at 100 x 130.

import { darken, lighten, outlineOf } from "../color";
import { circle, ellipse, f, smooth, Svg, type Pt } from "../svg";
import { toy, tube } from "./kit";

export const FRAME = { w: 200, h: 260 } as const;
const GROUND = 259.5; // lowest point of the soles, outline included: the frame's last row

const C = {
  skin: "#ffcfa6",
  skinLine: "#c47a50",
  hair: "#9a5a34",
  shirt: "#52d0a8",
  shorts: "#5b84e6",
  shoe: "#ff5d6c",
  sole: "#fff3e6",
  sock: "#ffffff",
  capRed: "#ff4f6e",
  capWhite: "#fff5f2",
  pom: "#ffe45c",
  eye: "#3a2342",
  blush: "#ff8fa6",
  mouth: "#b8344f",
  tongue: "#ff8a9a",
  star: "#ffe25a",
} as const;

const LINE = 7.5; // about 3 px once the frame is shown at half size

interface Limb {
  /** Upper segment angle from straight down, degrees; positive swings forward (right). */
  a: number;
  /** Bend at the middle joint, degrees (knees fold back, elbows fold forward). */
  bend: number;
}

export interface Pose {
  near: { leg: Limb; arm: Limb };
  far: { leg: Limb; arm: Limb };
  /** Forward lean of the upper body, degrees. */
  lean: number;
  /** Horizontal shift of the hips. */
  dx?: number;
  mouth: "smile" | "open" | "grin";
  /** Head tilt, degrees. */
  tilt?: number;
  /** How far the toes point down (0 flat, 1 fully pointed). */
  point?: { near?: number; far?: number };
}

const THIGH = 34;
const SHIN = 32;
const UPPER_ARM = 26;
const FOREARM = 24;

const rad = (d: number) => (d * Math.PI) / 180;
const along = (p: Pt, deg: number, len: number): Pt => [
  p[0] + Math.sin(rad(deg)) * len,
  p[1] + Math.cos(rad(deg)) * len,
];

interface LegGeo {
  hip: Pt;
  knee: Pt;
  ankle: Pt;
  footDeg: number;
}

function legGeo(hip: Pt, limb: Limb, point: number): LegGeo {
  const knee = along(hip, limb.a, THIGH);
  const shinDeg = limb.a - limb.bend;
  const ankle = along(knee, shinDeg, SHIN);
  // The foot sits square to the shin, toes tilting down as the leg swings back.
  const footDeg = Math.max(-70, Math.min(45, shinDeg * 0.6 - point * 40));
  return { hip, knee, ankle, footDeg };
}

/** Lowest y the shoe reaches, outline included, for a leg. */
function soleBottom(g: LegGeo): number {
  const lowest = Math.max(...shoeOutline(g).map(([, y]) => y));
  return lowest + LINE / 2;
}

function shoeOutline(g: LegGeo): Pt[] {
  const [ax, ay] = g.ankle;
  // Shoe in its own frame: x forward, y down; ankle at origin.
  const local: Pt[] = [
    [-12, -6],
    [4, -10],
    [18, -4],
    [28, 4],
    [26, 14],
    [8, 16],
    [-12, 15],
    [-16, 5],
  ];
  const a = rad(g.footDeg);
  const c = Math.cos(a);
  const s = Math.sin(a);
  return local.map(([x, y]) => [ax + x * c - y * s, ay + x * s + y * c] as Pt);
}

function drawLeg(svg: Svg, g: LegGeo, far: boolean): string {
  const tone = (c: string) => (far ? darken(c, 0.07) : c);
  const shin = `M${f(g.knee[0])} ${f(g.knee[1])}L${f(g.ankle[0])} ${f(g.ankle[1])}`;
  const thigh = `M${f(g.hip[0])} ${f(g.hip[1])}L${f(g.knee[0])} ${f(g.knee[1])}`;
  const shoe = smooth(shoeOutline(g));
  const sockEnd = along(
    g.ankle,
    Math.atan2(g.knee[0] - g.ankle[0], g.knee[1] - g.ankle[1]) * (180 / Math.PI),
    9,
  );
  return [
    tube(shin, tone(C.skin), 17, C.skinLine, LINE / 2),
    tube(
      `M${f(g.ankle[0])} ${f(g.ankle[1])}L${f(sockEnd[0])} ${f(sockEnd[1])}`,
      tone(C.sock),
      18,
      "#b9c2d6",
      LINE / 2,
    ),
    toy(svg, shoe, { fill: tone(C.shoe), size: 34, stroke: LINE, light: 0.9, shade: 0.8 }),
    soleStripe(g, far),
    tube(thigh, tone(C.shorts), 27, outlineOf(C.shorts), LINE / 2),
  ].join("");
}

function soleStripe(g: LegGeo, far: boolean): string {
  const pts = shoeOutline(g);
  // The lower edge of the shoe gets a cream sole band.
  const sole = [pts[4]!, pts[5]!, pts[6]!];
  const d = `M${f(sole[0]![0])} ${f(sole[0]![1])}Q${f(sole[1]![0])} ${f(sole[1]![1])} ${f(sole[2]![0])} ${f(sole[2]![1])}`;
  return `<path d="${d}" fill="none" stroke="${far ? darken(C.sole, 0.06) : C.sole}" stroke-width="5" stroke-linecap="round" transform="translate(0 -3)"/>`;
}

function drawArm(shoulder: Pt, limb: Limb, far: boolean): string {
  const tone = (c: string) => (far ? darken(c, 0.07) : c);
  const elbow = along(shoulder, limb.a, UPPER_ARM);
  const hand = along(elbow, limb.a + limb.bend, FOREARM);
  const fore = `M${f(elbow[0])} ${f(elbow[1])}L${f(hand[0])} ${f(hand[1])}`;
  const upper = `M${f(shoulder[0])} ${f(shoulder[1])}L${f(elbow[0])} ${f(elbow[1])}`;
  return [
    tube(fore, tone(C.skin), 15, C.skinLine, LINE / 2),
    `<path d="${circle(hand[0], hand[1], 10)}" fill="${tone(C.skin)}" stroke="${C.skinLine}" stroke-width="${LINE}"/>`,
    `<path d="${circle(hand[0] - 3, hand[1] - 3, 3.5)}" fill="#ffffff" opacity="0.45"/>`,
    tube(upper, tone(C.shirt), 21, outlineOf(C.shirt), LINE / 2),
  ].join("");
}

/** The head, centred at (cx, cy), radius 56. Used by the frames and the app icons. */
export function head(svg: Svg, cx: number, cy: number, mouth: Pose["mouth"], line = LINE): string {
  const r = 56;
  const out: string[] = [];
  // Hair tufts peeking out behind the cap.
  const tufts: Pt[] = [
    [cx - 58, cy - 16],
    [cx - 66, cy - 2],
    [cx - 54, cy + 2],
    [cx - 60, cy + 16],
    [cx - 44, cy + 12],
    [cx - 30, cy - 10],
    [cx - 40, cy - 30],
  ];
  out.push(
    toy(svg, smooth(tufts, true, 0.7), { fill: C.hair, size: 40, stroke: line, shade: 0.6 }),
  );
  // Ear and face.
  out.push(
    toy(svg, circle(cx, cy, r), {
      fill: C.skin,
      line: C.skinLine,
      size: 2 * r,
      stroke: line,
      light: 0.9,
    }),
  );
  out.push(
    toy(svg, ellipse(cx - 24, cy + 8, 11, 14), {
      fill: C.skin,
      line: C.skinLine,
      size: 28,
      stroke: line * 0.8,
      light: 0.5,
    }),
  );
  out.push(
    `<path d="M${f(cx - 21)} ${f(cy + 1)}Q${f(cx - 29)} ${f(cy + 8)} ${f(cx - 22)} ${f(cy + 16)}" fill="none" stroke="${darken(C.skin, 0.2)}" stroke-width="3.5" stroke-linecap="round"/>`,
  );
  // Nose.
  out.push(
    `<path d="${ellipse(cx + 55, cy + 12, 8, 7)}" fill="${C.skin}" stroke="${C.skinLine}" stroke-width="${f(line * 0.8)}"/>`,
  );
  out.push(`<path d="${ellipse(cx + 50, cy + 8, 8, 8)}" fill="${C.skin}"/>`);
  // Cheeks.
  out.push(`<path d="${ellipse(cx + 12, cy + 24, 11, 7)}" fill="${C.blush}" opacity="0.55"/>`);
  out.push(`<path d="${ellipse(cx + 50, cy + 28, 6, 5)}" fill="${C.blush}" opacity="0.5"/>`);
  // Eyes: the far one a little narrower.
  for (const [ex, ey, rx] of [
    [cx + 22, cy - 2, 7.5],
    [cx + 42, cy - 3, 6.5],
  ] as const) {
    out.push(`<path d="${ellipse(ex, ey, rx, 11)}" fill="${C.eye}"/>`);
    out.push(`<path d="${circle(ex + 1.5, ey - 4.5, 3.2)}" fill="#ffffff"/>`);
    out.push(`<path d="${circle(ex - 2, ey + 4, 1.6)}" fill="#ffffff" opacity="0.8"/>`);
  }
  // Brows.
  out.push(
    `<path d="M${f(cx + 15)} ${f(cy - 19)}Q${f(cx + 22)} ${f(cy - 23)} ${f(cx + 29)} ${f(cy - 20)}M${f(cx + 37)} ${f(cy - 21)}Q${f(cx + 43)} ${f(cy - 24)} ${f(cx + 48)} ${f(cy - 20)}" fill="none" stroke="${darken(C.hair, 0.1)}" stroke-width="3.5" stroke-linecap="round"/>`,
  );
  // Mouth.
  if (mouth === "smile") {
    out.push(
      `<path d="M${f(cx + 22)} ${f(cy + 20)}Q${f(cx + 34)} ${f(cy + 32)} ${f(cx + 47)} ${f(cy + 19)}" fill="none" stroke="${C.mouth}" stroke-width="4" stroke-linecap="round"/>`,
    );
  } else {
    const open = mouth === "open" ? 15 : 11;
    const d = `M${f(cx + 20)} ${f(cy + 18)}Q${f(cx + 34)} ${f(cy + 21)} ${f(cx + 49)} ${f(cy + 16)}Q${f(cx + 46)} ${f(cy + 18 + open)} ${f(cx + 33)} ${f(cy + 18 + open)}Q${f(cx + 22)} ${f(cy + 17 + open)} ${f(cx + 20)} ${f(cy + 18)}Z`;
    const clip = svg.clip(`<path d="${d}"/>`);
    out.push(`<path d="${d}" fill="${darken(C.mouth, 0.08)}"/>`);
    out.push(
      `<g clip-path="${clip}"><path d="${ellipse(cx + 35, cy + 19 + open, 11, 7)}" fill="${C.tongue}"/><path d="M${f(cx + 18)} ${f(cy + 14)}H${f(cx + 52)}V${f(cy + 21)}H${f(cx + 18)}Z" fill="#ffffff"/></g>`,
    );
    out.push(
      `<path d="${d}" fill="none" stroke="${C.mouth}" stroke-width="3.5" stroke-linejoin="round"/>`,
    );
  }
  out.push(cap(svg, cx, cy, r, line));
  return out.join("");
}

function cap(svg: Svg, cx: number, cy: number, r: number, line: number): string {
  const out: string[] = [];
  // Brim first so the crown overlaps it.
  const brim: Pt[] = [
    [cx + 22, cy - 30],
    [cx + 60, cy - 34],
    [cx + 88, cy - 26],
    [cx + 92, cy - 18],
    [cx + 70, cy - 14],
    [cx + 30, cy - 16],
  ];
  out.push(
    toy(svg, smooth(brim, true, 0.8), { fill: C.capRed, size: 40, stroke: line, light: 0.8 }),
  );
  // Crown: a dome a little wider than the head, its rim dipping toward the back.
  const dome: Pt[] = [
    [cx - 62, cy - 6],
    [cx - 60, cy - 38],
    [cx - 34, cy - 64],
    [cx + 4, cy - 72],
    [cx + 40, cy - 60],
    [cx + 60, cy - 30],
    [cx + 58, cy - 20],
    [cx + 20, cy - 24],
    [cx - 20, cy - 20],
    [cx - 50, cy - 6],
  ];
  const d = smooth(dome, true, 0.9);
  const stripes: string[] = [];
  for (let i = -6; i < 9; i++) {
    const x = cx + i * 28;
    stripes.push(`<path d="M${f(x)} ${f(cy - 90)}l15 0l-60 90l-15 0Z" fill="${C.capRed}"/>`);
  }
  out.push(
    toy(svg, d, {
      fill: C.capWhite,
      line: outlineOf(C.capRed),
      size: 2 * r,
      stroke: line,
      inner: stripes.join(""),
      light: 0.6,
      shade: 1.2,
    }),
  );
  // Pompom on top.
  out.push(toy(svg, circle(cx - 6, cy - 74, 11), { fill: C.pom, size: 24, stroke: line * 0.8 }));
  return out.join("");
}

function torso(svg: Svg, hip: Pt): string {
  const [x, y] = hip;
  const pts: Pt[] = [
    [x - 30, y + 4],
    [x - 36, y - 24],
    [x - 26, y - 54],
    [x, y - 62],
    [x + 26, y - 54],
    [x + 38, y - 24],
    [x + 32, y + 4],
    [x, y + 10],
  ];
  const body = toy(svg, smooth(pts), { fill: C.shirt, size: 70, stroke: LINE, light: 1 });
  const hem = `<path d="M${f(x - 31)} ${f(y - 4)}Q${f(x)} ${f(y + 5)} ${f(x + 34)} ${f(y - 4)}" fill="none" stroke="${lighten(C.shirt, 0.15)}" stroke-width="5" stroke-linecap="round"/>`;
  const star = toy(svg, starPath(x + 14, y - 28, 12), {
    fill: C.star,
    size: 24,
    stroke: 3.5,
    shade: 0.5,
    light: 0.5,
  });
  return body + hem + star;
}

function starPath(cx: number, cy: number, r: number): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * 0.5 : r;
    const a = rad(-90 + i * 36);
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return smooth(pts, true, 0.25);
}

/** One frame of Berry, as a complete SVG document. */
export function frame(pose: Pose): string {
  const svg = new Svg(FRAME.w, FRAME.h);
  const hip0: Pt = [84 + (pose.dx ?? 0), 0];
  // Find how high the hips must be for the lowest sole to touch the ground.
  const trial = (hipY: number) => {
    const hip: Pt = [hip0[0], hipY];
    return [
      legGeo([hip[0] - 6, hipY], pose.far.leg, pose.point?.far ?? 0),
      legGeo([hip[0] + 6, hipY], pose.near.leg, pose.point?.near ?? 0),
    ] as const;
  };
  const [f0, n0] = trial(0);
  const hipY = GROUND - Math.max(soleBottom(f0), soleBottom(n0));
  const [farLeg, nearLeg] = trial(hipY);
  const hip: Pt = [hip0[0], hipY];
  const turn = `rotate(${f(pose.lean)} ${f(hip[0])} ${f(hip[1])})`;
  const shoulderFar: Pt = [hip[0] - 10, hip[1] - 50];
  const shoulderNear: Pt = [hip[0] + 2, hip[1] - 48];
  const headAt: Pt = [hip[0] + 6, hip[1] - 112];
  const tilt = pose.tilt ?? 0;
  const body = [
    `<g transform="${turn}">${drawArm(shoulderFar, pose.far.arm, true)}</g>`,
    drawLeg(svg, farLeg, true),
    `<g transform="${turn}">${torso(svg, hip)}</g>`,
    drawLeg(svg, nearLeg, false),
    `<g transform="${turn} rotate(${f(tilt)} ${f(headAt[0])} ${f(headAt[1] + 40)})">${head(svg, headAt[0], headAt[1], pose.mouth)}</g>`,
    `<g transform="${turn}">${drawArm(shoulderNear, pose.near.arm, false)}</g>`,
  ];
  // The rig is drawn a little large; shrink it onto the frame, soles staying on the ground.
  const k = 0.86;
  const fit = `translate(${f(100 - 100 * k)} ${f(GROUND - GROUND * k)}) scale(${k})`;
  return svg.toString(`<g transform="${fit}">${body.join("")}</g>`);
}

const L = (a: number, bend: number): Limb => ({ a, bend });

/** Standing, the four run frames (contact, down, passing, up) and the two jump frames. */
export const poses: Record<string, Pose> = {
  "01.png": {
    near: { leg: L(5, 0), arm: L(-10, 18) },
    far: { leg: L(-6, 0), arm: L(12, 14) },
    lean: 0,
    mouth: "smile",
  },
  "02.png": {
    near: { leg: L(34, 6), arm: L(-48, 80) },
    far: { leg: L(-30, 62), arm: L(42, 76) },
    lean: 9,
    mouth: "open",
    point: { far: 0.8 },
  },
  "03.png": {
    near: { leg: L(14, 46), arm: L(-24, 86) },
    far: { leg: L(-14, 104), arm: L(22, 84) },
    lean: 11,
    mouth: "open",
    point: { far: 1 },
  },
  "04.png": {
    near: { leg: L(-4, 12), arm: L(12, 80) },
    far: { leg: L(32, 104), arm: L(-16, 80) },
    lean: 10,
    mouth: "open",
    point: { near: 0.3, far: 0.6 },
  },
  "05.png": {
    near: { leg: L(-34, 18), arm: L(44, 78) },
    far: { leg: L(58, 72), arm: L(-46, 74) },
    lean: 12,
    mouth: "open",
    point: { near: 1, far: 0.2 },
  },
  "06.png": {
    near: { leg: L(-12, 26), arm: L(84, 40) },
    far: { leg: L(52, 88), arm: L(-140, -20) },
    lean: 4,
    mouth: "grin",
    tilt: -4,
    point: { near: 0.9 },
  },
  "07.png": {
    near: { leg: L(72, 128), arm: L(104, 40) },
    far: { leg: L(56, 118), arm: L(-84, 36) },
    lean: 8,
    mouth: "grin",
    tilt: 4,
    point: { near: 0.4, far: 0.4 },
  },
};
