// Shared by the run's tests: a run started headless, its buttons, and ways to place things.

import {
  createHeadlessGame,
  type FrameInput,
  type HeadlessGame,
  type Instance,
} from "../../src/host/headless";
import { RUN, type RunObject, type RunScene } from "../../src/content/run/names";
import { PlatformerState } from "../../src/runtime/platformer";
import type { KeyValueStorage } from "../../src/store/key_value";

export type { RunScene };

export function startRun(
  scene: RunScene = RUN.scenes.CandyLand,
  options: { storage?: KeyValueStorage; mobile?: boolean; seed?: number } = {},
): HeadlessGame {
  return createHeadlessGame({ scene, ...options });
}

/** Centres of the run's buttons, where the layout puts them. */
export const AT = {
  reload: { x: 921, y: 45 },
  home: { x: 1085, y: 45 },
  back: { x: 125, y: 520 },
  front: { x: 285, y: 520 },
  jump: { x: 1089, y: 520 },
} as const;

type Point = { readonly x: number; readonly y: number };
/** The cursor resting over a point, no button held. */
export const hover = (p: Point): FrameInput => ({ mouse: { ...p } });
/** The left button held over a point. */
export const press = (p: Point): FrameInput => ({ mouse: { ...p, left: true } });

export const boy = (g: HeadlessGame): Instance => g.instances("CandyBoy")[0]!;
export const controller = (g: HeadlessGame): PlatformerState => boy(g).behavior(PlatformerState)!;

/**
 * Parks the character out of reach, for tests of the world alone: a point just inside the fail
 * limits above the screen, standing still, so nothing is taken and nothing fails. (Taken out,
 * he would end the run.)
 */
export function withoutCharacter(g: HeadlessGame): HeadlessGame {
  for (const inst of g.instances("CandyBoy")) {
    inst.behaviors.length = 0;
    Object.assign(inst, { x: -44, y: -99, width: 1, height: 1 });
  }
  return g;
}

/**
 * Puts an instance where the character will be touching it when the pickup rules run: they run
 * after the world move, which shifts it left by the speed first.
 */
export function onCharacter(g: HeadlessGame, inst: Instance, dx = 10): void {
  const b = boy(g);
  inst.x = b.x + dx + Math.max(4, g.variable("Speed"));
  inst.y = b.y + 10;
}

/** Puts an instance well away from the character and from the edges. */
export function aside(inst: Instance): void {
  inst.x = 1000;
  inst.y = 560;
}

export const text = (g: HeadlessGame, object: RunObject): string | undefined =>
  g.instances(object)[0]?.text;

export const sounds = (g: HeadlessGame, file: string): number[] =>
  g.log.sounds.filter((s) => s.file === file).map((s) => s.frame);

/** Plays `frames` frames, calling `born` once for every new instance of the watched objects. */
export function watchSpawns(
  g: HeadlessGame,
  kinds: readonly RunObject[],
  frames: number,
  born: (frame: number, kind: RunObject, inst: Instance) => void,
): void {
  const seen = new Set(kinds.flatMap((k) => g.instances(k)));
  for (let frame = 1; frame <= frames; frame++) {
    g.step();
    for (const k of kinds) {
      for (const inst of g.instances(k)) {
        if (seen.has(inst)) continue;
        seen.add(inst);
        born(frame, k, inst);
      }
    }
  }
}
