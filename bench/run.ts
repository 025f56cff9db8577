// `npm run bench`: runs every benchmark module (or those named after it) and prints one table.

import { execFileSync } from "node:child_process";
import { cpus } from "node:os";
import { findChromium } from "../scripts/chromium";
import type { BenchModule, BenchRow } from "./types";

/**
 * Each import sits behind a function, so a benchmark's code loads only when its turn comes and a
 * failing import is caught in main like a failing run. The keys are the names that --only must
 * match exactly, spaces included.
 */
const modules: Record<string, () => Promise<{ default: BenchModule }>> = {
  "run scene": () => import("./run_scene"),
  "run in Chromium": () => import("./arcade"),
  removal: () => import("./destroy"),
  "main page": () => import("./main_page"),
  drawing: () => import("./browser"),
  memory: () => import("./memory"),
  phone: () => import("./phone"),
  sizes: () => import("./sizes"),
  errors: () => import("./errors"),
};

/** `--only "run scene,removal"` runs those modules alone; `--json` prints the rows as JSON. */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  // Undefined means the flag is absent; a flag in last place gives an empty string, so a bare
  // --json still counts as given.
  return i < 0 ? undefined : (process.argv[i + 1] ?? "");
}

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  const only = option("only")?.split(",");
  for (const [name, load] of Object.entries(modules)) {
    if (only && !only.includes(name)) continue;
    try {
      // Awaited one at a time, so the benchmarks don't run over each other's timings.
      rows.push(...(await (await load()).default()));
    } catch (error) {
      // One failure becomes a row and the rest still run; NaN prints as a dash in the table and as
      // null in JSON.
      rows.push({ group: name, name: `failed: ${String(error)}`, value: NaN, unit: "" });
    }
  }
  if (option("json") !== undefined) {
    console.log(JSON.stringify(rows));
    return;
  }
  let chromium = "not found";
  try {
    chromium = execFileSync(findChromium(), ["--version"], { encoding: "utf8" }).trim();
  } catch {
    // the browser rows say why they failed
  }
  console.log(`Machine: ${cpus().length} cores, Node ${process.version}, ${chromium}`);
  // The 10 also keeps the width finite when there are no rows.
  const width = Math.max(...rows.map((r) => `${r.group} / ${r.name}`.length), 10);
  for (const r of rows) {
    const label = `${r.group} / ${r.name}`.padEnd(width);
    // So 9.87654 prints as 9.877 and 123.46 as 123.5.
    const value = Number.isFinite(r.value) ? r.value.toFixed(r.value < 10 ? 3 : 1) : "—";
    const verdict = r.ok === undefined ? "" : r.ok ? "ok" : "MISSED";
    console.log(`${label}  ${value.padStart(10)} ${r.unit.padEnd(6)} ${r.target ?? ""} ${verdict}`);
  }
}

void main();
