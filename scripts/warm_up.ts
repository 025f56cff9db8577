// `npx tsx scripts/warm_up.ts [frames] [runs]`: what V8 meets in the first frames of a CandyLand
// run, headless, the character kept on a land. The run is bundled once with Vite and played in
// fresh Node processes:
// - with --trace-generalization and --trace-deopt, the frame at which a field of the game's
//   objects first holds a kind of value it did not (a whole number becoming a fraction changes
//   the shape of every object of its class and throws away the code compiled for them) and every
//   optimised function thrown away, with its reason;
// - with --log-ic, the property reads and writes of src/engine, src/runtime and src/scenes that
//   saw more than one object shape (polymorphic) or more than four (megamorphic);
// - untraced, `runs` times: the mean frame of the first `frames` frames, of the first ten of them
//   and of the last ten.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const frames = Number(process.argv[2] ?? 120);
const runs = Number(process.argv[3] ?? 15);
const dir = mkdtempSync(join(tmpdir(), "tumbleberry-warm-up-"));

const entry = join(dir, "run.ts");
writeFileSync(
  entry,
  `import { createHeadlessGame } from ${JSON.stringify(join(ROOT, "src/host/headless"))};
import { keepOnLand } from ${JSON.stringify(join(ROOT, "bench/candy_land"))};
import { writeSync } from "node:fs";
const frames = Number(process.argv[2]);
const marks = process.argv[3] === "marks";
const g = createHeadlessGame({ scene: "NewScene", seed: 1 });
const times = [];
// compiled when first called, which the log records: what is logged after it is the frames'
function framesBegin(): number {
  return times.length;
}
if (framesBegin() !== 0) throw new Error("unreachable");
for (let i = 0; i < frames; i++) {
  // written at once, in turn with V8's traces (console.log to a pipe waits for the event loop)
  if (marks) writeSync(1, "frame " + i + "\\n");
  const t0 = performance.now();
  keepOnLand(g);
  g.step();
  times.push(performance.now() - t0);
}
console.log("times " + JSON.stringify(times));
`,
);
await build({
  configFile: false,
  root: ROOT,
  logLevel: "warn",
  build: {
    ssr: entry,
    outDir: dir,
    emptyOutDir: false,
    copyPublicDir: false,
    minify: false,
    rolldownOptions: { output: { entryFileNames: "run.mjs" } },
  },
});
const bundle = join(dir, "run.mjs");
const lines = readFileSync(bundle, "utf8").split("\n");

/** The source file a line of the bundle came from, by the comment Vite leaves before each file. */
function sourceOf(line: number): string {
  for (let i = line - 1; i >= 0; i--) {
    const region = /^\/\/ ((src|bench)\/\S+)$/.exec(lines[i]!);
    if (region) return region[1]!;
  }
  return "?";
}
const ours = (file: string) => /^(src\/(engine|runtime|scenes)|bench)\//.test(file);
const where = (line: number) => `${sourceOf(line)}: ${lines[line - 1]!.trim().slice(0, 90)}`;

/** Node on the bundle; V8's traces line-buffered, so they keep their place among the frame marks. */
function node(flags: string[], ...args: string[]): string {
  const command = [process.execPath, ...flags, bundle, String(frames), ...args];
  return execFileSync("stdbuf", ["-oL", ...command], {
    cwd: dir,
    encoding: "utf8",
    maxBuffer: 1 << 28,
    stdio: ["ignore", "pipe", "pipe"],
  });
}

console.log(
  `\nFields whose values changed kind after the first frame (frames 1 to ${frames - 1}):`,
);
let frame = -1;
const seen = new Set<string>();
for (const text of node(["--trace-generalization", "--trace-deopt"], "marks").split("\n")) {
  const mark = /^frame (\d+)$/.exec(text);
  if (mark) {
    frame = Number(mark[1]);
    continue;
  }
  if (frame < 1) continue;
  const field = /^\[generalizing\](\S+) .*\(\+(\d+) maps\).*run\.mjs:(\d+)\]/.exec(text);
  if (field && ours(sourceOf(Number(field[3])))) {
    console.log(`  frame ${frame}: ${field[1]} (${field[2]} shapes) at ${where(Number(field[3]))}`);
  }
  const bailout = /^\[bailout \(kind: ([^,]+), reason: ([^)]+)\).*<JSFunction (\S*)/.exec(text);
  if (bailout) console.log(`  frame ${frame}: ${bailout[3]} deoptimised (${bailout[2]})`);
  const marked = /^\[marking dependent code .*<SharedFunctionInfo (\S*)>.*reason: (.*)\]$/.exec(
    text,
  );
  if (marked && !seen.has(`${frame} ${marked[2]}`)) {
    seen.add(`${frame} ${marked[2]}`);
    console.log(`  frame ${frame}: compiled code thrown away (${marked[2]}), ${marked[1]} first`);
  }
}

console.log(
  "\nProperty accesses in the frames that saw several shapes (P: polymorphic, N: megamorphic):",
);
const log = join(dir, "ic.log");
node(["--log", "--log-ic", `--logfile=${log}`, "--no-logfile-per-isolate"]);
const sites = new Map<string, { state: string; keys: Set<string> }>();
/** The bundle's compiled code, start address and size, to tell its accesses from Node's own. */
const code: [number, number][] = [];
let inFrames = false;
for (const text of readFileSync(log, "utf8").split("\n")) {
  const ic = text.split(",");
  if (ic[0] === "code-creation" && text.includes(",framesBegin ")) inFrames = true;
  if (ic[0] === "code-creation" && text.includes("run.mjs:")) {
    code.push([Number(ic[4]), Number(ic[5])]);
    continue;
  }
  if (!inFrames || !ic[0]!.endsWith("IC") || (ic[6] !== "P" && ic[6] !== "N")) continue;
  const pc = Number(ic[1]);
  const line = Number(ic[3]);
  if (!code.some(([start, size]) => pc >= start && pc < start + size)) continue;
  if (!lines[line - 1] || !ours(sourceOf(line))) continue;
  const key = `${line}:${ic[4]}`;
  const site = sites.get(key) ?? { state: "P", keys: new Set<string>() };
  if (ic[6] === "N") site.state = "N";
  site.keys.add(ic[8]!);
  sites.set(key, site);
}
for (const [key, site] of [...sites].sort((a, b) => parseInt(a[0]) - parseInt(b[0]))) {
  const keys = [...site.keys].slice(0, 3).join(" ");
  console.log(`  ${site.state} ${where(parseInt(key))} [${keys}]`);
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const cold: number[] = [];
const first: number[] = [];
const after: number[] = [];
for (let r = 0; r < runs; r++) {
  const out = node([])
    .split("\n")
    .find((l) => l.startsWith("times "))!;
  const times = JSON.parse(out.slice(6)) as number[];
  cold.push(mean(times) * 1000);
  first.push(mean(times.slice(0, 10)) * 1000);
  after.push(mean(times.slice(-10)) * 1000);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
console.log(`\nMedian of ${runs} fresh runs:`);
console.log(`  mean of the first ${frames} frames: ${median(cold).toFixed(1)} µs`);
console.log(`  mean of frames 0 to 9: ${median(first).toFixed(1)} µs`);
console.log(`  mean of frames ${frames - 10} to ${frames - 1}: ${median(after).toFixed(1)} µs`);
rmSync(dir, { recursive: true, force: true });
