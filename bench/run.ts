// `npm run bench`: runs every benchmark module and prints one table.

import { execFileSync } from "node:child_process";
import { cpus } from "node:os";
import { findChromium } from "../scripts/chromium";
import type { BenchModule, BenchRow } from "./types";

const modules: Record<string, () => Promise<{ default: BenchModule }>> = {
  "run scene": () => import("./run_scene"),
  "main page": () => import("./main_page"),
  drawing: () => import("./browser"),
  memory: () => import("./memory"),
  phone: () => import("./phone"),
  sizes: () => import("./sizes"),
};

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const [name, load] of Object.entries(modules)) {
    try {
      rows.push(...(await (await load()).default()));
    } catch (error) {
      rows.push({ group: name, name: `failed: ${String(error)}`, value: NaN, unit: "" });
    }
  }
  let chromium = "not found";
  try {
    chromium = execFileSync(findChromium(), ["--version"], { encoding: "utf8" }).trim();
  } catch {
    // the browser rows say why they failed
  }
  console.log(`Machine: ${cpus().length} cores, Node ${process.version}, ${chromium}`);
  const width = Math.max(...rows.map((r) => `${r.group} / ${r.name}`.length), 10);
  for (const r of rows) {
    const label = `${r.group} / ${r.name}`.padEnd(width);
    const value = Number.isFinite(r.value) ? r.value.toFixed(r.value < 10 ? 3 : 1) : "—";
    const verdict = r.ok === undefined ? "" : r.ok ? "ok" : "MISSED";
    console.log(`${label}  ${value.padStart(10)} ${r.unit.padEnd(6)} ${r.target ?? ""} ${verdict}`);
  }
}

void main();
