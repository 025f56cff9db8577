import "pixi.js/unsafe-eval";
import {
  Buffer,
  BufferResource,
  BufferUsage,
  GlobalUniformSystem,
  GlParticleContainerPipe,
  GlShaderSystem,
  Matrix,
  RenderTargetSystem,
  TextureSource,
  UniformGroup,
} from "pixi.js";
import { describe, expect, it } from "vitest";
import {
  bindGlobalUniforms,
  PIXI_GLOBAL_UNIFORM_BIND,
  PIXI_RENDER_START,
  PIXI_PARTICLE_BUFFERS,
  PIXI_SHADER_BIND,
  sendOnlyMovedParticles,
  shaderSync,
  type ShaderSync,
} from "./pixi_patches";

/**
 * Collapses each run of whitespace to one space, so indentation and line breaks don't count as a
 * change in Pixi's code; any other difference does.
 */
const squeeze = (code: string) => code.replace(/\s+/g, " ").trim();

describe("Pixi patches", () => {
  // An upgrade that changes one: compare the patch with the new method and update both.
  it.each([
    ["renderStart", RenderTargetSystem.prototype.renderStart, PIXI_RENDER_START],
    ["the shader bind", GlShaderSystem.prototype.bind, PIXI_SHADER_BIND],
    ["the global uniform bind", GlobalUniformSystem.prototype.bind, PIXI_GLOBAL_UNIFORM_BIND],
  ])("replace %s as it was when they were written", (_, method, source) => {
    // A method's toString gives its source text, so a renamed variable or a reordered line is
    // enough to fail.
    expect(squeeze(method.toString())).toBe(squeeze(source));
  });

  it("send particle buffers as they did when they were written", () => {
    const pipe = GlParticleContainerPipe.prototype as unknown as Record<string, () => void>;
    // The order is that of the list: how a buffer is made, how it is looked up, and the one line
    // that sends it.
    const [init, get, send] = PIXI_PARTICLE_BUFFERS.map(squeeze);
    expect(squeeze(pipe._initBuffer!.toString())).toBe(init);
    // The lookup matters because it keeps one buffer per container: the patch wraps a buffer when
    // it is made, and later frames get that same wrapped one.
    expect(squeeze(pipe.getBuffers!.toString())).toBe(get);
    // Only the sending line has to be present; the rest of execute may change without touching the
    // patch.
    expect(squeeze(pipe.execute!.toString())).toContain(send);
  });
});

describe("particle buffers", () => {
  /** A pipe whose buffers record the sends that reach them. */
  function pipe() {
    // Pairs of the container and whether the send was whole, noted only when a call gets through
    // the patch.
    const sent: [object, boolean][] = [];
    const parts = {
      _initBuffer: (container: object) => ({
        update: (_children: unknown[], whole: boolean) => sent.push([container, whole]),
      }),
    };
    // Replaces _initBuffer on parts itself, so buffer() below has to call it through parts to get
    // the patched one.
    sendOnlyMovedParticles(parts);
    return { sent, buffer: (container: object) => parts._initBuffer(container) };
  }

  it("sends a batch's places only after one of them moved, or whole when Pixi asks", () => {
    const { sent, buffer } = pipe();
    // Starts as moved, so the first update is sent and lowers the flag; the second then finds it
    // false and is dropped.
    const batch = { moved: true };
    const its = buffer(batch);
    its.update([], false);
    its.update([], false);
    batch.moved = true;
    its.update([], false);
    // The flag is down again after the third update, so this one gets through only because it is
    // whole.
    its.update([], true);
    expect(sent.map(([, whole]) => whole)).toEqual([false, false, true]);
    expect(batch.moved).toBe(false);
  });

  it("sends any other particle container every frame", () => {
    const { sent, buffer } = pipe();
    // With no boolean moved on it, the patch hands its buffer back unwrapped.
    const emitter = {};
    const its = buffer(emitter);
    its.update([], false);
    its.update([], false);
    expect(sent).toEqual([
      [emitter, false],
      [emitter, false],
    ]);
  });
});

/** A shader of every kind of resource: uniforms, a uniform block, a buffer, two textures. */
function fixture() {
  const uniforms = new UniformGroup({ uAlpha: { value: 1, type: "f32" } });
  const block = new UniformGroup({ uTint: { value: 1, type: "f32" } }, { ubo: true });
  const buffer = new BufferResource({
    buffer: new Buffer({ data: new Float32Array(4), usage: BufferUsage.UNIFORM }),
  });
  const first = new TextureSource();
  const second = new TextureSource();
  // Group 0 has no layout, so its names come from the bind map; group 1's layout maps names to
  // slots and is turned round, giving slot 0 uOther and slot 1 uData. Both ways of naming are
  // covered.
  const shader = {
    glProgram: { _key: "p", _uniformBlockData: { uBlock: {}, uData: {} } },
    groups: {
      0: { resources: { 0: uniforms, 1: block, 2: first } },
      1: { resources: { 0: second, 1: buffer }, layout: { uOther: 0, uData: 1 } },
    },
    _uniformBindMap: { 0: { 0: "uLocal", 1: "uBlock", 2: "uSampler" } },
  };
  const calls: unknown[][] = [];
  const system = {
    _gl: { uniform1i: (at: unknown, unit: number) => calls.push(["unit", at, unit]) },
    _getProgramData: () => ({
      uniformData: { uSampler: { location: "sampler" }, uOther: { location: "other" } },
    }),
    bindUniformBlock: (resource: unknown, name: string) => calls.push(["block", resource, name]),
    // (what Pixi's stand-in calls, handing on to the uniform group system as below)
    updateUniformGroup: (group: unknown) => calls.push(["uniforms", group]),
  };
  const renderer = {
    gl: system._gl,
    shader: system,
    uniformGroup: {
      updateUniformGroup: (group: unknown) => calls.push(["uniforms", group]),
    },
    texture: { bind: (texture: unknown, unit: number) => calls.push(["texture", texture, unit]) },
  };
  return { shader, system, renderer, calls, resources: { uniforms, block, buffer, first, second } };
}

describe("shader sync", () => {
  it("hands on what Pixi's own sync hands on, in the same order", () => {
    // Each side gets its own fixture, so the calls of one are not mixed into the other's record.
    const pixi = fixture();
    const polyfill = (
      GlShaderSystem.prototype as unknown as { _generateShaderSync: () => ShaderSync }
    )._generateShaderSync();
    const syncData = { textureCount: 0 };
    polyfill(pixi.renderer as never, pixi.shader as never, syncData);
    const ours = fixture();
    const sync = shaderSync(ours.shader as never, ours.system as never);
    // Making the sync already set the texture units. Taking those calls out here leaves the record
    // with only what a bind does.
    const units = ours.calls.splice(0);
    sync(ours.renderer as never, ours.shader as never, { textureCount: 0 });
    const { uniforms, block, buffer, first, second } = ours.resources;
    expect(ours.calls).toEqual([
      ["uniforms", uniforms],
      ["block", block, "uBlock"],
      ["texture", first, 0],
      ["texture", second, 1],
      ["block", buffer, "uData"],
    ]);
    // each side's resources named by their place in its fixture
    const byPlace = (side: typeof ours) => (call: unknown[]) =>
      call.map((x) => Object.values(side.resources).indexOf(x as never) + 1 || x);
    // The two fixtures hold different objects, so each resource is replaced by its place, counted
    // from 1: ["texture", second, 1] becomes ["texture", 5, 1]. Anything that is not a resource
    // stays as it is. Pixi's unit calls are left out because its sync repeats them at every bind.
    expect(ours.calls.map(byPlace(ours))).toEqual(
      pixi.calls.filter((c) => c[0] !== "unit").map(byPlace(pixi)),
    );
    // the texture units are set on the program once, when the sync is made
    expect(units).toEqual([
      ["unit", "sampler", 0],
      ["unit", "other", 1],
    ]);
  });

  it("reads the resources a shader holds at each bind", () => {
    const { shader, system, renderer, calls } = fixture();
    const sync = shaderSync(shader as never, system as never);
    const next = new TextureSource();
    // The sync remembers group and slot, not the resource, so a swap after it was made is picked
    // up. The kind and unit stay fixed, so a texture has to be replaced by a texture.
    shader.groups[0].resources[2] = next;
    calls.length = 0;
    sync(renderer as never, shader as never, {});
    expect(calls).toContainEqual(["texture", next, 0]);
  });
});

describe("global uniform bind", () => {
  /** The system's state a bind reads, with a frame's render target and projection. */
  function system() {
    // Built with an empty renderer, then given just the parts a bind reads. With no uniformBatch
    // among the pipes, both versions take their bind group from the pool or make one.
    const base = new GlobalUniformSystem({} as never) as unknown as Record<string, unknown>;
    Object.assign(base, {
      _renderer: {
        renderTarget: {
          renderTarget: { size: [800, 600] },
          projectionMatrix: { a: 2, b: 0, c: 0, d: -2, tx: -1, ty: 1 },
        },
        renderPipes: {},
      },
    });
    return base as unknown as GlobalUniformSystem;
  }

  it.each([
    ["at the root", false, {}],
    ["inside another level", true, {}],
    ["with a tint and an offset", true, { worldColor: 0x80ff0000, offset: { x: 3, y: 4 } }],
  ])("sets the uniforms Pixi's own sets %s", (_, nested, options) => {
    const pixi = system();
    const ours = system();
    // Without this the stack is empty and the bind starts from the root values; with it, whatever
    // the options leave out comes from the outer level.
    if (nested) {
      // One object can serve both systems, since a bind copies the matrix before subtracting the
      // offset. In the last case the inherited 5 and 6 less the offset 3 and 4 give a translation
      // of 2 and 2.
      const outer = { worldTransformMatrix: new Matrix(2, 0, 0, 2, 5, 6), worldColor: 0xff00ff00 };
      pixi.push(outer);
      ours.push(outer);
    }
    pixi.bind(options as never);
    bindGlobalUniforms.call(ours as never, options as never);
    const uniformsOf = (s: GlobalUniformSystem) => ({ ...s.uniformGroup.uniforms });
    expect(uniformsOf(ours)).toEqual(uniformsOf(pixi));
  });
});
