// The game: the scene list and scene flow, the global variables and volume, and one frame.

import { DEFAULT_CONFIG, frameTime, gameFrameTime, type GameConfig } from "./config";
import {
  emptyInputState,
  InputBuffers,
  resolveInput,
  type FrameInput,
  type InputState,
} from "./input";
import type { ObjectDef } from "./objects";
import { evaluateRules, RuleContext, RuleScratch, type GameRuntime } from "./rules";
import { Scene, type SceneDef, type SceneHost } from "./scene";
import { quietly, type Services, type StorePort } from "./services";

export interface GameOptions {
  /** In project order; the game starts in the first. */
  readonly scenes: readonly SceneDef[];
  readonly services: Services;
  readonly store: StorePort;
  /** The game's global variables, addressed by their index in this list and by name. */
  readonly globals: readonly string[];
  readonly random: () => number;
  readonly imageSize: (file: string) => { width: number; height: number };
  readonly textSize?: (def: ObjectDef, text: string) => { width: number; height: number };
  readonly config?: GameConfig;
  /**
   * Game area in game pixels; the height is 600 and the width follows the screen. Default: the
   * narrowest view the layouts need.
   */
  readonly view?: { width: number; height: number };
  /** Scene to start in instead of the first (development and tests). */
  readonly firstScene?: string;
}

/** A rough size for text when no font metrics are at hand (headless runs). */
export function estimateTextSize(def: ObjectDef, text: string): { width: number; height: number } {
  const size = def.kind === "text" ? def.size : 20;
  return {
    width: Math.max(1, Math.ceil(text.length * size * 0.55)),
    height: Math.ceil(size * 1.25),
  };
}

export class Game implements GameRuntime, SceneHost {
  readonly services: Services;
  readonly store: StorePort;
  readonly config: GameConfig;
  readonly input: InputState = emptyInputState();
  private readonly inputBuffers = new InputBuffers();
  readonly globalNames: readonly string[];
  private readonly scenes = new Map<string, SceneDef>();
  private readonly globals: number[];
  private readonly ruleScratch = new RuleScratch();
  /** The context the live scene's rules are evaluated in, kept from frame to frame. */
  private rules!: RuleContext;
  private readonly imageSizeOf: GameOptions["imageSize"];
  private readonly textSizeOf: NonNullable<GameOptions["textSize"]>;
  private currentVolume = 100;
  touchesAsMouse = true;
  viewWidth: number;
  viewHeight: number;
  /** Frames stepped since the game started. */
  frameCount = 0;
  /** Seconds the last step counted, before the time scale: its time capped, or one game frame. */
  frameSeconds = 0;
  scene: Scene;
  readonly random: () => number;
  /** The time of a frame with no time given: one game frame. */
  private readonly usualFrameTime: number;

  constructor(options: GameOptions) {
    this.services = options.services;
    this.store = options.store;
    this.globalNames = options.globals;
    this.globals = options.globals.map(() => 0);
    this.config = options.config ?? DEFAULT_CONFIG;
    this.usualFrameTime = frameTime(gameFrameTime(this.config), this.config);
    this.random = options.random;
    this.imageSizeOf = options.imageSize;
    this.textSizeOf = options.textSize ?? estimateTextSize;
    this.viewWidth = options.view?.width ?? this.config.narrowestWidth;
    this.viewHeight = options.view?.height ?? this.config.designHeight;
    for (const s of options.scenes) this.scenes.set(s.name, s);
    const first = options.firstScene ?? options.scenes[0]?.name;
    const def = first !== undefined ? this.scenes.get(first) : undefined;
    if (!def) throw new Error(`unknown first scene "${String(first)}"`);
    this.scene = this.startScene(def);
  }

  get sceneName(): string {
    return this.scene.name;
  }

  get keys(): ReadonlySet<string> {
    return this.input.keys;
  }

  get volume(): number {
    return this.currentVolume;
  }

  setVolume(volume: number): void {
    const v = Math.min(100, Math.max(0, Number.isFinite(volume) ? volume : 100));
    this.currentVolume = v;
    quietly(() => this.services.sound.setGlobalVolume(v));
  }

  imageSize(file: string): { width: number; height: number } {
    return this.imageSizeOf(file);
  }

  textSize(def: ObjectDef, text: string): { width: number; height: number } {
    return this.textSizeOf(def, text);
  }

  global(index: number): number {
    return this.globals[index] ?? 0;
  }

  setGlobal(index: number, value: number): void {
    if (index >= 0 && index < this.globals.length) this.globals[index] = value;
  }

  /** A global by its name, for the hosts and the access layer; 0 for a name the game lacks. */
  globalByName(name: string): number {
    const index = this.globalNames.indexOf(name);
    return index < 0 ? 0 : this.global(index);
  }

  replaceScene(name: string): void {
    if (this.scenes.has(name)) this.scene.requestReplacement(name);
  }

  resize(width: number, height: number): void {
    if (width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)) {
      this.viewWidth = width;
      this.viewHeight = height;
    }
  }

  private startScene(def: SceneDef): Scene {
    quietly(() => this.services.sound.stopAll());
    const scene = new Scene(def, this);
    this.rules = new RuleContext(scene, this, this.ruleScratch);
    return scene;
  }

  /**
   * One frame: the rules of the live scene top to bottom, then its behaviours, animations and
   * timers by the frame's scaled time. A scene replacement asked for by a rule takes place at the
   * end of the frame's rules (the rest of them still run, and the first request wins); the scene
   * that is left is not advanced, and the next frame is the new scene's first.
   */
  step(input?: FrameInput, dt?: number): void {
    this.frameCount++;
    // A frame with no time given counts one game frame, worked out once: a number worked out
    // anew each frame, or `dt ?? …`, is made on the heap each time (16 B).
    if (dt === undefined) this.frameSeconds = this.usualFrameTime;
    else this.frameSeconds = frameTime(dt, this.config);
    resolveInput(input, this.touchesAsMouse, this.input, this.inputBuffers);
    const scene = this.scene;
    scene.beginFrame();
    evaluateRules(scene.def.rules, this.rules);
    const next = scene.replacement !== undefined ? this.scenes.get(scene.replacement) : undefined;
    if (next) {
      this.scene = this.startScene(next);
      return;
    }
    scene.frameSeconds = this.frameSeconds;
    scene.advance();
  }
}
