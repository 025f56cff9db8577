// A uniform group's sync for Pixi's WebGL renderer, where the page's content policy rules out the
// code Pixi would generate from text. Pixi's stand-in walks the group with `for…in` on every
// bind and sends every matrix again each time; this one walks a list made once, and sends a
// matrix only when it differs from what the program last had. It knows the kinds of uniform
// Pixi's own sprites, particles and texts use; a group with any other kind keeps Pixi's sync.

import type { UniformGroup } from "pixi.js";

/** A uniform as the program keeps it: where it is, and the value it was last sent. */
interface ProgramUniform {
  location: WebGLUniformLocation;
  value: unknown;
  /** The matrix last sent, kept by the matrix sender below. */
  sentMatrix?: Float32Array;
}

type Uniforms = Record<string, ProgramUniform>;
type Values = Record<string, unknown>;

/** Sends one uniform's new value if it differs from the program's. */
type Setter = (cu: ProgramUniform, v: never, gl: WebGL2RenderingContext) => void;

export type UniformSync = (
  ud: Uniforms,
  uv: Values,
  renderer: { gl: WebGL2RenderingContext },
) => void;

/** What Pixi generates a sync from: its stand-in's source, as the sync below was written against. */
export const PIXI_UNIFORMS_SYNC = `function generateUniformsSyncPolyfill(group, uniformData) {
  const functionMap = {};
  for (const i in group.uniformStructures) {
    if (!uniformData[i]) continue;
    const uniform = group.uniformStructures[i];
    let parsed = false;
    for (let j = 0; j < uniformParsers.length; j++) {
      const parser = uniformParsers[j];
      if (uniform.type === parser.type && parser.test(uniform)) {
        functionMap[i] = uniformParserFunctions[j];
        parsed = true;
        break;
      }
    }
    if (!parsed) {
      const templateType = uniform.size === 1 ? uniformSingleParserFunctions : uniformArrayParserFunctions;
      functionMap[i] = templateType[uniform.type];
    }
  }
  return (ud, uv, renderer) => {
    const gl = renderer.gl;
    for (const i in functionMap) {
      const v = uv[i];
      const cu = ud[i];
      const cv = ud[i].value;
      functionMap[i](i, cu, cv, v, ud, uv, gl);
    }
  };
}`;

/** Pixi's matrix uniforms, as the sender below was written against: sent on every bind. */
export const PIXI_MATRIX_UNIFORM =
  "gl.uniformMatrix3fv(ud[name].location, false, uv[name].toArray(true));";

/** A Pixi matrix as a mat3, sent only when any of its nine numbers changed. */
const sendMatrix: Setter = (cu, v: { toArray(transpose: boolean): Float32Array }, gl) => {
  const matrix = v.toArray(true);
  let sent = cu.sentMatrix;
  if (sent) {
    let i = 0;
    while (i < 9 && sent[i] === matrix[i]) i++;
    if (i === 9) return;
  } else sent = cu.sentMatrix = new Float32Array(9);
  sent.set(matrix);
  gl.uniformMatrix3fv(cu.location, false, matrix);
};

/** Pixi's own setters for one number and for two and four in an array, as it has them. */
const sendFloat: Setter = (cu, v: number, gl) => {
  if (cu.value !== v) {
    cu.value = v;
    gl.uniform1f(cu.location, v);
  }
};

const sendVec2: Setter = (cu, v: ArrayLike<number>, gl) => {
  const cv = cu.value as number[];
  if (cv[0] !== v[0] || cv[1] !== v[1]) {
    cv[0] = v[0]!;
    cv[1] = v[1]!;
    gl.uniform2f(cu.location, v[0]!, v[1]!);
  }
};

const sendVec4: Setter = (cu, v: ArrayLike<number>, gl) => {
  const cv = cu.value as number[];
  if (cv[0] !== v[0] || cv[1] !== v[1] || cv[2] !== v[2] || cv[3] !== v[3]) {
    cv[0] = v[0]!;
    cv[1] = v[1]!;
    cv[2] = v[2]!;
    cv[3] = v[3]!;
    gl.uniform4f(cu.location, v[0]!, v[1]!, v[2]!, v[3]!);
  }
};

interface Structure {
  type: string;
  size: number;
  value: unknown;
}

/** A uniform's setter where it is of a kind named above, as Pixi's parsers would pick it. */
function setterFor({ type, size, value }: Structure): Setter | undefined {
  if (size !== 1 || typeof value !== "object" || value === null) {
    return size === 1 && type === "f32" && typeof value === "number" ? sendFloat : undefined;
  }
  // (Pixi's parsers take points, rectangles and colours for vectors: those keep Pixi's sync)
  const shaped = ["x", "width", "red"].some((field) => field in value);
  if (type === "mat3x3<f32>") return "a" in value ? sendMatrix : undefined;
  if (type === "vec2<f32>" && !shaped) return sendVec2;
  if (type === "vec4<f32>" && !shaped) return sendVec4;
  return undefined;
}

type Generate = (group: UniformGroup, uniformData: Record<string, unknown>) => UniformSync;

/**
 * `GlUniformGroupSystem._generateUniformsSync`: the sync above for a group of the kinds it knows,
 * else `pixi`'s own.
 */
export function uniformsSyncOr(pixi: Generate): Generate {
  return (group, uniformData) => {
    const names: string[] = [];
    const setters: Setter[] = [];
    const structures = group.uniformStructures as unknown as Record<string, Structure>;
    for (const name in structures) {
      if (!uniformData[name]) continue;
      const setter = setterFor(structures[name]!);
      if (!setter) return pixi(group, uniformData);
      names.push(name);
      setters.push(setter);
    }
    return (ud, uv, renderer) => {
      const gl = renderer.gl;
      for (let i = 0; i < names.length; i++) {
        const name = names[i]!;
        setters[i]!(ud[name]!, uv[name] as never, gl);
      }
    };
  };
}
