// The screen around the game's picture: the bands above and below it on screens narrower than
// 2:1 (upright ones too), at its sides past 21:9, and under the notches and rounded corners.
// They show the live backdrop carried on (its repeats or mirror image across, its top row
// stretched up into the sky, and its ground going on down: its lowest strip mirrored again and
// again, fading into its bottom row's colours), on a canvas of their own under the picture, so
// nothing of the game is drawn there and nothing there can be touched. A soft edge of ground
// over the picture's foot lets whatever stands low there (a platform) sink into the ground
// below instead of ending on a straight line.

import type { Texture } from "pixi.js";
import { backdropTiles, type Backdrop } from "../../content/backdrops";
import type { Rect } from "./screen";

/** Where the live backdrop is drawn this frame, in game pixels. */
export interface DrawnBackdrop {
  readonly backdrop: Backdrop;
  readonly texture: Texture | undefined;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The source a texture's pixels can be drawn from on a 2D canvas. */
const drawable = (resource: unknown): CanvasImageSource | undefined =>
  (typeof ImageBitmap !== "undefined" && resource instanceof ImageBitmap) ||
  (typeof HTMLImageElement !== "undefined" && resource instanceof HTMLImageElement) ||
  (typeof HTMLCanvasElement !== "undefined" && resource instanceof HTMLCanvasElement)
    ? (resource as CanvasImageSource)
    : undefined;

/** How many source pixels either side each of a band's blurs reaches, so its colours stay soft. */
const SOFTEN = 48;
/** Source rows at an edge averaged into its band. */
const EDGE_ROWS = 6;

/** The ground's strip carried down, as a share of the backdrop's height, and how often. */
const GROUND_STRIP = 0.08;
const GROUND_REPEATS = 6;
/** How far across each strip is moved from the one above, as a share of the width. */
const GROUND_SHIFT = 0.29;
/**
 * Where, below the backdrop's foot (a share of its height), its streaks start giving way to the
 * ground's mean colour, and over how much of the picture's height they are gone.
 */
const GROUND_DEPTH = GROUND_STRIP * GROUND_REPEATS * 0.5;
const GROUND_SETTLE = 0.25;
/** The soft edge over the picture's foot, as a share of its height. */
const FOOT = 0.03;

interface Bands {
  readonly top: HTMLCanvasElement;
  readonly bottom: HTMLCanvasElement;
  /** The ground below the backdrop, in source pixels across and down. */
  readonly ground: HTMLCanvasElement | undefined;
  /** The ground's mean colour, for the picture's foot and the deep ground, and it see-through. */
  readonly groundColor: string;
  readonly groundClear: string;
}

/**
 * A backdrop's top and bottom rows, averaged and softened across, one pixel high: stretched, they
 * carry its sky up and its ground down without streaks of the details at its edges. Softened
 * across a repeat for a periodic one, and as its mirror image would be for the others, so the
 * copies' bands meet without a step.
 */
function bandsOf(
  source: CanvasImageSource,
  frame: Rect,
  period: number | undefined,
): Bands | undefined {
  const width = Math.max(1, Math.round(frame.width));
  const rows = Math.min(EDGE_ROWS, Math.max(1, Math.floor(frame.height / 2)));
  const scratch = document.createElement("canvas");
  scratch.width = width;
  scratch.height = 2 * rows;
  const ctx = scratch.getContext("2d", { willReadFrequently: true });
  if (!ctx) return undefined;
  const h = frame.height;
  ctx.drawImage(source, frame.left, frame.top, frame.width, rows, 0, 0, width, rows);
  ctx.drawImage(source, frame.left, frame.top + h - rows, frame.width, rows, 0, rows, width, rows);
  let pixels: ImageData;
  try {
    pixels = ctx.getImageData(0, 0, width, 2 * rows);
  } catch {
    return undefined;
  }
  const wrap =
    period !== undefined ? Math.min(width, Math.round(period * (width / frame.width))) : 0;
  const column = (c: number): number => {
    if (wrap > 0) return ((c % wrap) + wrap) % wrap;
    // reflected at the edges, as the mirror image beside it goes on
    if (c < 0) return Math.min(width - 1, -c - 1);
    if (c >= width) return Math.max(0, 2 * width - c - 1);
    return c;
  };
  const band = (firstRow: number): HTMLCanvasElement => {
    const mean = new Float32Array(width * 3);
    for (let c = 0; c < width; c++) {
      for (let k = 0; k < 3; k++) {
        let sum = 0;
        for (let r = 0; r < rows; r++) sum += pixels.data[((firstRow + r) * width + c) * 4 + k]!;
        mean[c * 3 + k] = sum / rows;
      }
    }
    // Three box blurs in a row: close to a bell curve, so a lone star or sprinkle spreads into
    // a soft glow instead of a block with hard edges.
    let from = mean;
    for (let pass = 0; pass < 3; pass++) {
      const to = new Float32Array(width * 3);
      for (let c = 0; c < width; c++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let d = -SOFTEN; d <= SOFTEN; d++) sum += from[column(c + d) * 3 + k]!;
          to[c * 3 + k] = sum / (2 * SOFTEN + 1);
        }
      }
      from = to;
    }
    const out = document.createElement("canvas");
    out.width = width;
    out.height = 1;
    const octx = out.getContext("2d");
    if (!octx) return out;
    const line = octx.createImageData(width, 1);
    for (let c = 0; c < width; c++) {
      for (let k = 0; k < 3; k++) line.data[c * 4 + k] = from[c * 3 + k]!;
      line.data[c * 4 + 3] = 255;
    }
    octx.putImageData(line, 0, 0);
    return out;
  };
  const bottom = band(rows);
  const mean = meanColor(pixels.data, rows, width);
  return {
    top: band(0),
    bottom,
    ground: groundOf(source, frame, bottom),
    groundColor: `rgb(${mean})`,
    groundClear: `rgba(${mean}, 0)`,
  };
}

/** The mean colour of the bottom edge rows, as "r, g, b". */
function meanColor(data: Uint8ClampedArray, rows: number, width: number): string {
  const sum = [0, 0, 0];
  for (let i = rows * width * 4; i < data.length; i += 4) {
    for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
  }
  const n = Math.max(1, rows * width);
  return sum.map((v) => Math.round(v / n)).join(", ");
}

/**
 * The ground under a backdrop: its lowest strip mirrored down, then straight, and so on, so its
 * sprinkles and folds go on without a seam, fading as it goes into the softened bottom row.
 */
function groundOf(
  source: CanvasImageSource,
  frame: Rect,
  bottom: HTMLCanvasElement,
): HTMLCanvasElement | undefined {
  const strip = Math.max(1, Math.round(frame.height * GROUND_STRIP));
  const width = Math.max(1, Math.round(frame.width));
  const height = strip * GROUND_REPEATS;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  const from = frame.top + frame.height - strip;
  for (let k = 0; k < GROUND_REPEATS; k++) {
    // each strip after the first a little further across, so its sprinkles do not line up in
    // columns with the ones above
    const shift = Math.round((k * GROUND_SHIFT * width) % width);
    for (const x of shift ? [shift - width, shift] : [0]) {
      ctx.save();
      if (k % 2 === 0) {
        ctx.translate(0, (k + 1) * strip);
        ctx.scale(1, -1);
        ctx.drawImage(source, frame.left, from, frame.width, strip, x, 0, width, strip);
      } else {
        ctx.drawImage(source, frame.left, from, frame.width, strip, x, k * strip, width, strip);
      }
      ctx.restore();
    }
  }
  // fades in from the first row to the last, on a smooth curve, into the band's own colours
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1 || 1);
    ctx.globalAlpha = t * t * (3 - 2 * t);
    ctx.drawImage(bottom, 0, 0, bottom.width, 1, 0, y, width, 1);
  }
  return canvas;
}

export class Surround {
  readonly canvas = document.createElement("canvas");
  private readonly ctx: CanvasRenderingContext2D | null;
  /** The picture on the page, in CSS pixels, and CSS pixels per game pixel. */
  private picture: Rect = { left: 0, top: 0, width: 0, height: 0 };
  private scale = 1;
  /**
   * Where the backdrop was painted last (x, or -Infinity while held still; y, width, height;
   * the canvas's width and height; the picture's left, top and scale), so a frame in which
   * nothing moved paints nothing. NaN: nothing painted yet.
   */
  private readonly painted = new Float64Array(9).fill(NaN);
  private paintedWith: Texture | undefined;
  private needed = false;
  private readonly bands = new WeakMap<object, Bands | null>();
  /** The soft edge of ground over the picture's foot, where a band lies below it. */
  private readonly foot: HTMLElement;
  private footColor = "";
  /** The deep ground's fade, made again only when the picture moves or its backdrop changes. */
  private deep: { from: number; bands: Bands; gradient: CanvasGradient } | undefined;
  /** Reduced motion: the surround keeps the backdrop where it first painted it, still. */
  still = false;

  /** `picture` is the element the game's picture fills. */
  constructor(page: HTMLElement, picture: HTMLElement) {
    this.canvas.className = "game-surround";
    this.canvas.setAttribute("aria-hidden", "true");
    this.ctx = this.canvas.getContext("2d");
    page.prepend(this.canvas);
    this.foot = document.createElement("div");
    this.foot.className = "game-foot";
    this.foot.setAttribute("aria-hidden", "true");
    this.foot.hidden = true;
    picture.append(this.foot);
  }

  /** The picture has a new place on the page. */
  fit(picture: Rect, scale: number): void {
    this.picture = picture;
    this.scale = scale;
    // One canvas pixel per CSS pixel: the bands are soft, and stay cheap to paint.
    const width = Math.max(1, Math.round(window.innerWidth));
    const height = Math.max(1, Math.round(window.innerHeight));
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    // A picture that fills the screen leaves nothing around it to paint.
    this.needed =
      picture.left > 0.5 ||
      picture.top > 0.5 ||
      picture.left + picture.width < width - 0.5 ||
      picture.top + picture.height < height - 0.5;
    this.canvas.hidden = !this.needed;
    this.foot.hidden = !(picture.top + picture.height < height - 0.5);
    this.foot.style.height = `${Math.ceil(picture.height * FOOT)}px`;
    this.painted.fill(NaN);
    this.deep = undefined;
  }

  paint(drawn: DrawnBackdrop | undefined): void {
    const ctx = this.ctx;
    if (!ctx || !drawn || !this.needed) return;
    const { width: W, height: H } = this.canvas;
    const p = this.picture;
    const s = this.scale;
    // (compared field by field: a frame in which nothing moved makes nothing)
    const x = this.still ? -Infinity : drawn.x;
    const at = this.painted;
    if (
      at[0] === x &&
      at[1] === drawn.y &&
      at[2] === drawn.width &&
      at[3] === drawn.height &&
      at[4] === W &&
      at[5] === H &&
      at[6] === p.left &&
      at[7] === p.top &&
      at[8] === s &&
      drawn.texture &&
      drawn.texture === this.paintedWith
    ) {
      return;
    }
    at[0] = x;
    at[1] = drawn.y;
    at[2] = drawn.width;
    at[3] = drawn.height;
    at[4] = W;
    at[5] = H;
    at[6] = p.left;
    at[7] = p.top;
    at[8] = s;
    this.paintedWith = drawn.texture;
    // Only around the picture (and a pixel under its edges, so no hairline shows between):
    // under it stays clear, and a picture that cannot be drawn leaves the page showing.
    ctx.clearRect(0, 0, W, H);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.rect(p.left + 1, p.top + 1, Math.max(0, p.width - 2), Math.max(0, p.height - 2));
    ctx.clip("evenodd");
    const [r, g, b] = drawn.backdrop.color;
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.fillRect(0, 0, W, H);
    this.drawBackdrop(ctx, drawn);
    ctx.restore();
  }

  private drawBackdrop(ctx: CanvasRenderingContext2D, drawn: DrawnBackdrop): void {
    const { width: W, height: H } = this.canvas;
    const p = this.picture;
    const s = this.scale;
    const texture = drawn.texture;
    const source = texture ? drawable(texture.source.resource) : undefined;
    if (!texture || !source || !(s > 0)) return;
    const frame = texture.frame;
    let bands = this.bands.get(texture);
    if (bands === undefined) {
      const rect = { left: frame.x, top: frame.y, width: frame.width, height: frame.height };
      bands = bandsOf(source, rect, drawn.backdrop.period) ?? null;
      this.bands.set(texture, bands);
    }
    if (bands && bands.groundColor !== this.footColor) {
      this.footColor = bands.groundColor;
      this.foot.style.background = `linear-gradient(to bottom, transparent, ${bands.groundColor})`;
    }
    // The backdrop's box on the page.
    const top = p.top + drawn.y * s;
    const height = drawn.height * s;
    const bottom = top + height;
    const from = -p.left / s;
    const to = (W - p.left) / s;
    ctx.imageSmoothingEnabled = true;
    for (const tile of backdropTiles(drawn.x, drawn.width, drawn.backdrop, from, to)) {
      const left = p.left + tile.x * s;
      const width = tile.width * s;
      ctx.save();
      if (tile.mirrored) {
        ctx.translate(left + width, 0);
        ctx.scale(-1, 1);
      } else ctx.translate(left, 0);
      // A hair wider than the tile, so neighbours overlap instead of leaving a hairline.
      const w = width + 1;
      ctx.drawImage(source, frame.x, frame.y, frame.width, frame.height, 0, top, w, height);
      if (bands && top > 0) ctx.drawImage(bands.top, 0, 0, w, top + 1);
      if (bands && bottom < H) {
        ctx.drawImage(bands.bottom, 0, bottom - 1, w, H - bottom + 1);
        const ground = bands.ground;
        if (ground) {
          const down = ground.height * (height / frame.height);
          ctx.drawImage(ground, 0, 0, ground.width, ground.height, 0, bottom - 1, w, down);
        }
      }
      ctx.restore();
    }
    if (bands && bottom < H) this.deepGround(ctx, bands, bottom + height * GROUND_DEPTH);
  }

  /**
   * Far below the picture the ground settles into its one mean colour: the stretched bottom row
   * would otherwise draw the backdrop's columns down to the screen's foot as streaks.
   */
  private deepGround(ctx: CanvasRenderingContext2D, bands: Bands, from: number): void {
    const { width: W, height: H } = this.canvas;
    if (from >= H) return;
    let fade = this.deep;
    if (!fade || fade.from !== from || fade.bands !== bands) {
      const gradient = ctx.createLinearGradient(
        0,
        from,
        0,
        from + this.picture.height * GROUND_SETTLE,
      );
      gradient.addColorStop(0, bands.groundClear);
      gradient.addColorStop(1, bands.groundColor);
      fade = this.deep = { from, bands, gradient };
    }
    ctx.fillStyle = fade.gradient;
    ctx.fillRect(0, from, W, H - from);
  }
}
