// The build ships Howler's core without its spatial plugin (vite.config.ts): the game's sound
// must call none of the methods that plugin adds, or they would be missing in the build alone.

import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname, "../../src");
const PLUGIN = resolve(
  import.meta.dirname,
  "../../node_modules/howler/src/plugins/howler.spatial.js",
);

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });

describe("Howler without its spatial plugin", () => {
  const added = [
    ...readFileSync(PLUGIN, "utf8").matchAll(/(?:HowlerGlobal|Howl)\.prototype\.([a-z]\w*) = /g),
  ]
    .map((m) => m[1]!)
    .filter((name) => name !== "init");

  it("knows what the plugin adds", () => {
    expect(added).toEqual(expect.arrayContaining(["stereo", "pos", "orientation", "pannerAttr"]));
  });

  it("is all the game's sound needs", () => {
    const calls = new RegExp(`\\.(${added.join("|")})\\(`);
    const users = sources(SRC).filter((file) => {
      const code = readFileSync(file, "utf8");
      return /from "howler"/.test(code) && calls.test(code);
    });
    expect(users).toEqual([]);
  });
});
