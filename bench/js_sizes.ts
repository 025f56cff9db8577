// `npx tsx bench/js_sizes.ts [modules]`: the production build's JavaScript as the drawing
// bench's size row counts it (every .js under build/ and beside the page, gzip -9, in KB of
// 1024 bytes), each file's share, and the heaviest modules and packages before minifying: where
// to look when the total grows. Faster than the bench, which also draws.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const SHOWN = Number(process.argv[2] ?? 25);

/** Each bundled module's rendered length, summed over the chunks it is in. */
function moduleLengths(into: Map<string, number>): Plugin {
  return {
    name: "js-sizes",
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        for (const [id, module] of Object.entries(file.modules)) {
          into.set(id, (into.get(id) ?? 0) + module.renderedLength);
        }
      }
    },
  };
}

/** Where a module comes from: its package, or its folder of the game's own code. */
function home(id: string): string {
  const path = relative(ROOT, id.replace(/\0/g, "")).replace(/\\/g, "/");
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/lib)?\/([^/]+\/)?/.exec(path);
  if (inPackage) return `${inPackage[1]}/${inPackage[2] ?? ""}`;
  return path.split("/").slice(0, -1).join("/") || path;
}

const table = (rows: Iterable<[string, number]>, unit: (n: number) => string): string =>
  [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN)
    .map(([name, n]) => `${unit(n).padStart(10)}  ${name}`)
    .join("\n");

const outDir = mkdtempSync(join(tmpdir(), "tumbleberry-js-sizes-"));
const lengths = new Map<string, number>();
try {
  await build({
    root: ROOT,
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [moduleLengths(lengths)],
  });
  const files: [string, number][] = [
    ...readdirSync(join(outDir, "build")).map((f) => `build/${f}`),
    ...readdirSync(outDir),
  ]
    .filter((f) => f.endsWith(".js"))
    .map((f) => [f, gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length / 1024]);
  const kb = (n: number) => `${n.toFixed(2)} KB`;
  const total = files.reduce((sum, [, n]) => sum + n, 0);
  const homes = new Map<string, number>();
  for (const [id, n] of lengths) homes.set(home(id), (homes.get(home(id)) ?? 0) + n);
  const raw = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`all JavaScript, gzip: ${kb(total)}\n\n${table(files, kb)}\n`);
  console.log(`before minifying, by package or folder:\n${table(homes, raw)}\n`);
  const modules = [...lengths].map(([id, n]): [string, number] => [relative(ROOT, id), n]);
  console.log(`before minifying, by module:\n${table(modules, raw)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
