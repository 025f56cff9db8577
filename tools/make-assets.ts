// `npm run assets`: draws every picture, renders every sound, copies the fonts and rewrites the
// catalog to match. Everything is seeded, so a rerun reproduces the same files.

import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import {
  images as wanted,
  sounds as wantedSounds,
  fonts as wantedFonts,
} from "../src/content/catalog";
import { SCENES } from "../src/scenes/index";
import { pictures } from "./art/index";
import { ATLAS_FILE, makeAtlas } from "./atlas";
import { buildSounds } from "./audio/build";
import { writeCatalog, type ImageRow } from "./catalog-writer";
import { copyFonts, fontSources, pageFont } from "./fonts";
import { LANG_DIR, makeLanguageAssets } from "./lang-assets";
import { pack, rasterize } from "./render";
import { MIN_CONTRAST, readAll } from "./text-contrast";

/**
 * Regenerates the asset directory in one pass, and the catalog module serves as both input and
 * output: its lists decide what gets drawn and in which order, and it is rewritten near the end
 * from what was measured. Picture sizes flow through the shared `rows` into the atlas step and
 * then into the catalog. The order of the steps matters: pictures and fonts must be on disk before
 * the contrast readings load them, and stale files go before the total size is added up. An error
 * in any step ends the run with a failing exit code.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const assets = join(root, "assets");

async function main() {
  mkdirSync(assets, { recursive: true });
  const byFile = new Map(pictures.map((p) => [p.file, p]));
  const missing = wanted.filter((w) => !byFile.has(w.file)).map((w) => w.file);
  // Stops before anything is drawn. The check runs one way: a drawing the catalog doesn't list is
  // simply never rendered.
  if (missing.length) throw new Error(`no drawing for: ${missing.join(", ")}`);

  const t0 = Date.now();
  const rows: ImageRow[] = [];
  // Keep the catalog's order; pack several pictures at once while the next one draws.
  const pending: Promise<void>[] = [];
  for (const entry of wanted) {
    const pic = byFile.get(entry.file)!;
    const raw = rasterize(pic.draw());
    const row: ImageRow = { file: entry.file, width: 0, height: 0 };
    // Pushed before its size is known, so rows keep catalog order whichever pack finishes first;
    // the task below fills in the zeros.
    rows.push(row);
    pending.push(
      (async () => {
        const png = await pack(raw, { period: pic.period });
        const meta = await sharp(png).metadata();
        row.width = meta.width!;
        row.height = meta.height!;
        writeFileSync(join(assets, entry.file), png);
      })(),
    );
  }
  // Until this resolves, rows may still hold 0 by 0 and files may be unwritten, so nothing that
  // needs sizes can move above it. A failed pack rejects here.
  await Promise.all(pending);
  console.log(`images: ${rows.length} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const sizes = new Map(rows.map((r) => [r.file, r]));
  const atlasBytes = await makeAtlas(SCENES, assets, join(root, "src/content/atlas.ts"), (file) => {
    const size = sizes.get(file);
    if (!size) throw new Error(`a scene draws ${file}, which the catalog lacks`);
    return size;
  });
  console.log(`atlas: ${(atlasBytes / 1024).toFixed(0)} KB`);

  const t1 = Date.now();
  const sounds = buildSounds(assets);
  const order = new Map(wantedSounds.map((s, i) => [s.file, i]));
  // An unlisted sound ranks 99, behind listed ones at indexes 0 to 98; ties keep build order
  // because the sort is stable.
  sounds.sort((a, b) => (order.get(a.file) ?? 99) - (order.get(b.file) ?? 99));
  console.log(`sounds: ${sounds.length} in ${((Date.now() - t1) / 1000).toFixed(1)} s`);
  for (const s of sounds) {
    const loop = s.loop ? `, loop ${s.loop.start.toFixed(4)}-${s.loop.end.toFixed(4)} s` : "";
    console.log(
      `  ${s.file}: ${s.duration.toFixed(3)} s file, ${s.lengthSecs.toFixed(3)} s sound, peak ${s.peakDb.toFixed(2)} dBFS${loop}`,
    );
  }

  await copyFonts(assets);
  console.log("languages (bytes each adds: pictures + face):");
  for (const l of await makeLanguageAssets(assets)) {
    const face = l.face ? ` + ${l.face} (${l.source})` : "";
    console.log(`  ${l.code}: ${l.pictures}${face} = ${l.pictures + l.face}`);
  }
  const fontFiles = [...new Set([...wantedFonts.map((f) => f.file), pageFont.file])];
  // The page font is exempt, so only the catalog's other fonts need an entry in `fontSources`.
  if (fontFiles.some((f) => f !== pageFont.file && !fontSources.find((s) => s.file === f)))
    throw new Error("a catalog font has no source");

  // Drop anything in assets/ the catalog no longer lists.
  const known = new Set([
    ...rows.map((r) => r.file),
    ...sounds.map((s) => s.file),
    ...fontFiles,
    ATLAS_FILE,
    LANG_DIR,
    "licenses",
  ]);
  // Only top-level names are compared, so the language and licenses folders stay whole, whatever
  // they hold.
  for (const name of readdirSync(assets)) {
    if (!known.has(name)) rmSync(join(assets, name), { recursive: true });
  }

  await writeCatalog(join(root, "src/content/catalog.ts"), rows, sounds, fontFiles);
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else total += st.size;
    }
  };
  walk(assets);
  console.log(`assets/: ${(total / 1024 / 1024).toFixed(2)} MB`);

  // The weakest pixel behind each text, per land: what the art must keep above 3:1.
  const worst = new Map<string, number>();
  // A text placed twice in a land shares one key, and the lower ratio is kept.
  for (const r of await readAll()) {
    const key = `${r.place.land} ${r.place.text}`;
    worst.set(key, Math.min(worst.get(key) ?? Infinity, r.worst));
  }
  console.log("text contrast (weakest pixel behind each text):");
  for (const [key, ratio] of worst) {
    // Only a printed warning: the run still succeeds. The comparison uses the unrounded ratio, so
    // 2.996 prints as 3.00:1 and is still marked.
    console.log(`  ${key}: ${ratio.toFixed(2)}:1${ratio < MIN_CONTRAST ? "  (too weak)" : ""}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
