// SVG to PNG: resvg draws, sharp packs the result into a palette PNG.

import { Resvg } from "@resvg/resvg-js";
import sharp, { type Sharp } from "sharp";
import { fileURLToPath } from "node:url";

const fontDir = fileURLToPath(new URL("../node_modules/@expo-google-fonts/", import.meta.url));

/** Faces the pictures may use in <text>, by family name. */
export const artFonts = {
  rounded: "Fredoka",
  roundedCjk: "M PLUS Rounded 1c",
  roundedKorean: "Jua",
  storybook: "Henny Penny",
} as const;

const fontFiles = [
  `${fontDir}fredoka/700Bold/Fredoka_700Bold.ttf`,
  `${fontDir}henny-penny/400Regular/HennyPenny_400Regular.ttf`,
  `${fontDir}m-plus-rounded-1c/800ExtraBold/MPLUSRounded1c_800ExtraBold.ttf`,
  `${fontDir}jua/400Regular/Jua_400Regular.ttf`,
];

export function rasterize(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: artFonts.rounded },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

export interface PackOptions {
  /** Keep full colour (for pictures where a palette shows banding). */
  truecolor?: boolean;
  colors?: number;
  /**
   * The picture repeats every this many columns: quantize one period, then tile it, so the
   * palette and dithering repeat exactly too.
   */
  period?: number;
}

const toPalette = (img: Sharp, colors: number, dither: number) =>
  img
    .png({ palette: true, colors, quality: 100, dither, effort: 10, compressionLevel: 9 })
    .toBuffer();

export async function pack(png: Buffer, options: PackOptions = {}): Promise<Buffer> {
  if (options.period) {
    const { width, height } = await sharp(png).metadata();
    const period = options.period;
    const tile = await toPalette(
      sharp(png).extract({ left: 0, top: 0, width: period, height: height! }),
      options.colors ?? 256,
      1,
    );
    const data = await sharp(tile).ensureAlpha().raw().toBuffer();
    const full = Buffer.alloc(width! * height! * 4);
    for (let y = 0; y < height!; y++) {
      for (let x = 0; x < width!; x++) {
        data.copy(
          full,
          (y * width! + x) * 4,
          (y * period + (x % period)) * 4,
          (y * period + (x % period)) * 4 + 4,
        );
      }
    }
    // The tile already holds at most 256 colours, so this pass only re-indexes them.
    return toPalette(sharp(full, { raw: { width: width!, height: height!, channels: 4 } }), 256, 0);
  }
  const img = sharp(png);
  if (options.truecolor) return img.png({ compressionLevel: 9, effort: 10 }).toBuffer();
  return img
    .png({
      palette: true,
      colors: options.colors ?? 256,
      quality: 100,
      dither: 1,
      effort: 10,
      compressionLevel: 9,
    })
    .toBuffer();
}
