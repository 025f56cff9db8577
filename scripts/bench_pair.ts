// `npx tsx scripts/bench_pair.ts <other tree> [rounds] [modules]`: the benchmark rows of this tree
// and another (a worktree of the commit before a change, with its node_modules), run in turns so
// both see the same load, with each row's median over the rounds side by side and the change in
// per cent. The modules are bench/run.ts's names, comma-separated; default the headless ones.

import { execFileSync } from "node:child_process";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { median, type BenchRow } from "../bench/types";

const [other, roundsArg = "3", modules = "run scene,removal,main page"] = process.argv.slice(2);
if (!other) {
  console.error("usage: npx tsx scripts/bench_pair.ts <other tree> [rounds] [modules]");
  process.exit(1);
}
const trees = { before: resolve(other), after: resolve(".") };
const rounds = Number(roundsArg);

function bench(tree: string): BenchRow[] {
  const out = execFileSync(
    resolve(tree, "node_modules/.bin/tsx"),
    ["bench/run.ts", "--only", modules, "--json"],
    { cwd: tree, encoding: "utf8", maxBuffer: 1 << 24 },
  );
  return JSON.parse(out.trim().split("\n").pop()!) as BenchRow[];
}

const samples = new Map<string, { before: number[]; after: number[]; unit: string }>();
const loads: number[] = [];
for (let r = 0; r < rounds; r++) {
  // (the order turns each round, so neither tree always runs on a warmer machine)
  const order = r % 2 === 0 ? (["before", "after"] as const) : (["after", "before"] as const);
  for (const side of order) {
    loads.push(loadavg()[0]!);
    for (const row of bench(trees[side])) {
      const key = `${row.group} / ${row.name}`;
      const entry = samples.get(key) ?? { before: [], after: [], unit: row.unit };
      entry[side].push(row.value);
      samples.set(key, entry);
    }
  }
}

console.log(
  `${rounds} rounds, load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
);
const width = Math.max(...[...samples.keys()].map((k) => k.length));
for (const [key, { before, after, unit }] of samples) {
  const b = before.length ? median(before) : NaN;
  const a = after.length ? median(after) : NaN;
  const change =
    Number.isFinite(b) && b !== 0 ? `${(((a - b) / Math.abs(b)) * 100).toFixed(1)} %` : "";
  const show = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 3 : 1) : "—").padStart(10);
  console.log(`${key.padEnd(width)}  ${show(b)} ${show(a)} ${unit.padEnd(4)} ${change}`);
}
