// The Pixi renderer: WebGL where the browser has it, else Pixi's Canvas renderer. It draws
// the stage scaled from game pixels to the page, at the device's pixel density, and lives
// through a lost WebGL context (the game pauses drawing, then draws again once restored).

import "pixi.js/unsafe-eval";
import "pixi.js/text";
import "pixi.js/particle-container";
import {
  CanvasRenderer,
  Container,
  getMaxFragmentPrecision,
  WebGLRenderer,
  type Renderer,
} from "pixi.js";
import { nextTask } from "./next_task";
import { ResolutionGovernor } from "./resolution";
import type { GameView } from "./screen";

export type RendererKind = "webgl" | "canvas";

const BACKGROUND = 0xd1d1d1;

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
  private size = "";
  private readonly governor: ResolutionGovernor;
  private cssWidth: number;
  private cssHeight: number;

  private constructor(
    readonly renderer: Renderer,
    readonly kind: RendererKind,
    initial: { width: number; height: number; resolution: number },
  ) {
    this.size = sizeKey(initial.width, initial.height, initial.resolution);
    this.governor = new ResolutionGovernor(initial.resolution);
    this.cssWidth = initial.width;
    this.cssHeight = initial.height;
    const canvas = renderer.canvas;
    canvas.addEventListener("webglcontextlost", () => (this.lost = true));
    // Pixi restores its own resources; the next frame draws the whole scene again.
    canvas.addEventListener("webglcontextrestored", () => (this.lost = false));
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
    const options = {
      background: BACKGROUND,
      width: Math.max(1, cssWidth),
      height: Math.max(1, cssHeight),
      resolution,
      autoDensity: false,
      antialias: false,
      powerPreference: "high-performance" as const,
      // Only what this game draws: sprites, text and particles (imported above).
      skipExtensionImports: true,
      hello: false,
    };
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
          return new GameRenderer(renderer, "webgl", options);
        } catch {
          // a context Pixi cannot work with: draw on a canvas instead
        }
      }
    }
    const renderer = new CanvasRenderer();
    await renderer.init(options);
    return new GameRenderer(renderer, "canvas", options);
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  /** Sizes the drawing buffer to the page area and scales game pixels onto it. */
  resize(cssWidth: number, cssHeight: number, view: GameView, resolution: number): void {
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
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
    const size = sizeKey(this.cssWidth, this.cssHeight, resolution);
    if (size !== this.size) {
      this.size = size;
      this.renderer.resize(this.cssWidth, this.cssHeight, resolution);
    }
  }

  render(): void {
    if (this.lost) return;
    if (this.governor.frame(performance.now())) this.fitBuffer();
    this.renderer.render(this.stage);
  }
}
