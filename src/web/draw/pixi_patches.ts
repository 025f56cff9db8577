// Small changes to Pixi's WebGL renderer where it has no option for what the game needs, each
// checked against the installed Pixi by pixi_patches.test.ts. They are set on the renderer's
// own systems, so nothing else built with Pixi (the drawing benchmark's peers) is touched.

import {
  BindGroup,
  BufferResource,
  color32BitToUniform,
  Matrix,
  Point,
  TextureSource,
  TextureView,
  UniformGroup,
  type GlProgram,
  type WebGLRenderer,
} from "pixi.js";
import { uniformsSyncOr, type UniformSync } from "./pixi_uniforms";

/** What the patched method touches of the render target system, as Pixi 8 names it. */
interface RenderStartParts {
  _renderTargetStack: unknown[];
  push(options: unknown): void;
  rootViewPort: { copyFrom(rect: unknown): void };
  viewport: unknown;
  rootRenderTarget: unknown;
  renderTarget: unknown;
  renderingToScreen: boolean;
  adaptor: { prerender?(target: unknown): void };
}

/**
 * Pixi's `renderStart` as it is, but for the question whether the canvas is in the page, which it
 * asks the DOM on every frame (`document.body.contains`). Only its accessibility layer reads the
 * answer, and this game has its own: the game's canvas is the screen.
 */
function renderStart(this: RenderStartParts, options: unknown): void {
  this._renderTargetStack.length = 0;
  this.push(options);
  this.rootViewPort.copyFrom(this.viewport);
  this.rootRenderTarget = this.renderTarget;
  this.renderingToScreen = true;
  this.adaptor.prerender?.(this.rootRenderTarget);
}

/** Pixi's own `renderStart`, as the patch above was written against. */
export const PIXI_RENDER_START = `renderStart(options) {
    this._renderTargetStack.length = 0;
    this.push(options);
    this.rootViewPort.copyFrom(this.viewport);
    this.rootRenderTarget = this.renderTarget;
    this.renderingToScreen = isRenderingToScreen(this.rootRenderTarget);
    this.adaptor.prerender?.(this.rootRenderTarget);
  }`;

/** A shader's resources as Pixi keeps them: bind groups by index, resources by slot. */
interface ShaderParts {
  glProgram: GlProgram & { _uniformBlockData: Record<string, unknown> };
  groups: Record<string, { resources: Record<string, unknown>; layout?: Record<string, number> }>;
  _uniformBindMap: Record<string, Record<number, string>>;
}

interface ShaderSystemParts {
  _gl: WebGL2RenderingContext;
  _getProgramData(program: GlProgram): {
    uniformData: Record<string, { location: WebGLUniformLocation } | undefined>;
  };
  bindUniformBlock(resource: unknown, name: string): void;
}

interface SyncRenderer {
  shader: ShaderSystemParts;
  uniformGroup: { updateUniformGroup(group: unknown, program: unknown, syncData: unknown): void };
  texture: { bind(texture: unknown, unit: number): void };
}

export type ShaderSync = (renderer: SyncRenderer, shader: ShaderParts, syncData: unknown) => void;

const UNIFORMS = 0;
const BLOCK = 1;
const TEXTURE = 2;

/** One resource a shader's sync hands on: which, to what, and under which name or unit. */
interface SyncStep {
  readonly kind: typeof UNIFORMS | typeof BLOCK | typeof TEXTURE;
  readonly group: string;
  readonly slot: string;
  readonly name: string;
  readonly unit: number;
}

function bindingNames(shader: ShaderParts, group: string): Record<number, string> {
  const layout = shader.groups[group]!.layout;
  if (!layout) return shader._uniformBindMap[group] ?? {};
  const names: Record<number, string> = {};
  for (const name in layout) names[layout[name]!] = name;
  return names;
}

/**
 * A shader's resource sync, worked out once per program as Pixi's own generated code does (the
 * texture units set on the program there and then), but without building code from text, which
 * the page's content policy forbids. Pixi's stand-in for that walks every bind group and
 * resource with `for…in` on every bind and sets each texture unit again each time.
 */
export function shaderSync(shader: ShaderParts, system: ShaderSystemParts): ShaderSync {
  const programData = system._getProgramData(shader.glProgram);
  const steps: SyncStep[] = [];
  let unit = 0;
  for (const group in shader.groups) {
    const names = bindingNames(shader, group);
    const resources = shader.groups[group]!.resources;
    for (const slot in resources) {
      const resource = resources[slot];
      const name = names[Number(slot)] ?? "";
      if (resource instanceof UniformGroup && !resource.ubo) {
        steps.push({ kind: UNIFORMS, group, slot, name, unit: 0 });
      } else if (resource instanceof UniformGroup || resource instanceof BufferResource) {
        if (shader.glProgram._uniformBlockData[name]) {
          steps.push({ kind: BLOCK, group, slot, name, unit: 0 });
        }
      } else if (resource instanceof TextureSource || resource instanceof TextureView) {
        const uniform = programData.uniformData[name];
        if (uniform) {
          system._gl.uniform1i(uniform.location, unit);
          steps.push({ kind: TEXTURE, group, slot, name, unit: unit++ });
        }
      }
    }
  }
  return (renderer, s, syncData) => {
    const groups = s.groups;
    const program = s.glProgram;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]!;
      const resource = groups[step.group]!.resources[step.slot];
      if (step.kind === UNIFORMS)
        renderer.uniformGroup.updateUniformGroup(resource, program, syncData);
      else if (step.kind === BLOCK) renderer.shader.bindUniformBlock(resource, step.name);
      else renderer.texture.bind(resource, step.unit);
    }
  };
}

/** Pixi's shader bind, which calls the sync made by `_generateShaderSync` as the one above. */
export const PIXI_SHADER_BIND = `bind(shader, skipSync) {
    this._setProgram(shader.glProgram);
    if (skipSync) return;
    defaultSyncData.textureCount = 0;
    let syncFunction = this._shaderSyncFunctions[shader.glProgram._key];
    if (!syncFunction) {
      syncFunction = this._shaderSyncFunctions[shader.glProgram._key] = this._generateShaderSync(shader, this);
    }
    syncFunction(this._renderer, shader, defaultSyncData);
  }`;

interface GlobalUniformParts {
  _renderer: {
    renderTarget: {
      renderTarget: { size: number[] };
      projectionMatrix: Matrix;
    };
    renderPipes: {
      uniformBatch?: { getUniformBindGroup(group: UniformGroup, dup: boolean): BindGroup };
    };
  };
  _stackIndex: number;
  _globalUniformDataStack: GlobalUniformData[];
  _uniformsPool: UniformGroup[];
  _activeUniforms: UniformGroup[];
  _bindGroupPool: BindGroup[];
  _activeBindGroups: BindGroup[];
  _currentGlobalUniformData: GlobalUniformData;
  _createUniforms(): UniformGroup;
}

interface GlobalUniformOptions {
  size?: number[];
  projectionMatrix?: Matrix;
  worldTransformMatrix?: Matrix;
  worldColor?: number;
  offset?: Point;
}

interface GlobalUniformData {
  projectionMatrix: Matrix;
  resolution: number[];
  worldTransformMatrix: Matrix;
  worldColor: number;
  offset: Point;
  bindGroup: BindGroup | null;
}

/** What a frame's outermost uniforms start from: no transform, no tint, no offset. Only read. */
const ROOT_UNIFORMS = {
  worldTransformMatrix: new Matrix(),
  worldColor: 0xffffffff,
  offset: new Point(),
};

/**
 * Pixi's global uniform bind as it is, but for the outermost level's starting values, which it
 * makes anew (a matrix, a point and the object holding them) on every frame.
 */
export function bindGlobalUniforms(this: GlobalUniformParts, options: GlobalUniformOptions): void {
  const { size, projectionMatrix, worldTransformMatrix, worldColor, offset } = options;
  const renderTarget = this._renderer.renderTarget.renderTarget;
  const current = this._stackIndex
    ? this._globalUniformDataStack[this._stackIndex - 1]!
    : ROOT_UNIFORMS;
  const data: GlobalUniformData = {
    projectionMatrix: projectionMatrix || this._renderer.renderTarget.projectionMatrix,
    resolution: size || renderTarget.size,
    worldTransformMatrix: worldTransformMatrix || current.worldTransformMatrix,
    worldColor: worldColor || current.worldColor,
    offset: offset || current.offset,
    bindGroup: null,
  };
  const uniformGroup = this._uniformsPool.pop() || this._createUniforms();
  this._activeUniforms.push(uniformGroup);
  const uniforms = uniformGroup.uniforms as {
    uProjectionMatrix: Matrix;
    uResolution: number[];
    uWorldTransformMatrix: Matrix;
    uWorldColorAlpha: Float32Array;
  };
  uniforms.uProjectionMatrix = data.projectionMatrix;
  uniforms.uResolution = data.resolution;
  uniforms.uWorldTransformMatrix.copyFrom(data.worldTransformMatrix);
  uniforms.uWorldTransformMatrix.tx -= data.offset.x;
  uniforms.uWorldTransformMatrix.ty -= data.offset.y;
  color32BitToUniform(data.worldColor, uniforms.uWorldColorAlpha, 0);
  uniformGroup.update();
  let bindGroup: BindGroup;
  const batch = this._renderer.renderPipes.uniformBatch;
  if (batch) bindGroup = batch.getUniformBindGroup(uniformGroup, false);
  else {
    bindGroup = this._bindGroupPool.pop() || new BindGroup();
    this._activeBindGroups.push(bindGroup);
    bindGroup.setResource(uniformGroup, 0);
  }
  data.bindGroup = bindGroup;
  this._currentGlobalUniformData = data;
}

/** Pixi's own global uniform bind, as the patch above was written against. */
export const PIXI_GLOBAL_UNIFORM_BIND = `bind({
    size,
    projectionMatrix,
    worldTransformMatrix,
    worldColor,
    offset
  }) {
    const renderTarget = this._renderer.renderTarget.renderTarget;
    const currentGlobalUniformData = this._stackIndex ? this._globalUniformDataStack[this._stackIndex - 1] : {
      projectionData: renderTarget,
      worldTransformMatrix: new Matrix(),
      worldColor: 4294967295,
      offset: new Point()
    };
    const globalUniformData = {
      projectionMatrix: projectionMatrix || this._renderer.renderTarget.projectionMatrix,
      resolution: size || renderTarget.size,
      worldTransformMatrix: worldTransformMatrix || currentGlobalUniformData.worldTransformMatrix,
      worldColor: worldColor || currentGlobalUniformData.worldColor,
      offset: offset || currentGlobalUniformData.offset,
      bindGroup: null
    };
    const uniformGroup = this._uniformsPool.pop() || this._createUniforms();
    this._activeUniforms.push(uniformGroup);
    const uniforms = uniformGroup.uniforms;
    uniforms.uProjectionMatrix = globalUniformData.projectionMatrix;
    uniforms.uResolution = globalUniformData.resolution;
    uniforms.uWorldTransformMatrix.copyFrom(globalUniformData.worldTransformMatrix);
    uniforms.uWorldTransformMatrix.tx -= globalUniformData.offset.x;
    uniforms.uWorldTransformMatrix.ty -= globalUniformData.offset.y;
    color32BitToUniform(
      globalUniformData.worldColor,
      uniforms.uWorldColorAlpha,
      0
    );
    uniformGroup.update();
    let bindGroup;
    if (this._renderer.renderPipes.uniformBatch) {
      bindGroup = this._renderer.renderPipes.uniformBatch.getUniformBindGroup(uniformGroup, false);
    } else {
      bindGroup = this._bindGroupPool.pop() || new BindGroup();
      this._activeBindGroups.push(bindGroup);
      bindGroup.setResource(uniformGroup, 0);
    }
    globalUniformData.bindGroup = bindGroup;
    this._currentGlobalUniformData = globalUniformData;
  }`;

/** A particle container that says whether any of its particles moved since it was last drawn. */
export interface StillParticles {
  moved: boolean;
}

interface ParticleBufferParts {
  update(children: unknown[], uploadStatic: boolean): void;
}

interface ParticlePipeParts {
  _initBuffer(container: object): ParticleBufferParts;
}

/**
 * Pixi sends the changing part of every particle container (its particles' places) on every
 * frame, moved or not. A container that keeps `moved` (the game's picture batches) is sent only
 * after one of its particles moved, or when Pixi sends it whole anyway (its particles changed).
 */
export function sendOnlyMovedParticles(pipe: ParticlePipeParts): void {
  const make = pipe._initBuffer.bind(pipe);
  pipe._initBuffer = (container) => {
    const buffer = make(container);
    if (typeof (container as Partial<StillParticles>).moved !== "boolean") return buffer;
    const still = container as StillParticles;
    const update = buffer.update.bind(buffer);
    buffer.update = (children, uploadStatic) => {
      if (!uploadStatic && !still.moved) return;
      still.moved = false;
      update(children, uploadStatic);
    };
    return buffer;
  };
}

/** Pixi's particle buffers, made and sent as the patch above was written against. */
export const PIXI_PARTICLE_BUFFERS = [
  `_initBuffer(renderable) {
    renderable._gpuData[this.renderer.uid] = new ParticleBuffer({
      size: renderable.particleChildren.length,
      properties: renderable._properties
    });
    this._managedContainers.add(renderable);
    return renderable._gpuData[this.renderer.uid];
  }`,
  `getBuffers(renderable) {
    return renderable._gpuData[this.renderer.uid] || this._initBuffer(renderable);
  }`,
  "buffer.update(children, container._childrenDirty);",
];

export function patchRenderer(renderer: WebGLRenderer): void {
  (renderer.renderTarget as unknown as { renderStart: typeof renderStart }).renderStart =
    renderStart;
  const shaders = renderer.shader as unknown as {
    _generateShaderSync: typeof shaderSync;
    _shaderSyncFunctions: Record<string, ShaderSync>;
  };
  shaders._generateShaderSync = shaderSync;
  // (the start-up's shaders made theirs with Pixi's own; they are made again at their next bind)
  shaders._shaderSyncFunctions = Object.create(null) as Record<string, ShaderSync>;
  (renderer.globalUniforms as unknown as { bind: typeof bindGlobalUniforms }).bind =
    bindGlobalUniforms;
  const groups = renderer.uniformGroup as unknown as {
    _generateUniformsSync: ReturnType<typeof uniformsSyncOr>;
    _cache: Record<string, UniformSync>;
    _uniformGroupSyncHash: Record<string, Record<string, UniformSync>>;
  };
  groups._generateUniformsSync = uniformsSyncOr(groups._generateUniformsSync);
  const particles = (renderer.renderPipes as { particle?: unknown }).particle;
  if (particles) sendOnlyMovedParticles(particles as ParticlePipeParts);
  groups._cache = Object.create(null) as Record<string, UniformSync>;
  groups._uniformGroupSyncHash = Object.create(null) as Record<string, Record<string, UniformSync>>;
}
