import { RenderTargetSystem } from "pixi.js";
import { describe, expect, it } from "vitest";
import { PIXI_RENDER_START } from "./pixi_patches";

const squeeze = (code: string) => code.replace(/\s+/g, " ").trim();

describe("Pixi patches", () => {
  it("replace a renderStart that is still the one they were written against", () => {
    // An upgrade that changes it: compare the patch with the new method and update both.
    expect(squeeze(RenderTargetSystem.prototype.renderStart.toString())).toBe(
      squeeze(PIXI_RENDER_START),
    );
  });
});
