// The apps' icons and splash screens, drawn from the same pictures as the web app's icons.
// Android's adaptive icon comes in layers: a 108 dp background, a foreground whose figure keeps
// inside the middle 66 dp circle (every launcher's mask shows at least that), and a monochrome
// layer for themed icons. iOS takes one 1024 px picture with no alpha channel.

import sharp from "sharp";
import { head } from "../tools/art/character";
import { appIcon } from "../tools/art/extras";
import { rasterize } from "../tools/render";
import { Svg } from "../tools/svg";

/** The adaptive icon's layer side and its safe circle's diameter, in dp. */
export const LAYER_DP = 108;
export const SAFE_DP = 66;

/** The icon's own tile colour, where a picture has to sit on one colour. */
export const ICON_COLOUR = "#ff7fb6";

/** The whole icon: the face on its candy tile, `size` pixels square. */
export const icon = (size: number): Promise<Buffer> =>
  sharp(rasterize(appIcon(size)))
    .resize(size, size)
    .png()
    .toBuffer();

/** The whole icon without an alpha channel (the App Store refuses one). */
export const opaqueIcon = (size: number): Promise<Buffer> =>
  sharp(rasterize(appIcon(size)))
    .resize(size, size)
    .flatten({ background: ICON_COLOUR })
    .removeAlpha()
    .png()
    .toBuffer();

/** The whole icon inside a circle, transparent around it (launchers that ask for a round one). */
export async function roundIcon(size: number): Promise<Buffer> {
  const disc = Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await icon(size))
    .ensureAlpha()
    .composite([{ input: disc, blend: "dest-in" }])
    .png()
    .toBuffer();
}

/** The adaptive icon's background: the tile's glow and rays, 108 dp at `size` pixels. */
export function iconBackground(size: number): Promise<Buffer> {
  const svg = new Svg(size, size, { w: 200, h: 200 });
  const bg = svg.radial(
    [
      { at: 0, color: "#fff1c9" },
      { at: 0.55, color: "#ffb8d6" },
      { at: 1, color: ICON_COLOUR },
    ],
    0.5,
    0.45,
    0.75,
  );
  const rays: string[] = [];
  for (let i = 0; i < 16; i += 2) {
    const point = (k: number) => {
      const a = (k / 16) * Math.PI * 2;
      return `${100 + 200 * Math.cos(a)} ${100 + 200 * Math.sin(a)}`;
    };
    rays.push(`<path d="M100 100L${point(i)}L${point(i + 1)}Z" fill="#ffffff" opacity="0.14"/>`);
  }
  const markup = svg.toString(`<rect width="200" height="200" fill="${bg}"/>${rays.join("")}`);
  return sharp(rasterize(markup)).resize(size, size).flatten().png().toBuffer();
}

// The face with its cap spans x 22..180 and y 15..156 in the head's own units: that box's
// middle goes to the layer's middle, scaled so the face keeps inside the safe circle.
const FACE_MIDDLE = { x: 101, y: 85.5 };
const FACE_SCALE = 0.385;

function faceLayer(size: number): string {
  const svg = new Svg(size, size, { w: LAYER_DP, h: LAYER_DP });
  const c = LAYER_DP / 2;
  return svg.toString(
    `<g transform="translate(${c} ${c}) scale(${FACE_SCALE}) translate(${-FACE_MIDDLE.x} ${-FACE_MIDDLE.y})">` +
      head(svg, 88, 100, "grin", 7) +
      `</g>`,
  );
}

/** The adaptive icon's foreground: the face alone on a transparent 108 dp layer. */
export const iconForeground = (size: number): Promise<Buffer> =>
  sharp(rasterize(faceLayer(size)))
    .resize(size, size)
    .png()
    .toBuffer();

/**
 * The themed icon's layer: only its alpha counts, and the launcher tints it. The face's lines
 * and features are solid, its fills faint, so it reads as the face and not as a blot.
 */
export async function iconMonochrome(size: number): Promise<Buffer> {
  const { data, info } = await sharp(await iconForeground(size))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const [r, g, b, a] = [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!, data[i * 4 + 3]!];
    const light = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    out.fill(255, i * 4, i * 4 + 3);
    out[i * 4 + 3] = Math.round(a * (light < 0.4 ? 1 : 0.35));
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The loading backdrop over the whole screen with the icon in the middle. */
export async function splash(backdrop: string, width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * 0.4);
  const rounded = Buffer.from(
    `<svg width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${side * 0.22}"/></svg>`,
  );
  const badge = await sharp(await icon(side))
    .composite([{ input: rounded, blend: "dest-in" }])
    .png()
    .toBuffer();
  return sharp(backdrop)
    .resize(width, height, { fit: "cover" })
    .composite([{ input: badge, gravity: "centre" }])
    .flatten({ background: "#ffb8d6" })
    .png()
    .toBuffer();
}

/**
 * Whether two PNGs show the same picture: the same bytes, or the same size with no channel
 * more than `tolerance` apart. The same settings make the same bytes on one machine; another
 * machine's build of the image library may round a resize or a blend by a step, and the
 * committed picture is the one kept then.
 */
export async function samePicture(a: Buffer, b: Buffer, tolerance = 2): Promise<boolean> {
  if (a.equals(b)) return true;
  const raw = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return false;
  for (let i = 0; i < x.data.length; i++) {
    if (Math.abs(x.data[i]! - y.data[i]!) > tolerance) return false;
  }
  return true;
}
