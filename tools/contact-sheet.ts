// `npm run assets:sheet`: a contact sheet of every image, plus mock-ups of the run and menu
// screens built from the real files, written to .bench/ for review (not committed).

import { mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";
import { rasterize } from "./render";

/**
 * Resolved from this module's own location, so the script finds the assets whatever directory it
 * is started in.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const assets = join(root, "assets");
const out = join(root, ".bench");

/**
 * The position is the top left corner in canvas pixels and may lie outside the canvas. The size
 * applies only when both w and h are given; otherwise the image keeps its own size. In a list of
 * places, later entries are painted over earlier ones.
 */
interface Place {
  file: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
}

async function compose(
  width: number,
  height: number,
  places: Place[],
  bg = "#000000",
): Promise<Buffer> {
  const layers: OverlayOptions[] = [];
  for (const p of places) {
    let img = sharp(join(assets, p.file));
    // Stretches to exactly w by h without keeping the proportions.
    if (p.w && p.h) img = img.resize(p.w, p.h, { fit: "fill" });
    // The resize is rendered to a buffer first because sharp's metadata describes the input image,
    // not the result of pending operations. The clipping below needs the final size.
    const buf = await img.png().toBuffer();
    // Clip to the canvas: sharp refuses overlays that stick out.
    const meta = await sharp(buf).metadata();
    // Finds the visible rectangle. An image 2599 wide at x = -100 on a 1280 canvas gets left 0 and
    // width min(2599, 1380) - 100 = 1280, cut from 100 pixels into the image.
    const left = Math.max(0, p.x);
    const top = Math.max(0, p.y);
    const w = Math.min(meta.width!, width - p.x) - (left - p.x);
    const h = Math.min(meta.height!, height - p.y) - (top - p.y);
    // An image wholly off the canvas leaves nothing to extract, so it is skipped.
    if (w <= 0 || h <= 0) continue;
    const cut = await sharp(buf)
      .extract({ left: left - p.x, top: top - p.y, width: w, height: h })
      .toBuffer();
    layers.push({ input: cut, left, top });
  }
  return sharp({ create: { width, height, channels: 4, background: bg } })
    .composite(layers)
    .png()
    .toBuffer();
}

function label(text: string, w: number): Buffer {
  // The ampersand has to be replaced first; otherwise the one in a fresh &lt; would be escaped
  // again.
  const safe = text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return rasterize(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="18"><text x="${w / 2}" y="14" text-anchor="middle" font-size="12" fill="#3b2a4a">${safe}</text></svg>`,
  );
}

async function sheet(): Promise<Buffer> {
  // Sorted so that the position of an image on the sheet does not depend on the order in which the
  // directory is read.
  const files = readdirSync(assets)
    .filter((f) => f.endsWith(".png"))
    .sort();
  const cell = 200;
  const cols = 10;
  const rows = Math.ceil(files.length / cols);
  const layers: OverlayOptions[] = [];
  for (const [i, file] of files.entries()) {
    const x = (i % cols) * cell;
    // Each row is 220 pixels high: a 200 pixel cell plus a 20 pixel strip for the file name. File
    // index 13 lands at x = 600, y = 220.
    const y = Math.floor(i / cols) * (cell + 20);
    const img = await sharp(join(assets, file))
      .resize(cell - 10, cell - 10, { fit: "inside" })
      .png()
      .toBuffer();
    // Fitting inside 190 by 190 keeps the proportions, so one side can be shorter. The real size
    // is read back to centre the image: one of 190 by 95 is placed 5 pixels in and 53 down.
    const meta = await sharp(img).metadata();
    layers.push({
      input: img,
      left: x + Math.round((cell - meta.width!) / 2),
      top: y + Math.round((cell - meta.height!) / 2),
    });
    layers.push({ input: label(file, cell), left: x, top: y + cell });
  }
  return sharp({
    create: { width: cols * cell, height: rows * (cell + 20), channels: 4, background: "#d9d2e0" },
  })
    .composite(layers)
    .png()
    .toBuffer();
}

/**
 * Lists the layers of a run screen from back to front: land, clouds, slabs, figures and items,
 * then buttons. `scroll` moves only the background to the left; everything else stays put.
 */
export function runScreen(land: "Pink" | "Winter" | "Night", scroll = 0): Place[] {
  const bg =
    land === "Pink"
      ? "PinkLand.png"
      : land === "Night"
        ? "NightLand.png"
        : "seamless_bg_winter.png";
  // Night shares the pink slabs; only Winter has its own.
  const slab = land === "Winter" ? "Winter" : "Pink";
  return [
    { file: bg, x: -scroll, y: 0, w: 2599, h: 604 },
    { file: "cloud1.png", x: 180, y: 40, w: 180, h: 84 },
    { file: "cloud3.png", x: 640, y: 30, w: 170, h: 80 },
    { file: "cloud4.png", x: 1150, y: 50, w: 200, h: 96 },
    { file: `${slab}01.png`, x: 82, y: 395, w: 220, h: 85 },
    { file: `${slab}02.png`, x: 426, y: 325, w: 180, h: 85 },
    { file: `${slab}03.png`, x: 718, y: 393, w: 190, h: 85 },
    { file: `${slab}04.png`, x: 1091, y: 444, w: 190, h: 85 },
    { file: "02.png", x: 128, y: 260 + 5, w: 100, h: 130 },
    { file: "coin.png", x: 484, y: 232, w: 90, h: 90 },
    { file: "star.png", x: 790, y: 300, w: 60, h: 60 },
    { file: "bubble_heart.png", x: 960, y: 260, w: 100, h: 100 },
    { file: "iconfinder_lollypop_red_candy_71497.png", x: 1160, y: 360 },
    { file: "Speed01.png", x: 70, y: 4, w: 80, h: 80 },
    { file: "coin.png", x: 303, y: 4, w: 80, h: 80 },
    { file: "Restart.png", x: 881, y: 5, w: 80, h: 80 },
    { file: "Home Button.png", x: 1045, y: 5, w: 80, h: 80 },
    { file: "b_6.png", x: 75, y: 470, w: 100, h: 100 },
    { file: "b_7.png", x: 235, y: 470, w: 100, h: 100 },
    { file: "Jump.png", x: 1039, y: 470, w: 100, h: 100 },
  ];
}

/**
 * The select and locked images cover the same spot as their land pictures, so they must come after
 * them. Some entries reach past the 1280 by 600 canvas, such as the pink tree ending at y = 623,
 * and compose trims them.
 */
export const menuScreen: Place[] = [
  { file: "MainBack.png", x: 0, y: 0, w: 1315, h: 604 },
  { file: "Score Background 02.png", x: 155, y: 11, w: 941, h: 70 },
  { file: "PinkLand.png", x: 235, y: 85, w: 300, h: 200 },
  { file: "PinkLandSelect.png", x: 235, y: 85, w: 300, h: 200 },
  { file: "NightLand.png", x: 709, y: 86, w: 300, h: 200 },
  { file: "NightLandLocked.png", x: 709, y: 86, w: 300, h: 200 },
  { file: "WinterLand.png", x: 471, y: 338, w: 298, h: 198 },
  { file: "WinterLandLocked.png", x: 471, y: 338, w: 300, h: 200 },
  { file: "Play Button.png", x: 565, y: 156, w: 110, h: 65 },
  { file: "Mute 01.png", x: 906, y: 400, w: 80, h: 80 },
  { file: "Unmute01.png", x: 262, y: 398, w: 80, h: 80 },
  { file: "tree_pink_night.png", x: 10, y: 42, w: 179, h: 581 },
  { file: "tree_winter.png", x: 1062, y: 27, w: 118, h: 583 },
  { file: "iconfinder_candy_green_98527.png", x: 120, y: 480 },
  { file: "iconfinder_cookie_62124.png", x: 1150, y: 420, w: 109, h: 113 },
];

/**
 * The loading bar and text have no size here, so they appear at the pixel size of their files.
 */
export const loadingScreen: Place[] = [
  { file: "Loading Background Main.png", x: 0, y: 0, w: 1330, h: 601 },
  { file: "TitleWord1.png", x: 200, y: 60, w: 401, h: 180 },
  { file: "TitleWord2.png", x: 560, y: 110, w: 540, h: 205 },
  { file: "Loading Bar 04.png", x: 475, y: 330 },
  { file: "Loading Text.png", x: 540, y: 500 },
];

async function main() {
  // With `recursive`, an existing folder is not an error, so the command can be repeated; files of
  // the same name are overwritten.
  mkdirSync(out, { recursive: true });
  await sharp(await sheet()).toFile(join(out, "contact-sheet.png"));
  for (const land of ["Pink", "Night", "Winter"] as const) {
    await sharp(await compose(1280, 600, runScreen(land))).toFile(
      join(out, `run-${land.toLowerCase()}.png`),
    );
  }
  await sharp(await compose(1280, 600, menuScreen)).toFile(join(out, "menu.png"));
  await sharp(await compose(1280, 600, loadingScreen)).toFile(join(out, "loading.png"));
  console.log(`wrote ${out}/contact-sheet.png, run-*.png, menu.png, loading.png`);
}

// Draws only when this module is the script being run. Importing it for the exported screen lists
// writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Any failure, such as an asset that cannot be read, is printed and ends the process with exit
  // code 1, so a calling script can notice it.
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
