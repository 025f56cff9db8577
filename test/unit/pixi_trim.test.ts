// The build's cuts in Pixi's files: each still finds what it cuts in the Pixi that is installed,
// so an upgrade that moves it fails here rather than shipping the parts again; and the check
// that stops a build which ships a left-out part on another road.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { GraphicsContext, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { partsShipped, PIXI_TRIMS, TEXT_STYLE_DEFAULTS, trimPixi } from "../../build/pixi_trim";

/**
 * Found through Node's own resolution of the package, so it holds wherever the package manager has
 * put Pixi. The path steps up from the folder of the entry file and into lib.
 */
const lib = join(dirname(createRequire(import.meta.url).resolve("pixi.js")), "../lib");

describe("Pixi trims", () => {
  it.each(Object.entries(PIXI_TRIMS))("%s loses what the build leaves out", (file, trims) => {
    const id = join(lib, file);
    // Reading the installed file makes the test fail if an upgrade has moved or removed it. The
    // result is undefined for a file without trims, which cannot be right for a key of PIXI_TRIMS.
    const trimmed = trimPixi(readFileSync(id, "utf8"), id)!;
    for (const { cut, put } of trims) {
      expect(trimmed).not.toContain(cut);
      // A trim with an empty put removes code and leaves nothing in its place, so there is nothing
      // to look for.
      if (put) expect(trimmed).toContain(put);
    }
  });

  it("leaves every other file alone and refuses a changed one", () => {
    // The text names a part that could be cut, but the path has no trims, so undefined tells the
    // build to keep the file as it is.
    expect(trimPixi("import './spritesheet/init.mjs';", join(lib, "scene/index.mjs"))).toBe(
      undefined,
    );
    // This path does have trims, and the text lacks what they cut. Throwing stops the build, where
    // returning the text unchanged would let the parts back in unnoticed.
    expect(() => trimPixi("export {};", join(lib, "index.mjs"))).toThrow(/has changed/);
  });

  it("starts a text style from the graphics context's own fill and stroke", () => {
    // An upgrade that changes them: copy the new ones into the trim.
    const named = (style: object) =>
      Object.fromEntries(
        Object.entries(style).map(([key, value]) => [
          key,
          value === Texture.WHITE ? "WHITE" : value instanceof Texture ? "another" : value,
        ]),
      );
    // Textures are swapped for words before comparing, since the trim's defaults are plain data:
    // Texture.WHITE becomes "WHITE", and a different texture becomes "another" and shows up as a
    // mismatch.
    expect(named(GraphicsContext.defaultFillStyle)).toEqual(TEXT_STYLE_DEFAULTS.defaultFillStyle);
    expect(named(GraphicsContext.defaultStrokeStyle)).toEqual(
      TEXT_STYLE_DEFAULTS.defaultStrokeStyle,
    );
  });
});

describe("the parts a build must not ship", () => {
  const at = (file: string) => `/game/node_modules/pixi.js/lib/${file}`;

  it.each([
    [at("scene/graphics/shared/GraphicsContext.mjs"), "graphics"],
    [at("scene/graphics/gl/GlGraphicsAdaptor.mjs"), "graphics"],
    ["/game/node_modules/earcut/src/earcut.js", "shape triangulation and SVG paths"],
    [at("scene/mesh/gl/GlMeshAdaptor.mjs"), "meshes"],
    [at("rendering/mask/stencil/StencilMaskPipe.mjs"), "masks"],
    [at("rendering/mask/color/ColorMask.mjs"), "masks"],
    [at("filters/mask/MaskFilter.mjs"), "filters"],
    [
      at("rendering/renderers/shared/extract/ExtractSystem.mjs"),
      "drawing into textures and reading back",
    ],
    [at("rendering/renderers/shared/texture/sources/VideoSource.mjs"), "video"],
    [at("spritesheet/Spritesheet.mjs"), "sprite sheets and the asset loader"],
    [at("events/EventSystem.mjs"), "events, accessibility and the DOM container"],
  ])("%s is %s", (id, part) => {
    // One file spelled with slashes and with Windows backslashes must yield its part once, not
    // twice.
    expect(partsShipped([id, id.replace(/\//g, "\\")])).toEqual([part]);
  });

  it("lets through what the game draws with", () => {
    const kept = [
      "scene/graphics/shared/utils/convertFillInputToFillStyle.mjs",
      "rendering/mask/color/ColorMaskPipe.mjs",
      "rendering/mask/MaskEffectManager.mjs",
      "filters/FilterEffect.mjs",
      "scene/text/TextStyle.mjs",
      "scene/particle-container/shared/ParticleContainer.mjs",
      "rendering/renderers/shared/texture/sources/ImageSource.mjs",
    ];
    // Several kept files are close neighbours of refused ones, such as ColorMaskPipe beside
    // ColorMask and ImageSource beside VideoSource, so a rule that matches a whole folder would
    // refuse too much.
    expect(partsShipped([...kept.map(at), "/game/src/web/draw/display.ts"])).toEqual([]);
  });
});
