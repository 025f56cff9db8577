// `npx tsx bench/pair.ts <old commit> [rounds] [modules]`: this tree's benchmark rows beside an
// older commit's, the two run in turns (old then new, new then old, ...) so both meet the same
// load from the machine's other work. The old commit is unpacked into a temporary folder that
// shares this tree's node_modules. Modules are bench/ file names, comma-separated (default
// run_scene,main_page,browser); each row is the median over the rounds. With PAIR_CORE=n both
// sides run pinned to that core (taskset). The machine's load is printed with every round, and
// the table so far after it. With PAIR_BENCH=this the old commit's game is measured by this
// tree's bench/ (copied over the old one's), so both sides are measured the same way.

import { execFileSync, execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BenchRow } from "./types";
import { median } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const [ref, roundsText = "5", modulesText = "run_scene,main_page,browser"] = process.argv.slice(2);
if (!ref) throw new Error("usage: npx tsx bench/pair.ts <old commit> [rounds] [modules]");
const rounds = Number(roundsText);
const modules = modulesText.split(",");
const ourBench = process.env.PAIR_BENCH === "this";

/** The old commit's files in a folder of their own, with this tree's node_modules. */
function unpack(commit: string): string {
  const sha = execFileSync("git", ["rev-parse", commit], { cwd: ROOT, encoding: "utf8" }).trim();
  // (one folder per tree as well: another tree's would link to that tree's node_modules)
  const tree = createHash("sha1").update(ROOT).digest("hex").slice(0, 8);
  const bench = ourBench ? "-our-bench" : "";
  const dir = join(tmpdir(), `tumbleberry-pair-${sha.slice(0, 12)}-${tree}${bench}`);
  if (!existsSync(join(dir, "package.json"))) {
    mkdirSync(dir, { recursive: true });
    execSync(`git archive ${sha} | tar -x -C "${dir}"`, { cwd: ROOT });
    symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  }
  // (again on every pairing: this tree's bench may have changed since)
  if (ourBench) cpSync(join(ROOT, "bench"), join(dir, "bench"), { recursive: true });
  return dir;
}

// One module of one tree, its rows printed as JSON on a line of their own.
const runner = join(tmpdir(), "tumbleberry-pair-runner.mts");
writeFileSync(
  runner,
  `const [tree, name] = process.argv.slice(2);
const m = await import(tree + "/bench/" + name + ".ts");
console.log("ROWS " + JSON.stringify(await m.default()));
`,
);

function rowsOf(tree: string, module: string): BenchRow[] {
  const tsx = join(ROOT, "node_modules/tsx/dist/cli.mjs");
  const command = [process.execPath, tsx, runner, tree, module];
  const core = process.env.PAIR_CORE;
  const [file, ...args] = core ? ["taskset", "-c", core, ...command] : command;
  const out = execFileSync(file!, args, { cwd: tree, encoding: "utf8", maxBuffer: 1 << 26 });
  const line = out.split("\n").find((l) => l.startsWith("ROWS "));
  if (!line) throw new Error(`${module} in ${tree} printed no rows`);
  return JSON.parse(line.slice(5)) as BenchRow[];
}

const trees = { old: unpack(ref), new: ROOT };
const samples = new Map<string, { old: number[]; new: number[]; unit: string }>();

/** The rows so far: the median of each side's rounds, and new over old. */
function table(done: number): void {
  console.log(`\n${ref} (old) against this tree (new), median of ${done} round(s) each`);
  const width = Math.max(...[...samples.keys()].map((k) => k.length));
  for (const [key, { old, new: now, unit }] of samples) {
    const a = old.length ? median(old) : NaN;
    const b = now.length ? median(now) : NaN;
    const cell = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 3 : 1) : "—").padStart(10);
    console.log(`${key.padEnd(width)} ${cell(a)} ${cell(b)} ${unit.padEnd(3)} ${cell(b / a)} ×`);
  }
}

for (let r = 0; r < rounds; r++) {
  const order = r % 2 === 0 ? (["old", "new"] as const) : (["new", "old"] as const);
  console.log(
    `round ${r + 1}/${rounds}, load ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
  for (const module of modules) {
    for (const side of order) {
      for (const row of rowsOf(trees[side], module)) {
        const key = `${row.group} / ${row.name}`;
        const entry = samples.get(key) ?? { old: [], new: [], unit: row.unit };
        entry[side].push(row.value);
        samples.set(key, entry);
      }
    }
  }
  // after every round, so a long pairing cut short still tells what it saw
  table(r + 1);
}
