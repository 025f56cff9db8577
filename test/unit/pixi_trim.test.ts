// The build's cuts in Pixi's files: each still finds what it cuts in the Pixi that is installed,
// so an upgrade that moves it fails here rather than shipping the chunks again.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { PIXI_TRIMS, trimPixi } from "../../build/pixi_trim";

const lib = join(dirname(createRequire(import.meta.url).resolve("pixi.js")), "../lib");

describe("Pixi trims", () => {
  it.each(Object.entries(PIXI_TRIMS))("%s loses what the build leaves out", (file, cut) => {
    const id = join(lib, file);
    const code = readFileSync(id, "utf8");
    const trimmed = trimPixi(code, id)!;
    expect(trimmed).not.toContain(cut);
    expect(trimmed.length).toBe(code.length - cut.length);
  });

  it("leaves every other file alone and refuses a changed one", () => {
    expect(trimPixi("import './spritesheet/init.mjs';", join(lib, "scene/index.mjs"))).toBe(
      undefined,
    );
    expect(() => trimPixi("export {};", join(lib, "index.mjs"))).toThrow(/has changed/);
  });
});
