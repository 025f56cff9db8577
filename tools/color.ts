// Colour helpers for the art: every outline and shade is derived from its fill so that parts
// keep their own hue instead of going grey or black.

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

function parse(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(r: number, g: number, b: number): string {
  const c = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function toHsl(hex: string): Hsl {
  const [r, g, b] = parse(hex).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function fromHsl({ h, s, l }: Hsl): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return toHex(f(0) * 255, f(8) * 255, f(4) * 255);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Moves lightness by `amount` (-1..1), keeping the hue. */
export function lighten(hex: string, amount: number): string {
  const c = toHsl(hex);
  return fromHsl({ ...c, l: clamp01(c.l + amount) });
}

export function darken(hex: string, amount: number): string {
  return lighten(hex, -amount);
}

/** The darker, richer edge colour of a fill, as used for outlines. */
export function outlineOf(hex: string, depth = 0.3): string {
  const c = toHsl(hex);
  const l = clamp01(c.l - depth * (0.55 + c.l * 0.6));
  return fromHsl({ h: c.h, s: clamp01(c.s * 0.85 + 0.12), l: Math.max(0.12, l) });
}

export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return toHex(...(x.map((v, i) => v + (y[i]! - v) * t) as [number, number, number]));
}

export function rgb(hex: string): [number, number, number] {
  return parse(hex);
}
