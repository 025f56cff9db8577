// A page of the run-frame benchmark (bench/arcade.ts): one side per page, so each meets the run
// with nothing compiled, as a player does. The game's CandyLand run, headless, or the same run
// built on Phaser's Arcade physics, stepped by hand; only logic is timed, never drawing.

import * as Phaser from "phaser";
import { createHeadlessGame } from "../../src/host/headless";
import { keepOnLand } from "../candy_land";
import { ArcadeRun } from "./arcade_run";

/** Milliseconds of logic per frame. */
export interface RunFrames {
  /** Each of the first frames after the one that built the run, one per display frame. */
  readonly cold: number[];
  /** Blocks of frames stepped back to back after the warm-up, per frame. */
  readonly warm: number[];
  /** Coins and stars taken over the whole run: each side's run did the same work. */
  readonly taken: number;
}

export interface Plan {
  readonly cold: number;
  readonly warmUp: number;
  readonly blocks: number;
  readonly block: number;
}

/** One side's frame, once the run is built and its first frame stepped (untimed). */
interface Side {
  readonly frame: () => void;
  readonly taken: () => number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function measure(side: Side, plan: Plan): Promise<RunFrames> {
  const cold: number[] = [];
  for (let f = 0; f < plan.cold; f++) {
    await nextFrame();
    const t0 = performance.now();
    side.frame();
    cold.push(performance.now() - t0);
  }
  for (let f = 0; f < plan.warmUp; f++) side.frame();
  const warm: number[] = [];
  for (let b = 0; b < plan.blocks; b++) {
    await nextFrame();
    const t0 = performance.now();
    for (let f = 0; f < plan.block; f++) side.frame();
    warm.push((performance.now() - t0) / plan.block);
  }
  return { cold, warm, taken: side.taken() };
}

function ours(): Side {
  const g = createHeadlessGame({ scene: "NewScene", seed: 1 });
  const frame = () => {
    keepOnLand(g);
    g.step();
  };
  frame();
  return {
    frame() {
      frame();
      if (g.timeScale !== 1) throw new Error("the run ended");
    },
    taken: () => g.variable("Coins") + g.variable("Score"),
  };
}

async function arcade(): Promise<Side> {
  const game = await new Promise<Phaser.Game>((resolve) => {
    const created = new Phaser.Game({
      type: Phaser.HEADLESS,
      width: 1280,
      height: 720,
      banner: false,
      autoFocus: false,
      audio: { noAudio: true },
      input: { keyboard: false, mouse: false, touch: false, gamepad: false },
      physics: { default: "arcade", arcade: { fps: 60 } },
      callbacks: { postBoot: () => resolve(created) },
    });
  });
  game.loop.sleep();
  const scene = new ArcadeRun();
  game.scene.add("arcade-run", scene, true);
  let time = performance.now();
  const frame = () => {
    if (scene.sys.isActive()) scene.keepOnLand();
    time += 1000 / 60;
    game.headlessStep(time, 1000 / 60);
  };
  frame();
  if (!scene.sys.isActive()) throw new Error("the Arcade run did not start");
  return { frame, taken: () => scene.taken };
}

const api = {
  async ours(plan: Plan): Promise<RunFrames> {
    return measure(ours(), plan);
  },
  async arcade(plan: Plan): Promise<RunFrames> {
    return measure(await arcade(), plan);
  },
};
Object.defineProperty(window, "__runBench", { value: Object.freeze(api) });
