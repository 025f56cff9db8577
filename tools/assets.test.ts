// The committed assets against the catalog the game reads: every file present and decodable,
// sizes and durations as recorded, and the properties the scenes rely on.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ATLAS, ATLAS_FRAMES } from "../src/content/atlas";
import { catalog, fonts, images, imageSize, sounds } from "../src/content/catalog";
import { SCENES } from "../src/scenes";
import { ATLAS_PAD, atlasPictures } from "./atlas";
import { mp3Info, SAMPLES_PER_FRAME } from "./audio/mp3";
import { TRANSLATIONS } from "./translations";
import { fontSources, pageFont } from "./fonts";
import { LANG_DIR, LANG_FACE, missingLetters } from "./lang-assets";
import { parseTrueType } from "./ttf";

/**
 * Resolved from this module's own location, so the tests work from any current directory.
 */
const assets = fileURLToPath(new URL("../assets/", import.meta.url));
const read = (file: string) => readFileSync(join(assets, file));

async function rgba(file: string) {
  // ensureAlpha makes every picture four bytes per pixel, which the (y * width + x) * 4 + channel
  // indexing in the tests below depends on.
  const { data, info } = await sharp(read(file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe("catalog and assets/", () => {
  it("give every language its worded pictures at the English ones' size, and a face where needed", async () => {
    for (const code of Object.keys(TRANSLATIONS)) {
      for (const file of ["Play Button.png", "Loading Text.png"]) {
        const { width, height } = await sharp(read(`${LANG_DIR}/${code}/${file}`)).metadata();
        // The code is put on both sides so that a failure names the language.
        expect([code, width, height]).toEqual([
          code,
          imageSize(file).width,
          imageSize(file).height,
        ]);
      }
      const face = existsSync(join(assets, LANG_DIR, code, LANG_FACE));
      // Checks both directions: a language with missing letters must have a face, and one with
      // none must not carry a needless file.
      expect([code, face]).toEqual([code, missingLetters(TRANSLATIONS[code as "es"]).length > 0]);
    }
  });

  it("match one to one, licences, the atlas and the languages' files aside", () => {
    // Lists just the top level, so the three excluded names are the entries that the catalog does
    // not describe.
    const onDisk = readdirSync(assets)
      .filter((f) => f !== "licenses" && f !== ATLAS.file && f !== LANG_DIR)
      .sort();
    expect(onDisk).toEqual(catalog.map((e) => e.file).sort());
    expect(new Set(catalog.map((e) => e.file)).size).toBe(catalog.length);
  });

  it("fit the 4 MB budget", () => {
    let total = 0;
    // Goes into subfolders, so the licences and the languages' files count towards the total, as
    // does the atlas.
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else total += statSync(p).size;
      }
    };
    walk(assets);
    expect(total).toBeLessThanOrEqual(4 * 1024 * 1024);
  });
});

describe("images", () => {
  it("decode at the sizes the catalog records", async () => {
    for (const entry of images) {
      // Asking for raw pixels forces a full decode, so a damaged picture fails here even if its
      // header still gives the right size.
      const { info } = await sharp(read(entry.file)).raw().toBuffer({ resolveWithObject: true });
      expect([entry.file, info.width, info.height]).toEqual([
        entry.file,
        entry.width,
        entry.height,
      ]);
    }
  });

  it("include every icon at exactly its named size", () => {
    const icons = images.filter((e) => e.file.startsWith("Icon "));
    expect(icons.map((e) => e.file)).toHaveLength(7);
    for (const e of icons) {
      // Takes the numbers from the name itself: 48x48 would give [48, 48]. slice(1) drops the
      // whole match and keeps the two groups.
      const [w, h] = /(\d+)x(\d+)/.exec(e.file)!.slice(1).map(Number);
      expect([e.width, e.height]).toEqual([w, h]);
    }
  });

  it.each([
    ["PinkLand.png", 606],
    ["NightLand.png", 601],
    ["seamless_bg_winter.png", 604],
  ])("%s repeats every 1400 px so the scroll can jump back unseen", async (file, height) => {
    const { data, width, height: h } = await rgba(file);
    expect([width, h]).toEqual([2599, height]);
    // Columns 0 to 1198 must equal columns 1400 to 2598, which is all of the 2599 columns that
    // have a partner 1400 to the right. Rows are compared as bytes, alpha included, and the count
    // tells how many differ.
    let mismatched = 0;
    for (let y = 0; y < h; y++) {
      const row = y * width * 4;
      const left = data.subarray(row, row + 1199 * 4);
      const right = data.subarray(row + 1400 * 4, row + 2599 * 4);
      if (!left.equals(right)) mismatched++;
    }
    expect(mismatched).toBe(0);
    // ...and where the repeat meets itself (column 1399 to 1400) it changes no more than its
    // neighbouring columns do: no seam every 1400 px.
    const step = (x: number) => {
      // Sums the change in red, green and blue from column x - 1 to x and averages it over the
      // rows. A change of 1 in each channel everywhere gives 3. x must be at least 1.
      let sum = 0;
      for (let y = 0; y < h; y++) {
        for (let c = 0; c < 3; c++) {
          sum += Math.abs(data[(y * width + x) * 4 + c]! - data[(y * width + x - 1) * 4 + c]!);
        }
      }
      return sum / h;
    };
    // Column 1400 is left out of the reference, since it is the one being judged against the
    // largest of the others.
    const around = Math.max(...[1390, 1395, 1399, 1401, 1405, 1410].map(step));
    expect(step(1400)).toBeLessThanOrEqual(around + 0.5);
  });

  // Visible top edges of the platforms, against the top edges of their collision masks (the
  // cakes also serve the night land, whose masks sit a few pixels higher).
  it.each([
    ["Pink01.png", [45, 37]],
    ["Pink02.png", [25, 25]],
    ["Pink03.png", [34, 36]],
    ["Pink04.png", [6.5, 10.5]],
    ["Winter01.png", [43.75]],
    ["Winter02.png", [26.25]],
    ["Winter03.png", [35.6]],
    ["Winter04.png", [9]],
  ])("%s shows its top surface on the mask's top edge", async (file, tops) => {
    const { data, width, height } = await rgba(file);
    const firstSolid = (x: number) => {
      // Scans from the top for the first pixel more than about half opaque, so soft edges do not
      // count. An empty column returns the height.
      for (let y = 0; y < height; y++) if (data[(y * width + x) * 4 + 3]! > 128) return y;
      return height;
    };
    // Skips 5% at both sides and samples about every fortieth of the width. For a width under 20
    // the rounded step would be 0 and the loop would never end, hence the minimum of 1.
    for (
      let x = Math.round(width * 0.05);
      x < width * 0.95;
      x += Math.max(1, Math.round(width / 40))
    ) {
      const y = firstSolid(x);
      // Each column has to be near every listed top, not just one. For 45 and 37 that leaves rows
      // 40 to 42.
      for (const top of tops)
        expect(Math.abs(y - top), `${file} column ${x}`).toBeLessThanOrEqual(5);
    }
  });

  it("keep Berry whole in every frame, feet on the bottom edge", async () => {
    for (const file of ["01.png", "02.png", "03.png", "04.png", "05.png", "06.png", "07.png"]) {
      const { data, width, height } = await rgba(file);
      const solidInRow = (y: number) => {
        for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3]! > 128) return true;
        return false;
      };
      const solidInColumn = (x: number) => {
        for (let y = 0; y < height; y++) if (data[(y * width + x) * 4 + 3]! > 128) return true;
        return false;
      };
      // One solid pixel in either of the last two rows is enough.
      expect(
        [0, 1].some((k) => solidInRow(height - 1 - k)),
        `${file} feet`,
      ).toBe(true);
      // A solid pixel on the top, left or right edge would mean the figure is cut off. The bottom
      // is not included because the feet belong there.
      expect(solidInRow(0) || solidInColumn(0) || solidInColumn(width - 1), `${file} clipped`).toBe(
        false,
      );
    }
  });
});

describe("atlas", () => {
  it("holds the pictures the later scenes draw, as the catalog sizes them", () => {
    // Only the left side is sorted here, so atlasPictures has to return its names in sorted order.
    // Missing and surplus pictures both fail.
    expect(Object.keys(ATLAS_FRAMES).sort()).toEqual(atlasPictures(SCENES, imageSize));
    for (const [file, f] of Object.entries(ATLAS_FRAMES)) {
      const size = imageSize(file);
      expect([f.width, f.height], file).toEqual([size.width, size.height]);
    }
  });

  it("keeps every picture byte for byte, its border copied from its edge, none overlapping", async () => {
    const atlas = await rgba(ATLAS.file);
    expect([atlas.width, atlas.height]).toEqual([ATLAS.width, ATLAS.height]);
    // Remembers which atlas pixels are taken, across all pictures, by their index in the atlas.
    const owner = new Map<number, string>();
    for (const [file, f] of Object.entries(ATLAS_FRAMES)) {
      const own = await rgba(file);
      let outside = 0;
      let overlaps = 0;
      let wrong = 0;
      // Starts before 0 and ends past the size so that the border around the picture is checked
      // along with it.
      for (let y = -ATLAS_PAD; y < f.height + ATLAS_PAD; y++) {
        for (let x = -ATLAS_PAD; x < f.width + ATLAS_PAD; x++) {
          const ax = f.x + x;
          const ay = f.y + y;
          // Has to come before the index is computed: an x of -1 would otherwise silently point to
          // the last pixel of the row above.
          if (ax < 0 || ay < 0 || ax >= atlas.width || ay >= atlas.height) {
            outside++;
            continue;
          }
          const at = ay * atlas.width + ax;
          // Border pixels are claimed as well, so two pictures may not share even their borders.
          if (owner.has(at)) overlaps++;
          owner.set(at, file);
          // Clamping sends a border position to the nearest edge pixel: x -1 reads column 0, and x
          // equal to the width reads the last column. Inside the picture it changes nothing.
          const from =
            Math.min(f.height - 1, Math.max(0, y)) * f.width +
            Math.min(f.width - 1, Math.max(0, x));
          for (let c = 0; c < 4; c++)
            if (atlas.data[at * 4 + c] !== own.data[from * 4 + c]) wrong++;
        }
      }
      // Compared as one object so that a failure shows all three counts for the picture.
      expect({ outside, overlaps, wrong }, file).toEqual({ outside: 0, overlaps: 0, wrong: 0 });
    }
  }, 120_000);
});

describe("sounds", () => {
  it("parse as MP3 frames and last as long as recorded", () => {
    for (const entry of sounds) {
      const info = mp3Info(read(entry.file));
      expect(info.sampleRate).toBe(44100);
      // The length of one MP3 frame in seconds. Durations may differ from the catalog by two of
      // these.
      const frame = SAMPLES_PER_FRAME / info.sampleRate;
      expect(Math.abs(info.duration - entry.duration), entry.file).toBeLessThanOrEqual(2 * frame);
    }
  });

  it("give music a clean loop of 20-40 s inside the file, and keep effects short", () => {
    for (const entry of sounds) {
      // Having a loop is what marks a sound as music here; every other sound must stay under 1.5
      // seconds.
      if (entry.loop) {
        const { start, end } = entry.loop;
        expect(start).toBeGreaterThan(0);
        // The loop's end may coincide with the end of the file but not pass it.
        expect(end).toBeLessThanOrEqual(entry.duration);
        expect(end - start).toBeGreaterThanOrEqual(20);
        expect(end - start).toBeLessThanOrEqual(40);
      } else {
        expect(entry.duration, entry.file).toBeLessThan(1.5);
      }
    }
    expect(sounds.filter((s) => s.loop)).toHaveLength(4);
  });
});

describe("fonts", () => {
  it("are TrueType files, each with its licence text", () => {
    const index = readFileSync(join(assets, "licenses/FONTS.txt"), "utf8");
    for (const entry of fonts) {
      expect(() => parseTrueType(read(entry.file)), entry.file).not.toThrow();
      // The page font is stored under a different name from its source, so it is looked up by that
      // source; the other fonts use their own name.
      const file = entry.file === pageFont.file ? pageFont.from : entry.file;
      // A font without a listed source gives undefined, and reading its license on the next line
      // then fails the test.
      const source = fontSources.find((s) => s.file === file)!;
      expect(["OFL-1.1", "Apache-2.0"]).toContain(source.license);
      expect(index).toContain(entry.file);
      const licence = readFileSync(
        join(assets, "licenses", `${source.pkg}-${source.license}.txt`),
        "utf8",
      );
      // Checks the text itself, so a licence file with the right name but the wrong contents does
      // not pass.
      expect(licence).toMatch(
        source.license === "OFL-1.1" ? /SIL Open Font License/ : /Apache License/,
      );
    }
  });
});
