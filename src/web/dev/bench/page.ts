// The drawing benchmark's page (benchmark builds only): the same sprites drawn through the
// game (step, mirror, Pixi's submit) and by bare Pixi, timed per frame in JavaScript.

import { Container, Sprite } from "pixi.js";
import { createGame } from "../../../compose";
import { sprite } from "../../../engine/objects";
import { seededRandom } from "../../../engine/random";
import { rule } from "../../../engine/rules";
import type { SceneDef } from "../../../engine/scene";
import { moveX } from "../../../engine/vocabulary";
import { MemoryStorage } from "../../../store/key_value";
import { ProgressStore } from "../../../store/progress_store";
import { loadAssets } from "../../draw/assets";
import { PixiDisplay } from "../../draw/display";
import { SceneMirror } from "../../draw/mirror";
import { GameRenderer } from "../../draw/renderer";
import { viewFor } from "../../draw/screen";
import { IMAGES, layoutOf, NO_INPUT, SIZE } from "./load";

/** Milliseconds of JavaScript per frame. */
export interface BenchResult {
  readonly game: number[];
  readonly step: number[];
  /** The mirror's own bookkeeping and property updates. */
  readonly sync: number[];
  /** Mirroring plus Pixi's submit. */
  readonly mirror: number[];
  readonly bare: number[];
  /** Bare Pixi's own property updates. */
  readonly bareUpdate: number[];
  /**
   * Bytes the heap grew by over each game frame (with Chromium's precise memory figures on;
   * a frame in which the heap was collected shows a fall, counted as none).
   */
  readonly bytes: number[];
  /** The same for bare Pixi's frames: what Pixi's own drawing leaves. */
  readonly bareBytes: number[];
}

/** Chromium's heap figures (precise with --enable-precise-memory-info, else rounded). */
const heapUsed = (): number =>
  (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
  0;

type Times = { -readonly [K in keyof BenchResult]: number[] };

const emptyTimes = (): Times => ({
  game: [],
  step: [],
  sync: [],
  mirror: [],
  bare: [],
  bareUpdate: [],
  bytes: [],
  bareBytes: [],
});

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Steps and mirrors per window over which the heap's growth is read, and the windows kept. */
const WINDOW_FRAMES = 100;
const WINDOWS = 9;
/**
 * Frames drawn before the windows: code not yet fully optimised leaves numbers on the heap (some
 * 100 B a frame at 200 instances after 40 frames, none after 600).
 */
const OWN_BYTES_WARMUP = 600;

/**
 * The heap's growth over a window of calls, with the heap read only at its ends; undefined when
 * it fell, a collection having come in between. Each reading leaves a little of its own, which an
 * empty window measures.
 */
function windowGrowth(calls: number, call: () => void): number | undefined {
  const before = heapUsed();
  for (let i = 0; i < calls; i++) call();
  const grown = heapUsed() - before;
  return grown >= 0 ? grown : undefined;
}

/**
 * Bytes per call of `call`, one figure per window with no collection in it; `between` runs after
 * each window, unmeasured.
 */
function bytesPerCall(call: () => void, between: () => void): number[] {
  const empty: number[] = [];
  const windows: number[] = [];
  for (let tries = 0; windows.length < WINDOWS && tries < WINDOWS * 4; tries++) {
    const reading = windowGrowth(0, call);
    const grown = windowGrowth(WINDOW_FRAMES, call);
    if (reading !== undefined) empty.push(reading);
    if (grown !== undefined) windows.push(grown);
    between();
  }
  const reading = Math.min(...empty);
  return windows.map((grown) => Math.max(0, grown - reading) / WINDOW_FRAMES);
}

async function main(): Promise<void> {
  const host = document.getElementById("game")!;
  const view = viewFor(host.clientWidth, host.clientHeight)!;
  const objects = IMAGES.map((file, i) => sprite(`S${i}`, file));
  const probe: SceneDef = { name: "Bench", objects, layout: [], rules: [] };
  const renderer = () =>
    GameRenderer.create("webgl", host.clientWidth, host.clientHeight, devicePixelRatio);
  // Each side draws on a context of its own, as a page drawing only one of them would: on a
  // shared one, each frame would first undo what the other left bound (its program, its
  // vertex arrays).
  const [gfx, bareGfx, textures] = await Promise.all([
    renderer(),
    renderer(),
    loadAssets({ scenes: [probe], onProgress: () => {} }),
  ]);
  bareGfx.canvas.style.position = "absolute";
  bareGfx.canvas.style.inset = "0";
  host.append(gfx.canvas, bareGfx.canvas);
  gfx.resize(host.clientWidth, host.clientHeight, view, devicePixelRatio);

  const services = {
    sound: { play() {}, stopAll() {}, setGlobalVolume() {} },
    ads: { loadInterstitial() {}, showInterstitial() {} },
    vibration: { vibrate() {} },
    device: { isMobile: () => false },
  };

  /** The game drawing `count` drifting sprites: step, then mirror and submit. */
  function throughGame(count: number) {
    const scene: SceneDef = {
      name: "Bench",
      objects,
      layout: layoutOf(count, view.width),
      rules: [
        rule(
          "drift",
          [],
          objects.map((o) => moveX(o.name, -0.25)),
        ),
      ],
    };
    const game = createGame({
      scenes: [scene],
      services,
      store: new ProgressStore(new MemoryStorage()),
      random: seededRandom(1),
      view: { width: view.width, height: view.height },
    });
    const mirror = new SceneMirror(new PixiDisplay(gfx.stage, textures, textures.get(IMAGES[0]!)!));
    return {
      frame(times: Times) {
        const before = heapUsed();
        const t0 = performance.now();
        game.step(NO_INPUT, 1 / 60);
        const t1 = performance.now();
        mirror.sync(game.scene);
        const t2 = performance.now();
        gfx.render();
        const t3 = performance.now();
        times.bytes.push(Math.max(0, heapUsed() - before));
        const mirrorAndSubmit = t3 - t1;
        times.game.push(t1 - t0 + mirrorAndSubmit);
        times.step.push(t1 - t0);
        times.sync.push(t2 - t1);
        times.mirror.push(mirrorAndSubmit);
      },
      /** What step and mirror leave on the heap, with a submit only between the windows. */
      ownBytes(): number[] {
        const stepAndMirror = () => {
          game.step(NO_INPUT, 1 / 60);
          mirror.sync(game.scene);
        };
        return bytesPerCall(stepAndMirror, () => gfx.render());
      },
      dispose: () => mirror.clear(),
    };
  }

  /** The same sprites, textures and motion, kept and drawn by hand. */
  function barePixi(count: number) {
    const stage = new Container({ sortableChildren: true });
    stage.scale.set(view.scale);
    const sprites = layoutOf(count, view.width).map((entry) => {
      const texture = textures.get(IMAGES[Number(entry.object.slice(1))]!)!;
      const s = new Sprite(texture);
      s.anchor.set(0.5);
      s.scale.set(SIZE / texture.width, SIZE / texture.height);
      s.position.set(entry.x + SIZE / 2, entry.y + SIZE / 2);
      s.zIndex = entry.zOrder;
      stage.addChild(s);
      return s;
    });
    return {
      frame(times: Times) {
        const before = heapUsed();
        const t0 = performance.now();
        for (const s of sprites) s.x -= 0.25;
        const t1 = performance.now();
        bareGfx.renderer.render(stage);
        const t2 = performance.now();
        times.bareBytes.push(Math.max(0, heapUsed() - before));
        times.bare.push(t2 - t0);
        times.bareUpdate.push(t1 - t0);
      },
      dispose: () => stage.destroy({ children: true }),
    };
  }

  const api = {
    /**
     * Alternates the two, one per display frame, so both meet the same conditions (the
     * software GPU shares the machine's cores with everything else).
     */
    async run(count: number, frames: number, warmupFrames: number): Promise<BenchResult> {
      const viaGame = throughGame(count);
      const bare = barePixi(count);
      const warmup = emptyTimes();
      const times = emptyTimes();
      for (let f = 0; f < frames + warmupFrames; f++) {
        await nextFrame();
        const into = f < warmupFrames ? warmup : times;
        if (f % 2 === 0) viaGame.frame(into);
        else bare.frame(into);
      }
      viaGame.dispose();
      bare.dispose();
      return times;
    },
    /**
     * Bytes per frame the game's step and mirror leave before Pixi's submit once warm, one
     * figure per window of frames run back to back. Apart from `run`, so its frames warm none of
     * the code that `run` times.
     */
    ownBytes(count: number): number[] {
      const viaGame = throughGame(count);
      for (let f = 0; f < OWN_BYTES_WARMUP; f++) viaGame.frame(emptyTimes());
      const bytes = viaGame.ownBytes();
      viaGame.dispose();
      return bytes;
    },
  };
  Object.defineProperty(window, "__bench", { value: Object.freeze(api) });
}

void main();
