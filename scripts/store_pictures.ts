// `npm run store-pictures`: the store listings' pictures, taken from the real game in headless
// Chromium and written to `store/`: the screenshots each store asks for (landscape), Google
// Play's feature graphic and its 512 px icon. The test build's switches start a scene with a
// fixed seed and stop it at a fixed frame, so the same game gives the same pictures.
//
// Each screenshot is the whole screen of a device of its shape, as a player holding it sees it:
// the game drawn edge to edge, its own sky and ground in the bands a 4:3 tablet leaves.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices, type Browser } from "playwright-core";
import sharp, { type Sharp } from "sharp";
import { icon } from "./app_icons";
import { findChromium } from "./chromium";
import { buildSite, serveSite } from "../test/e2e/site";
import { FEATURE_GRAPHIC, PLAY_ICON, SHOTS, TITLE, type Shot } from "./store_shots";

const root = fileURLToPath(new URL("..", import.meta.url));
const OUT = join(root, "store");

const SEED = 7;
const SCALE = 2;

interface Handle {
  readonly frame: number;
  readonly firstFrameAt: number | undefined;
}

/** A screen of `width` x `height` pixels showing the scene at its frame, on a phone. */
async function gamePicture(
  browser: Browser,
  base: string,
  shot: Omit<Shot, "file">,
): Promise<Buffer> {
  const context = await browser.newContext({
    ...devices["Pixel 7 landscape"],
    viewport: { width: Math.round(shot.width / SCALE), height: Math.round(shot.height / SCALE) },
    deviceScaleFactor: SCALE,
  });
  try {
    // a player who has jumped before: the first run's hint is not in the listing's pictures
    await context.addInitScript(() => localStorage.setItem("tumbleberry-hints:jump", "seen"));
    const page = await context.newPage();
    const query = new URLSearchParams({
      scene: shot.scene,
      seed: String(SEED),
      stopAt: String(shot.frame),
    });
    await page.goto(`${base}?${query}`);
    await page.waitForFunction(
      (frame) => {
        const h = (window as unknown as { __tumbleberry?: Handle }).__tumbleberry;
        return h !== undefined && h.firstFrameAt !== undefined && h.frame >= frame;
      },
      shot.frame,
      { timeout: 60_000, polling: 100 },
    );
    // two more screen frames: the last game frame is on the canvas
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const handle = await page.evaluate(() => {
      const h = (window as unknown as { __tumbleberry?: Handle }).__tumbleberry;
      return { frame: h?.frame };
    });
    if (handle.frame !== shot.frame) throw new Error(`${shot.scene} stopped at ${handle.frame}`);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** The screen at exactly the store's size, with no alpha channel. */
function onScreen(picture: Buffer, width: number, height: number): Sharp {
  return sharp(picture).resize(width, height, { fit: "cover" }).removeAlpha();
}

async function main(): Promise<void> {
  const build = join(root, "node_modules", ".cache", "tumbleberry-store");
  buildSite(build);
  const { base, server } = await serveSite(build);
  const args = ["--disable-background-networking", "--no-first-run", "--mute-audio"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  mkdirSync(OUT, { recursive: true });
  try {
    for (const shot of SHOTS) {
      const picture = await gamePicture(browser, base, shot);
      const out = onScreen(picture, shot.width, shot.height);
      writeFileSync(
        join(OUT, shot.file),
        await out.jpeg({ quality: 90, mozjpeg: true }).toBuffer(),
      );
      console.log(`store/${shot.file}: ${shot.width} x ${shot.height}`);
    }
    // the feature graphic: the title picture, its middle band across the whole width
    const title = await gamePicture(browser, base, {
      width: FEATURE_GRAPHIC.width * 2,
      height: FEATURE_GRAPHIC.width,
      ...TITLE,
    });
    const feature = await sharp(title)
      .resize(FEATURE_GRAPHIC.width, FEATURE_GRAPHIC.width / 2)
      .extract({ left: 0, top: 6, width: FEATURE_GRAPHIC.width, height: FEATURE_GRAPHIC.height })
      .removeAlpha()
      .png()
      .toBuffer();
    writeFileSync(join(OUT, FEATURE_GRAPHIC.file), feature);
    console.log(
      `store/${FEATURE_GRAPHIC.file}: ${FEATURE_GRAPHIC.width} x ${FEATURE_GRAPHIC.height}`,
    );
    const png = await sharp(await icon(PLAY_ICON.size))
      .ensureAlpha()
      .png()
      .toBuffer();
    writeFileSync(join(OUT, PLAY_ICON.file), png);
    console.log(`store/${PLAY_ICON.file}: ${PLAY_ICON.size} x ${PLAY_ICON.size}, with alpha`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

await main();
