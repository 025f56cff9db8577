// The Pixi renderer: WebGL where the browser has it, else Pixi's Canvas renderer. It draws
// the stage scaled from game pixels to the page, at the device's pixel density, and lives
// through a lost WebGL context (the game pauses drawing, then draws again once restored).

import "pixi.js/unsafe-eval";
import "pixi.js/text";
import "pixi.js/particle-container";
import { CanvasRenderer, Container, isWebGLSupported, WebGLRenderer, type Renderer } from "pixi.js";
import type { GameView } from "./screen";

export type RendererKind = "webgl" | "canvas";

const BACKGROUND = 0xd1d1d1;

export class GameRenderer {
  readonly stage = new Container({ sortableChildren: true });
  private lost = false;

  private constructor(
    readonly renderer: Renderer,
    readonly kind: RendererKind,
  ) {
    const canvas = renderer.canvas;
    canvas.addEventListener("webglcontextlost", () => (this.lost = true));
    // Pixi restores its own resources; the next frame draws the whole scene again.
    canvas.addEventListener("webglcontextrestored", () => (this.lost = false));
  }

  static async create(prefer: RendererKind, resolution: number): Promise<GameRenderer> {
    const options = {
      background: BACKGROUND,
      resolution,
      autoDensity: false,
      antialias: false,
      powerPreference: "high-performance" as const,
      // Only what this game draws: sprites, text and particles (imported above).
      skipExtensionImports: true,
      hello: false,
    };
    // The two renderers are named here rather than detected, so the build carries no others.
    if (prefer === "webgl" && isWebGLSupported()) {
      try {
        const renderer = new WebGLRenderer();
        await renderer.init(options);
        return new GameRenderer(renderer, "webgl");
      } catch {
        // a context that cannot be had after all: draw on a canvas instead
      }
    }
    const renderer = new CanvasRenderer();
    await renderer.init(options);
    return new GameRenderer(renderer, "canvas");
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  /** Sizes the drawing buffer to the page area and scales game pixels onto it. */
  resize(cssWidth: number, cssHeight: number, view: GameView, resolution: number): void {
    this.renderer.resize(cssWidth, cssHeight, resolution);
    this.stage.scale.set(view.scale);
  }

  render(): void {
    if (this.lost) return;
    this.renderer.render(this.stage);
  }
}
