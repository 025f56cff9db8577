// Every text of the game against the committed art behind it: at least 3:1 in every land, over
// every pixel its box may cover (for a run, the whole band the backdrop scrolls beneath it).

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { mainPageObjects } from "../src/content/main_page";
import {
  compose,
  contrast,
  MIN_CONTRAST,
  readPlace,
  scenes,
  type TextPlace,
} from "./text-contrast";

/**
 * Checks the contrast formula on known pairs first, then uses it on the real scenes: each is
 * composed once into a flat picture, and every text place is read against it. The other tests
 * guard that reading. One pins which texts the scenes contain, one proves a bad placement is
 * caught, and two cover what a composed land leaves out, since only its backdrop layer is painted
 * there.
 */
const BROWN = [139, 87, 42] as const;

describe("contrast ratio", () => {
  it.each([
    [[0, 0, 0], [255, 255, 255], 21],
    [[255, 255, 255], [255, 255, 255], 1],
    // the grey that famously just misses 4.5:1 on white
    [[119, 119, 119], [255, 255, 255], 4.48],
  ] as const)("of %j on %j is %d", (a, b, ratio) => {
    // Tried both ways round because the ratio must not depend on argument order. Black on white
    // gives (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe("texts against the art behind them", () => {
  it("cover every text the layouts place, the run's across the scrolling backdrop", () => {
    const names = (land: string) =>
      new Set(scenes.find((s) => s.land === land)!.places.map((p) => p.text));
    for (const land of ["CandyLand", "NightLand", "WinterLand"]) {
      expect([...names(land)].sort()).toEqual(
        ["Coins", "NewObject", "Score", "Score2", "SpeedShow", "SpeedX"].sort(),
      );
      // A band makes the reading span the picture's full width instead of the text's own columns.
      expect(scenes.find((s) => s.land === land)!.places.every((p) => p.band)).toBe(true);
    }
    expect(names("menu")).toEqual(
      new Set(mainPageObjects.flatMap((o) => (o.kind === "text" ? [o.name] : []))),
    );
  });

  it.each(scenes.map((s) => [s.land, s] as const))(
    "stand at least 3:1 in %s",
    async (_land, scene) => {
      const picture = await compose(scene);
      const weak = scene.places
        .map((place) => readPlace(picture, scene.height, place))
        .filter((r) => r.worst < MIN_CONTRAST)
        .map((r) => `${r.place.text} ${r.worst.toFixed(2)}:1 at ${r.at.join(",")}`);
      // Comparing a list with an empty one makes a failure name each weak text, its ratio and the
      // pixel.
      expect(weak).toEqual([]);
    },
  );

  it('outline the run\'s counters and "Game Over", which pass over pickups and platforms', () => {
    for (const land of ["CandyLand", "NightLand", "WinterLand"]) {
      for (const place of scenes.find((s) => s.land === land)!.places) {
        // An outlined text is measured against its outline alone and its backdrop pixels are never
        // read, so losing an outline would change what the test above measures.
        expect(place.outline, `${land} ${place.text}`).toBeDefined();
        expect(contrast(place.colour, place.outline!)).toBeGreaterThanOrEqual(MIN_CONTRAST);
      }
    }
  });

  it("still fails a text put where its colour is the backdrop's", async () => {
    const scene = scenes.find((s) => s.land === "menu")!;
    const picture = await compose(scene);
    // Three bytes a pixel, since composing drops alpha. At the menu's width of 1315, pixel (600,
    // 30) starts at byte (30 * 1315 + 600) * 3 = 120150.
    const i = (30 * picture.width + 600) * 3;
    const colour = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!] as const;
    const place: TextPlace = {
      land: "menu",
      text: "probe",
      colour,
      box: { x0: 590, y0: 20, x1: 610, y1: 40 },
      band: false,
    };
    // The box contains the sampled pixel, whose ratio against itself is 1, so the worst reading
    // can't be higher than that.
    expect(readPlace(picture, scene.height, place).worst).toBeLessThan(1.2);
  });

  // The clouds drift under the counters in every land: their solid body must carry the brown.
  it.each(["cloud1.png", "cloud2.png", "cloud3.png", "cloud4.png"])(
    "%s carries the brown counters",
    async (file) => {
      const path = fileURLToPath(new URL(`../assets/${file}`, import.meta.url));
      const { data } = await sharp(readFileSync(path)).ensureAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      let worst = Infinity;
      for (let i = 0; i < data.length; i += 4) {
        // Partly transparent pixels blend with whatever lies behind, so their stored colour isn't
        // what a player sees.
        if (data[i + 3]! < 255) continue;
        worst = Math.min(worst, contrast(BROWN, [data[i]!, data[i + 1]!, data[i + 2]!]));
      }
      expect(worst).toBeGreaterThanOrEqual(MIN_CONTRAST);
    },
  );
});
