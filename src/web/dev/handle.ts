// A read-only window handle for the browser tests and benchmarks (development and test builds
// only): what the game is doing, without any way to change it.

import type { Game } from "../../engine/game";
import type { ProgressStore } from "../../store/progress_store";
import { digest } from "../../recording/digest";
import type { Recording } from "../../recording/format";
import { Batch } from "../draw/display";
import type { KeyValueStorage } from "../../store/key_value";
import { listableProgress } from "./recorder";
import type { AdState } from "../ads/ads";
import type { GameRenderer } from "../draw/renderer";
import type { GameView } from "../draw/screen";

export interface RendererStats {
  /** Display objects on the stage, nested ones included. */
  readonly displayObjects: number;
  /** Textures Pixi holds on the GPU (WebGL only; -1 otherwise). */
  readonly gpuTextures: number;
  /** Textures made for text objects and still in use. */
  readonly textTextures: number;
}

export interface InstanceView {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
  readonly animation: number;
  readonly text: string;
}

export interface GameHandle {
  readonly scene: string;
  readonly frame: number;
  readonly seed: number;
  readonly renderer: string;
  readonly view: { readonly width: number; readonly height: number };
  /** performance.now() when the first game frame was drawn; undefined before. */
  readonly firstFrameAt: number | undefined;
  readonly adState: AdState;
  readonly paused: boolean;
  variable(name: string): number;
  /** Seconds on a scene timer; undefined for one never reset. */
  timer(name: string): number | undefined;
  global(name: string): number;
  count(object: string): number;
  /** Live instances of the scene, all objects together. */
  readonly instanceCount: number;
  /** Copies of the live instances of an object, in creation order. */
  instances(object: string): InstanceView[];
  /** What the rules saw of the pointers in the last frame, in game pixels. */
  pointers(): {
    cursor?: { x: number; y: number };
    left: boolean;
    touches: { x: number; y: number }[];
  };
  readonly mobile: boolean;
  /** The audio context's state and the sound files playing now. */
  audio(): { readonly context: string; readonly playing: string[] };
  readNumber(file: string, element: string): number | undefined;
  stats(): RendererStats;
  /** The state digest the headless host computes for the same game. */
  digest(): string;
  /** What `?record` captured so far; undefined without it. */
  recording(): Recording | undefined;
}

interface Internals {
  readonly texture?: { readonly _managedTextures?: { readonly items?: Record<string, unknown> } };
  readonly canvasText?: { readonly _activeTextures?: Record<string, unknown> };
}

function countDisplayObjects(gfx: GameRenderer): number {
  let n = 0;
  const stack = [...gfx.stage.children];
  while (stack.length) {
    const node = stack.pop()!;
    // a batch draws its pictures as particles: one display object each
    n += node instanceof Batch ? node.particleChildren.length : 1;
    stack.push(...node.children);
  }
  return n;
}

export interface HandleSource {
  readonly game: Game;
  readonly store: ProgressStore;
  /** The storage the store writes to. */
  readonly storage: KeyValueStorage;
  readonly gfx: GameRenderer;
  readonly seed: number;
  readonly mobile: boolean;
  audio(): { readonly context: string; readonly playing: string[] };
  view(): GameView;
  firstFrameAt(): number | undefined;
  adState(): AdState;
  paused(): boolean;
  recording(): Recording | undefined;
}

export function exposeHandle(source: HandleSource): void {
  const { game, gfx } = source;
  const handle: GameHandle = {
    get scene() {
      return game.sceneName;
    },
    get frame() {
      return game.frameCount;
    },
    seed: source.seed,
    get renderer() {
      return gfx.kind;
    },
    get view() {
      const v = source.view();
      return { width: v.width, height: v.height };
    },
    get firstFrameAt() {
      return source.firstFrameAt();
    },
    get adState() {
      return source.adState();
    },
    get paused() {
      return source.paused();
    },
    variable: (name) => game.scene.variable(name),
    timer: (name) => game.scene.timer(name),
    global: (name) => game.globalByName(name),
    count: (object) => game.scene.instancesOf(object).length,
    get instanceCount() {
      return game.scene.instances.length;
    },
    instances: (object) =>
      game.scene.instancesOf(object).map((i) => ({
        x: i.x,
        y: i.y,
        width: i.width,
        height: i.height,
        visible: i.visible,
        animation: i.animation,
        text: i.text,
      })),
    pointers() {
      const input = game.input;
      return {
        ...(input.cursor ? { cursor: { x: input.cursor.x, y: input.cursor.y } } : {}),
        left: input.leftHeld,
        touches: input.touches.map((t) => ({ x: t.x, y: t.y })),
      };
    },
    mobile: source.mobile,
    audio: () => source.audio(),
    readNumber: (file, element) => game.store.readNumber(file, element),
    digest: () => digest(game, source.store.settledView(listableProgress(source.storage))),
    recording: () => source.recording(),
    stats() {
      // Pixi's own bookkeeping, read for leak checks only.
      const internals = gfx.renderer as unknown as Internals;
      const gpu = internals.texture?._managedTextures?.items;
      const text = internals.canvasText?._activeTextures ?? {};
      return {
        displayObjects: countDisplayObjects(gfx),
        gpuTextures: gpu ? Object.values(gpu).filter((t) => t).length : -1,
        textTextures: Object.values(text).filter((t) => t !== null && t !== undefined).length,
      };
    },
  };
  Object.defineProperty(window, "__tumbleberry", { value: Object.freeze(handle) });
}
