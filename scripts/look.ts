// `npx tsx scripts/look.ts <folder> [sizes] [scenes] [languages]`: pictures of the test build in
// headless Chromium, to look at after a change: every scene named, at every screen size named,
// in every language named, each held at a fixed frame of a fixed seed so two trees can be
// compared picture by picture. Sizes are CSS pixels, e.g. "1280x720,800x1280" (drawn at DPR 2);
// scenes are "name@frame", e.g. "Main Page@150,NewScene@45"; languages are codes ("en,de").
// Writes <folder>/<scene>-<frame>-<size>-<language>.png, and prints each picture's drawing density. A phone held upright shows the page's
// turn prompt instead, and that is what its picture shows.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium";
import { buildSite, serveSite } from "../test/e2e/site";

const [folder, sizesText, scenesText, languagesText] = process.argv.slice(2);
if (!folder)
  throw new Error("usage: npx tsx scripts/look.ts <folder> [sizes] [scenes] [languages]");
const out: string = folder;
const sizes = (sizesText || "1280x720,800x360,1024x768,800x1280,540x960").split(",");
const scenes = (scenesText || "Main Page@150,NewScene@45,NewScene2@45,NewScene3@45").split(",");
const languages = (languagesText || "en").split(",");

const root = fileURLToPath(new URL("..", import.meta.url));

interface Handle {
  readonly frame: number;
  readonly firstFrameAt: number | undefined;
}

async function main(): Promise<void> {
  const build = join(root, "node_modules", ".cache", "tumbleberry-look");
  buildSite(build);
  const { base, server } = await serveSite(build);
  const args = ["--no-first-run", "--mute-audio"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  mkdirSync(out, { recursive: true });
  try {
    for (const size of sizes) {
      const [width, height] = size.split("x").map(Number) as [number, number];
      for (const language of languages) {
        for (const at of scenes) {
          const [scene, frame] = at.split("@") as [string, string];
          const context = await browser.newContext({
            viewport: { width, height },
            deviceScaleFactor: 2,
            hasTouch: true,
            isMobile: true,
          });
          await context.addInitScript((code) => {
            localStorage.setItem("tumbleberry.language", code);
          }, language);
          const page = await context.newPage();
          await page.goto(`${base}?${new URLSearchParams({ scene, seed: "7", stopAt: frame })}`);
          await page.waitForFunction(
            (f) => {
              const h = (window as unknown as { __tumbleberry?: Handle }).__tumbleberry;
              const turn = document.getElementById("rotate");
              if (turn && !turn.hidden && getComputedStyle(turn).display !== "none") return true;
              return h?.firstFrameAt !== undefined && h.frame >= f;
            },
            Number(frame),
            { timeout: 60_000, polling: 100 },
          );
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const name = `${scene.replace(/\W+/g, "_")}-${frame}-${size}-${language}.png`;
          await page.screenshot({ path: join(out, name) });
          // Under load the game draws at less than the device's density, which changes every
          // edge of a picture: two pictures are comparable when this matches.
          const density = await page.evaluate(() =>
            [...document.querySelectorAll("canvas")]
              .map((canvas) => (canvas.width / Math.max(1, canvas.clientWidth)).toFixed(2))
              .join(", "),
          );
          console.log(`${name} (its canvases drawn at ${density} pixels per CSS pixel)`);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
