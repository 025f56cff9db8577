/*
 * Runs Pixi's uniform sync and the replacement side by side on one uniform group and compares the
 * calls each sends to a recording context. Both syncs store what they last sent in their program's
 * data, so the rounds of the comparison build on one another and must keep their order. The source
 * text of Pixi's functions is also compared with the copies kept beside the replacement, so a
 * differing Pixi fails the test.
 */
import "pixi.js/unsafe-eval";
import { GlUniformGroupSystem, Matrix, Point, UniformGroup, uniformParsers } from "pixi.js";
import { describe, expect, it } from "vitest";
import {
  PIXI_MATRIX_UNIFORM,
  PIXI_UNIFORMS_SYNC,
  uniformsSyncOr,
  type UniformSync,
} from "./pixi_uniforms";

const squeeze = (code: string) => code.replace(/\s+/g, " ").trim();

type Generate = (group: UniformGroup, uniformData: Record<string, unknown>) => UniformSync;
const pixiSync = (GlUniformGroupSystem.prototype as unknown as { _generateUniformsSync: Generate })
  ._generateUniformsSync;

/** The uniforms of Pixi's particles: a transform, a tint, the resolution and the rounding. */
function group(tint: Float32Array | Point = new Float32Array([1, 0.5, 0.25, 1])) {
  return new UniformGroup({
    uTranslationMatrix: { value: new Matrix(2, 0, 0, 2, 10, 20), type: "mat3x3<f32>" },
    uColor: { value: tint, type: "vec4<f32>" },
    uResolution: { value: [800, 600], type: "vec2<f32>" },
    uRound: { value: 0, type: "f32" },
  });
}

/** A program's uniforms as Pixi keeps them, and a context that records what is sent. */
function program() {
  const ud = {
    uTranslationMatrix: { location: "matrix", value: new Float32Array(9) },
    uColor: { location: "color", value: new Float32Array(4) },
    uResolution: { location: "resolution", value: new Float32Array(2) },
    uRound: { location: "round", value: 0 },
  };
  const sent: unknown[][] = [];
  // Typed arrays are copied when sent, because a Pixi matrix reuses its array and a kept reference
  // would change with later calls.
  const record =
    (call: string) =>
    (location: string, ...values: unknown[]) =>
      sent.push([
        call,
        location,
        ...values.map((v) => (ArrayBuffer.isView(v) ? [...(v as Float32Array)] : v)),
      ]);
  const gl = {
    uniformMatrix3fv: record("mat3"),
    uniform4f: record("4f"),
    uniform2f: record("2f"),
    uniform1f: record("1f"),
  };
  return { ud, renderer: { gl }, sent };
}

describe("uniform sync", () => {
  it("replaces Pixi's as it was when it was written", () => {
    expect(squeeze(pixiSync.toString())).toBe(squeeze(PIXI_UNIFORMS_SYNC));
    expect(uniformParsers[0]!.type).toBe("mat3x3<f32>");
    expect(squeeze(uniformParsers[0]!.uniform!)).toBe(squeeze(PIXI_MATRIX_UNIFORM));
  });

  it("sends what Pixi's sends, and a matrix again only once it has changed", () => {
    const values = group();
    // Each sync needs its own program: with shared data, the second would find the vectors already
    // up to date and send nothing.
    const pixi = program();
    const ours = program();
    const pixiRun = pixiSync(values, pixi.ud);
    const ourRun = uniformsSyncOr(pixiSync)(values, ours.ud);
    const both = () => {
      pixiRun(pixi.ud as never, values.uniforms, pixi.renderer as never);
      ourRun(ours.ud as never, values.uniforms, ours.renderer as never);
    };
    both();
    expect(ours.sent).toEqual(pixi.sent);
    // No "1f" here: uRound is 0 in both the group and the fresh program.
    expect(ours.sent.map((call) => call[0])).toEqual(["mat3", "4f", "2f"]);

    ours.sent.length = 0;
    pixi.sent.length = 0;
    both();
    expect(pixi.sent.map((call) => call[0])).toEqual(["mat3"]);
    expect(ours.sent).toEqual([]);

    (values.uniforms.uTranslationMatrix as Matrix).tx = 11;
    values.uniforms.uRound = 1;
    both();
    // Pixi's record still starts with the matrix from the second round, which slice(1) drops; both
    // then hold the third round's matrix and uRound.
    expect(ours.sent).toEqual(pixi.sent.slice(1));
    expect(ours.sent.map((call) => call[0])).toEqual(["mat3", "1f"]);
  });

  it("leaves a group with a kind of uniform it does not know to Pixi's sync", () => {
    // A Point has an x field, so setterFor refuses it even under the type vec4<f32>.
    const values = group(new Point(1, 2));
    const pixis = () => {};
    expect(uniformsSyncOr(() => pixis)(values, program().ud)).toBe(pixis);
  });
});
