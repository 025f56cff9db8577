// The game fitted to its area of the page, now and at every resize and orientation change: the
// picture centred in the area, the renderer at the picture's size and the screen's density, the
// game's view 600 high (screen.ts). A touch on the bars around the picture lands on no canvas,
// so it touches nothing.

import type { GameConfig } from "../engine/config";
import type { GameRenderer } from "./draw/renderer";
import { drawingResolution, toGame, viewFor, type GameView, type Rect } from "./draw/screen";

export class ScreenFit {
  /** The game's view now. */
  view: GameView;
  private rect: Rect;

  /** `host` is the picture's element in `area`, which the canvas fills. */
  constructor(
    private readonly area: HTMLElement,
    private readonly host: HTMLElement,
    private readonly gfx: GameRenderer,
    private readonly config: GameConfig,
  ) {
    this.view = viewFor(area.clientWidth, area.clientHeight, config) ?? {
      width: config.narrowestWidth,
      height: config.designHeight,
      scale: 1,
      left: 0,
      top: 0,
      pictureWidth: config.narrowestWidth,
      pictureHeight: config.designHeight,
    };
    this.rect = gfx.canvas.getBoundingClientRect();
  }

  /**
   * Fits the game now and after every change of the area's size; `onFit` hears of each new view
   * with the resolution the renderer now draws at.
   */
  follow(onFit: (view: GameView, resolution: number, picture: Rect) => void): void {
    const fit = (): void => {
      const next = viewFor(this.area.clientWidth, this.area.clientHeight, this.config);
      if (!next) return;
      this.view = next;
      Object.assign(this.host.style, {
        left: `${next.left}px`,
        top: `${next.top}px`,
        width: `${next.pictureWidth}px`,
        height: `${next.pictureHeight}px`,
      });
      const resolution = drawingResolution(devicePixelRatio);
      this.gfx.resize(next.pictureWidth, next.pictureHeight, next, resolution);
      this.rect = this.gfx.canvas.getBoundingClientRect();
      onFit(next, resolution, this.rect);
    };
    new ResizeObserver(fit).observe(this.area);
    window.addEventListener("resize", fit);
    window.addEventListener("orientationchange", fit);
    fit();
  }

  /** A point of the page (client CSS pixels) in game pixels. */
  toGame(clientX: number, clientY: number): { x: number; y: number } {
    return toGame(clientX, clientY, this.rect, this.view);
  }
}
