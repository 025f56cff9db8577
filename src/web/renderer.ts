// The Pixi renderer: WebGL where the browser has it, else Pixi's Canvas renderer. It draws
// the stage scaled from game pixels to the page, at the device's pixel density, and lives
// through a lost WebGL context (the game pauses drawing, then draws again once restored).

import "pixi.js/unsafe-eval";
import "pixi.js/text";
import "pixi.js/particle-container";
import { autoDetectRenderer, Container, type Renderer } from "pixi.js";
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
    const renderer = await autoDetectRenderer({
      preference: prefer === "canvas" ? ["canvas"] : ["webgl", "canvas"],
      background: BACKGROUND,
      resolution,
      autoDensity: false,
      antialias: false,
      powerPreference: "high-performance",
      // Only what this game draws: sprites, text and particles (imported above).
      skipExtensionImports: true,
      hello: false,
    });
    const kind: RendererKind = renderer.name === "canvas" ? "canvas" : "webgl";
    return new GameRenderer(renderer, kind);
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
