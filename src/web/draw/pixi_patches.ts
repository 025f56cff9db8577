// Small changes to Pixi's WebGL renderer where it has no option for what the game needs, each
// checked against the installed Pixi by pixi_patches.test.ts.

import type { WebGLRenderer } from "pixi.js";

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

export function patchRenderer(renderer: WebGLRenderer): void {
  (renderer.renderTarget as unknown as { renderStart: typeof renderStart }).renderStart =
    renderStart;
}
