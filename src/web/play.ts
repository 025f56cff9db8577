// The game's frame loop on the page: each display frame's input (the pointers, then the keys and
// the pad through the access layer), the game frames it calls for, recorded when asked, and the
// drawing, the scene mirrored between the last two game frames.

import type { GameConfig } from "../engine/config";
import type { Game } from "../engine/game";
import type { FrameInput } from "../engine/input";
import type { Access } from "./input/access/access";
import { MotionBlend } from "./draw/blend";
import type { DisplayNode } from "./draw/display";
import { reportError } from "./errors";
import type { ScreenFit } from "./fit";
import { FrameLoop } from "./loop";
import type { SceneMirror } from "./draw/mirror";
import type { PointerTracker } from "./input/pointers";
import type { InputRecorder } from "./dev/recorder";
import type { GameRenderer } from "./draw/renderer";

export interface PlayOptions {
  readonly config: GameConfig;
  readonly game: Game;
  readonly pointers: PointerTracker;
  readonly access: Access;
  readonly fit: ScreenFit;
  readonly gfx: GameRenderer;
  readonly mirror: SceneMirror<DisplayNode>;
  readonly recorder: InputRecorder | undefined;
  /** The game frame to stop at (a test build's switch). */
  readonly stopAt: number | undefined;
  /** A new scene has been laid out, at the end of the game frame that asked for it. */
  readonly onSceneStart: (sceneName: string) => void;
  /** After the first drawing. */
  readonly onFirstFrame: () => void;
  readonly onPause: (paused: boolean) => void;
  /** After each game frame. */
  readonly afterStep?: () => void;
}

export class Play {
  readonly loop: FrameLoop<FrameInput>;
  /** Whether the screen shows a scene yet. */
  drawn = false;
  /** performance.now() at the first drawing. */
  firstFrameAt: number | undefined;
  private arrived = false;
  private drawnWith: string;

  constructor(options: PlayOptions) {
    const { game, access, gfx, mirror, recorder, fit, stopAt } = options;
    this.drawnWith = gfx.kind;
    const blend = new MotionBlend();
    const toGame = (x: number, y: number) => fit.toGame(x, y);
    this.loop = new FrameLoop(
      options.config,
      {
        input: () => options.pointers.frame(toGame),
        step: (pointers, dt) => {
          if (stopAt !== undefined && game.frameCount >= stopAt) return;
          try {
            const input = access.beforeStep(pointers, game);
            recorder?.record(input, dt, fit.view);
            const scene = game.scene;
            game.step(input, dt);
            access.afterStep(game);
            if (game.scene !== scene) options.onSceneStart(game.sceneName);
            options.afterStep?.();
          } catch (error) {
            reportError(error);
          }
        },
        beforeLast: () => blend.remember(game.scene),
        draw: (amount) => {
          try {
            // A scene that has just replaced another is still as laid out, before its first-frame
            // rules (which hide what should not show at the start): the screen keeps the last
            // frame.
            if (!game.scene.firstFrame) {
              // (every picture is looked at again once a new image or renderer is in place)
              if (this.arrived || gfx.kind !== this.drawnWith) {
                this.arrived = false;
                this.drawnWith = gfx.kind;
                mirror.refresh();
              }
              mirror.sync(game.scene, blend, amount);
              gfx.render();
              this.drawn = true;
            }
          } catch (error) {
            reportError(error);
          }
          if (this.firstFrameAt === undefined) {
            this.firstFrameAt = performance.now();
            options.onFirstFrame();
          }
        },
      },
      options.onPause,
    );
  }

  /**
   * Runs the loop from now on, held while the page is hidden and while the phone is upright:
   * `upright` says whether it is now and tells `onChange` of every turn.
   */
  start(upright: (onChange: (upright: boolean) => void) => boolean): void {
    const loop = this.loop;
    document.addEventListener("visibilitychange", () =>
      loop.hold("hidden", document.visibilityState === "hidden"),
    );
    loop.hold("hidden", document.visibilityState === "hidden");
    loop.hold(
      "upright",
      upright((held) => loop.hold("upright", held)),
    );
    loop.start();
  }

  /** An image has arrived: every picture is looked at again at the next drawing. */
  imageArrived(): void {
    this.arrived = true;
  }
}
