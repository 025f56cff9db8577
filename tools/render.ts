// SVG to PNG: resvg draws, sharp packs the result into a palette PNG.

import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { fileURLToPath } from "node:url";

const fontDir = fileURLToPath(new URL("../node_modules/@expo-google-fonts/", import.meta.url));

/** Faces the pictures may use in <text>, by family name. */
export const artFonts = {
  rounded: "Fredoka",
  storybook: "Henny Penny",
} as const;

const fontFiles = [
  `${fontDir}fredoka/700Bold/Fredoka_700Bold.ttf`,
  `${fontDir}henny-penny/400Regular/HennyPenny_400Regular.ttf`,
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
}

export async function pack(png: Buffer, options: PackOptions = {}): Promise<Buffer> {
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
