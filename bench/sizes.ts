// What the game ships: the bytes of every asset.

import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BenchModule } from "./types";

/**
 * Walks the assets folder recursively each time the benchmark runs and returns the summed file
 * sizes as a single table row.
 */
const ASSETS = resolve(import.meta.dirname, "../assets");

function folderBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    total += stat.isDirectory() ? folderBytes(path) : stat.size;
  }
  return total;
}

const sizes: BenchModule = async () => {
  const bytes = folderBytes(ASSETS);
  // The check uses the raw byte count, with a megabyte as 1,000,000 bytes: 4,000,000 passes and
  // 4,000,001 fails.
  return [
    {
      group: "sizes",
      name: "all assets (images, sounds, fonts)",
      value: bytes / 1e6,
      unit: "MB",
      target: "≤ 4 MB",
      ok: bytes <= 4e6,
    },
  ];
};

export default sizes;
