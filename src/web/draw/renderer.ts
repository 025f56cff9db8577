// The Pixi renderer: WebGL where the browser has it, else Pixi's Canvas renderer. It draws
// the stage scaled from game pixels to the page, at the device's pixel density, and lives
// through a lost WebGL context: drawing pauses, and once the context is back every image and
// text is drawn again at once; a context that stays lost gives way to the Canvas renderer.

import "pixi.js/unsafe-eval";
import "pixi.js/text";
import "pixi.js/particle-container";
import {
  CanvasRenderer,
  CLEAR,
  Container,
  getMaxFragmentPrecision,
  Texture,
  TexturePool,
  WebGLRenderer,
  type Renderer,
  type RenderOptions,
} from "pixi.js";
import { nextTask } from "./next_task";
import { patchRenderer } from "./pixi_patches";
import { ResolutionGovernor } from "./resolution";
import type { GameView } from "./screen";

export type RendererKind = "webgl" | "canvas";

const BACKGROUND = 0xd1d1d1;
/** How long a lost WebGL context may take to come back before the Canvas renderer takes over. */
export const CONTEXT_WAIT_MS = 3000;

interface Size {
  readonly width: number;
  readonly height: number;
  readonly resolution: number;
}

function rendererOptions(size: Size) {
  return {
    background: BACKGROUND,
    width: Math.max(1, size.width),
    height: Math.max(1, size.height),
    resolution: size.resolution,
    autoDensity: false,
    antialias: false,
    powerPreference: "high-performance" as const,
    // Only what this game draws: sprites, text and particles (imported above).
    skipExtensionImports: true,
    hello: false,
  };
}

async function canvasRenderer(size: Size): Promise<CanvasRenderer> {
  const renderer = new CanvasRenderer();
  await renderer.init(rendererOptions(size));
  return renderer;
}

/** The context Pixi would ask for itself: WebGL 2 where there is one, opaque, with a stencil. */
function webglContext(canvas: HTMLCanvasElement): WebGL2RenderingContext | null {
  const attributes: WebGLContextAttributes = {
    alpha: false,
    premultipliedAlpha: true,
    antialias: false,
    stencil: true,
    preserveDrawingBuffer: false,
    powerPreference: "high-performance",
  };
  try {
    // Pixi types its context as WebGL 2 and tells the versions apart itself.
    return (canvas.getContext("webgl2", attributes) ??
      canvas.getContext("webgl", attributes)) as WebGL2RenderingContext | null;
  } catch {
    return null;
  }
}

const sizeKey = (width: number, height: number, resolution: number): string =>
  `${width}x${height}@${resolution}`;

export class GameRenderer {
  readonly stage = new Container({ sortableChildren: true });
  private lost = false;
  private size: Size;
  private sizeText = "";
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private readonly inputCanvas: HTMLCanvasElement;
  /** A resize since the last frame: text drawn at the old density goes back to Pixi's pool. */
  private resized = false;
  private readonly governor: ResolutionGovernor;
  /**
   * Whether this frame's picture hides the whole canvas under opaque pixels: WebGL then skips
   * clearing it first (the browser hands over a cleared buffer each frame anyway).
   */
  covered: () => boolean = () => false;
  /** The same options every frame: Pixi fills in what they leave out, a new object each time. */
  private readonly frameOptions: RenderOptions = { container: this.stage };

  private constructor(
    private current: Renderer,
    private currentKind: RendererKind,
    initial: Size,
  ) {
    this.size = initial;
    this.governor = new ResolutionGovernor(initial.resolution);
    this.inputCanvas = current.canvas;
    this.sizeText = sizeKey(initial.width, initial.height, initial.resolution);
    if (currentKind === "webgl") this.watchContext(current.canvas);
  }

  get renderer(): Renderer {
    return this.current;
  }

  get kind(): RendererKind {
    return this.currentKind;
  }

  private watchContext(canvas: HTMLCanvasElement): void {
    canvas.addEventListener("webglcontextlost", () => {
      if (this.currentKind !== "webgl") return;
      this.lost = true;
      clearTimeout(this.fallback);
      this.fallback = setTimeout(() => void this.useCanvas(), CONTEXT_WAIT_MS);
    });
    // Pixi's own handler (added before this one) has remade its context state by now.
    canvas.addEventListener("webglcontextrestored", () => {
      if (this.currentKind !== "webgl") return;
      clearTimeout(this.fallback);
      this.lost = false;
      this.forgetBoundTextures();
      this.render();
    });
  }

  /**
   * Pixi rebinds only the first 16 texture units on a new context and still believes the rest
   * hold what they held before, so sprites batched there would sample nothing and draw black.
   */
  private forgetBoundTextures(): void {
    const gl = this.current as WebGLRenderer;
    const units = gl.limits?.maxTextures ?? 16;
    for (let unit = 0; unit < units; unit++) gl.texture.bind(Texture.EMPTY, unit);
  }

  /**
   * The context stayed lost: the Canvas renderer draws from now on, on a canvas of its own laid
   * under the old one, which stays in place (transparent) for the pointer, focus and screen
   * reader that are bound to it.
   */
  private async useCanvas(): Promise<void> {
    if (!this.lost || this.currentKind !== "webgl") return;
    const old = this.current.canvas;
    let next: CanvasRenderer;
    try {
      next = await canvasRenderer(this.size);
    } catch {
      return; // nothing else to draw with; the game plays on undrawn
    }
    if (!this.lost) {
      next.destroy();
      return;
    }
    const canvas = next.canvas;
    canvas.setAttribute("aria-hidden", "true");
    canvas.style.position = "absolute";
    canvas.style.inset = "0";
    old.style.position = "relative";
    old.style.opacity = "0";
    old.before(canvas);
    this.current = next;
    this.currentKind = "canvas";
    this.lost = false;
    // The stage's drawing instructions were built for the WebGL renderer: build them anew.
    if (this.stage.renderGroup) this.stage.renderGroup.structureDidChange = true;
    this.render();
  }

  /**
   * A renderer whose drawing buffer already has the page area's size, so it is allocated once.
   * WebGL is simply tried: a browser without it fails the context, and the canvas takes over.
   */
  static async create(
    prefer: RendererKind,
    cssWidth: number,
    cssHeight: number,
    resolution: number,
  ): Promise<GameRenderer> {
    const size = { width: cssWidth, height: cssHeight, resolution };
    const options = rendererOptions(size);
    // The two renderers are named here rather than detected, so the build carries no others.
    if (prefer === "webgl") {
      // Start-up in short tasks: Pixi's throwaway context for the shader precision (it
      // remembers the answer), the game's own context, then the renderer on that context.
      getMaxFragmentPrecision();
      await nextTask();
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(options.width * resolution);
      canvas.height = Math.round(options.height * resolution);
      const context = webglContext(canvas);
      if (context) {
        await nextTask();
        try {
          const renderer = new WebGLRenderer();
          await renderer.init({ ...options, canvas, context });
          patchRenderer(renderer);
          return new GameRenderer(renderer, "webgl", options);
        } catch {
          // a context Pixi cannot work with: draw on a canvas instead
        }
      }
    }
    return new GameRenderer(await canvasRenderer(size), "canvas", options);
  }

  /** The canvas the page shows and the pointer and focus are bound to. */
  get canvas(): HTMLCanvasElement {
    return this.inputCanvas;
  }

  /** Sizes the drawing buffer to the page area and scales game pixels onto it. */
  resize(cssWidth: number, cssHeight: number, view: GameView, resolution: number): void {
    this.size = { width: cssWidth, height: cssHeight, resolution: this.size.resolution };
    this.governor.want(resolution);
    this.fitBuffer();
    this.stage.scale.set(view.scale);
  }

  /** The resolution frames are drawn at: the device's, or less while it cannot keep up. */
  get resolution(): number {
    return this.governor.resolution;
  }

  private fitBuffer(): void {
    // Setting a canvas's size, even to the same value, throws its drawing buffer away.
    const resolution = this.governor.resolution;
    const { width, height } = this.size;
    const size = sizeKey(width, height, resolution);
    if (size !== this.sizeText) {
      this.sizeText = size;
      this.size = { width, height, resolution };
      this.current.resize(width, height, resolution);
      this.resized = true;
    }
  }

  render(): void {
    if (this.lost) return;
    if (this.governor.frame(performance.now())) this.fitBuffer();
    const frame = this.frameOptions;
    // (what Pixi filled in last time would hold the old renderer and the old stage transform)
    frame.target = undefined;
    frame.transform = undefined;
    // Only the colour: nothing the game draws uses depth or the stencil, and the browser
    // hands over both cleared with each frame's buffer.
    frame.clear = this.currentKind === "canvas" || (!this.covered() && CLEAR.COLOR);
    this.current.render(frame);
    if (this.resized) {
      this.resized = false;
      // The pooled textures are sized for the old density and would only pile up on the GPU.
      TexturePool.clear(true);
    }
  }
}
