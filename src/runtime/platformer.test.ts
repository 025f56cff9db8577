/*
 * Drives a platformer character through small hand-built scenes, one fixed time step after
 * another, and checks where he ends up, how fast he moves and which floor he reports. World stands
 * in for the scene: it supplies the held keys, the step time and the live platforms that the
 * behaviour reads. The builders make a hero and the things he can stand on, and step() advances
 * him, optionally moving things first as a scene rule would. Tests about an already grounded hero
 * start from standing(), because a fresh state knows no floor until it has been stepped once.
 */
import { describe, expect, it } from "vitest";
import { Instance, sprite, type BehaviorDef, type SceneView } from "../engine/objects";
import { seededRandom } from "../engine/random";
import { instancesOverlap } from "../engine/geometry";
import {
  PLATFORMER_DEFAULTS,
  platformer,
  type PlatformerSettings,
  PlatformerState,
} from "./platformer";

/**
 * With the default settings one such step adds 1600 / 60 = 26.7 px/s of falling speed and 1500 /
 * 60 = 25 px/s of running speed; the expected numbers below build on these.
 */
const DT = 1 / 60;

class World implements SceneView {
  readonly keys = new Set<string>();
  readonly viewWidth = 800;
  readonly viewHeight = 600;
  /**
   * Zero counts as a frozen scene, so the behaviour moves nothing until step() writes a real step
   * time here.
   */
  stepTime = 0;
  readonly random = seededRandom(1);
  constructor(readonly solids: Instance[]) {}
  instancesOf(): readonly Instance[] {
    return [];
  }
  platforms(): readonly Instance[] {
    return this.solids.filter((s) => s.alive);
  }
  destroy(inst: Instance): void {
    inst.alive = false;
  }
}

/**
 * Starts at 1 because the behaviour's digest writes 0 for having no floor.
 */
let nextId = 1;

function withBehavior(def: BehaviorDef, inst: Instance): Instance {
  inst.behaviors.push(def.create());
  return inst;
}

/**
 * At the default height of 130 his feet are at y + 130, which is why y = 370 puts him exactly on a
 * floor at 500.
 */
function hero(x: number, y: number, settings: Partial<PlatformerSettings> = {}, w = 100, h = 130) {
  const b = platformer(settings);
  const inst = new Instance(nextId++, sprite("Hero", "hero.png", { behaviors: [b] }), x, y, w, h);
  return withBehavior(b, inst);
}

function state(inst: Instance): PlatformerState {
  const s = inst.behavior(PlatformerState);
  if (!s) throw new Error("no platformer");
  return s;
}

// A land picture whose hit box starts 45 px below the picture's top.
const landDef = sprite("Land", "land.png", {
  platform: true,
  mask: [-0.234375, 45, 1064.77, 45, 1064.77, 237.5, 2.26562, 235],
});

/**
 * Created at the picture's full size, in whose pixels the mask is given, then shrunk to 220 by 85,
 * so the hit box has to scale with it.
 */
function land(x: number, y: number): Instance {
  const inst = new Instance(nextId++, landDef, x, y, 1065, 240);
  inst.width = 220;
  inst.height = 85;
  return inst;
}
/**
 * The exact edge is 395 + 15.9375 = 410.9375. Feet at 411 would overlap it, so settling takes the
 * whole pixel above, hence floor and not round.
 */
const LAND_TOP = Math.floor(395 + (45 * 85) / 240); // 410 for a land at y = 395

const blockDef = sprite("Block", "block.png", { platform: true });
function block(x: number, y: number, w: number, h: number): Instance {
  return new Instance(nextId++, blockDef, x, y, w, h);
}

// A ramp rising from its bottom-left corner to its top-right one.
const rampDef = sprite("Ramp", "ramp.png", { platform: true, mask: [0, 1, 1, 0, 1, 1] });

/**
 * The callback runs ahead of the behaviour in every frame, so he meets platforms that have already
 * moved. A press lasts one step, so with several frames a press made beforehand acts in the first
 * one only.
 */
function step(world: World, h: Instance, frames = 1, dt = DT, before?: () => void): void {
  for (let i = 0; i < frames; i++) {
    before?.();
    world.stepTime = dt;
    state(h).step(h, world);
  }
}

/**
 * Uses the geometry test on the finished positions instead of asking the solver. Edges that merely
 * touch do not count as overlapping.
 */
function overlapsAny(world: World, h: Instance): boolean {
  return world.solids.some((s) => instancesOverlap(h, s));
}

/** A hero already standing on a land at y = 395 (floor at 410). */
function standing(settings: Partial<PlatformerSettings> = {}) {
  const ground = land(82, 395);
  const world = new World([ground]);
  const h = hero(128, LAND_TOP - 130, settings);
  // Gravity moves him 0.22 px in this step; settling rounds him back to 280, finds the land one
  // pixel below, records it as his floor and clears the falling speed.
  step(world, h);
  expect(state(h).onFloor).toBe(true);
  return { world, h, ground };
}

describe("platformer", () => {
  it.each([
    { roundCoordinates: true, bottom: LAND_TOP },
    { roundCoordinates: false, bottom: 395 + (45 * 85) / 240 },
  ])("lands on the top edge of the land's hit box (rounding $roundCoordinates)", (c) => {
    const ground = land(82, 395);
    const world = new World([ground]);
    const h = hero(128, 260, c);
    step(world, h, 300);
    const s = state(h);
    expect(h.y + h.height).toBeCloseTo(c.bottom, 6);
    expect(h.x).toBe(128);
    expect(Number.isInteger(h.y)).toBe(c.roundCoordinates);
    expect(s.onFloor).toBe(true);
    expect(s.floor).toBe(ground);
    expect(s.moving).toBe(false);
    expect(overlapsAny(world, h)).toBe(false);
  });

  it.each([
    { dt: 1 / 60, maxFallingSpeed: 800, gravity: 1600 },
    { dt: 1 / 20, maxFallingSpeed: 800, gravity: 1600 },
    { dt: 1 / 20, maxFallingSpeed: 8000, gravity: 200000 },
  ])("does not fall through a land (dt $dt, fall speed $maxFallingSpeed)", (c) => {
    const world = new World([land(82, 395)]);
    // With dt 1/60 he needs about 186 of the 200 frames: 200 px while speeding up, then 2080 px at
    // 800 px/s. In the last case he covers 400 px a step, far more than the land's 85 px height,
    // so testing end positions alone could miss it.
    const h = hero(128, -2000, c);
    step(world, h, 200, c.dt);
    expect(h.y + h.height).toBe(LAND_TOP);
    expect(state(h).onFloor).toBe(true);
  });

  it("falls no faster than the maximum falling speed", () => {
    const world = new World([]);
    const h = hero(0, 0);
    let fastest = 0;
    for (let i = 0; i < 120; i++) {
      step(world, h);
      fastest = Math.max(fastest, state(h).vy);
    }
    // Exact equality works because the speed is clamped to the setting itself, reached after about
    // 30 steps.
    expect(fastest).toBe(PLATFORMER_DEFAULTS.maxFallingSpeed);
    expect(state(h).onFloor).toBe(false);
  });

  it("jumps only from the floor, as high as the jump speed allows, and lands again", () => {
    const { world, h } = standing();
    const startY = h.y;
    let top = startY;
    let jumpedAgain = false;
    state(h).pressJump();
    step(world, h);
    expect(state(h).vy).toBeLessThan(0);
    for (let i = 0; i < 120; i++) {
      const before = state(h).vy;
      // Pressing stops once he has landed; otherwise he would take off again and the final floor
      // checks would fail.
      if (!state(h).onFloor) state(h).pressJump();
      step(world, h);
      // a press in the air must not restart the jump
      if (before < 0 && state(h).vy < before - 1) jumpedAgain = true;
      top = Math.min(top, h.y);
    }
    const v = PLATFORMER_DEFAULTS.jumpSpeed;
    const g = PLATFORMER_DEFAULTS.gravity;
    // The ideal height is 1000² / 3200 = 312.5 px. Precision -1 allows 5 px either way, since his
    // height is sampled once a frame on whole pixels.
    expect(startY - top).toBeCloseTo((v * v) / (2 * g), -1);
    expect(jumpedAgain).toBe(false);
    expect(h.y).toBe(startY);
    expect(state(h).onFloor).toBe(true);
  });

  // The frames list alternates the keys held with a number of steps. Each step changes the speed
  // by 25 px/s: six from rest give 150, and six after release take 400 down to 250. Left and right
  // together cancel out and count as neither.
  it.each([
    { name: "accelerates", frames: ["R", 6], vx: 150 },
    { name: "stops at the top speed", frames: ["R", 30], vx: 400 },
    { name: "accelerates to the left", frames: ["L", 30], vx: -400 },
    { name: "decelerates when released", frames: ["R", 30, "", 6], vx: 250 },
    { name: "decelerates to rest, not beyond", frames: ["R", 30, "", 30], vx: 0 },
    { name: "decelerates when both are held", frames: ["L", 30, "LR", 6], vx: -250 },
  ] as const)("$name", ({ frames, vx }) => {
    const world = new World([block(-5000, 500, 10000, 100)]);
    const h = hero(0, 370);
    for (let i = 0; i < frames.length; i += 2) {
      const keys = frames[i] as string;
      const count = frames[i + 1] as number;
      for (let f = 0; f < count; f++) {
        if (keys.includes("L")) state(h).pressLeft();
        if (keys.includes("R")) state(h).pressRight();
        step(world, h);
      }
    }
    expect(state(h).vx).toBeCloseTo(vx, 6);
    expect(state(h).onFloor).toBe(true);
  });

  it("keeps his place on screen while the land slides left and a rule moves him right", () => {
    const { world, h, ground } = standing();
    const x = h.x;
    const y = h.y;
    for (let i = 0; i < 20; i++) {
      step(world, h, 1, DT, () => {
        // The behaviour adds the land's drift of -4 to wherever it finds him, which cancels the
        // rule's +4. Being carried is not a speed, so moving stays false.
        ground.x -= 4;
        h.x += 4;
      });
      expect([h.x, h.y, state(h).onFloor, state(h).moving]).toEqual([x, y, true, false]);
    }
  });

  // up to just under the land's width (220) a frame: far beyond any speed a run reaches
  it.each([3, 40, 150, 219])("rides along with a floor drifting %i px a frame", (speed) => {
    const { world, h, ground } = standing();
    const x = h.x;
    const y = h.y;
    // Drift is measured from the floor position recorded at the end of the previous step, so each
    // move is judged alone: 219 is under the width of 220 and is carried, though the three add up
    // to 657.
    step(world, h, 3, DT, () => {
      ground.x -= speed;
      ground.y += 1;
    });
    expect([h.x, h.y]).toEqual([x - 3 * speed, y + 3]);
    expect(state(h).onFloor).toBe(true);
    expect(state(h).floor).toBe(ground);
  });

  // Each jump exceeds the land's own size, 220 wide or 85 high, so it counts as a new placement
  // and not as drift to follow.
  it.each([
    ["put back at the far side", 1400 - 82, 0],
    ["put back lower down", 0, 200],
    ["put back behind him", -1654, 0],
  ])("is not carried by a floor a rule has %s", (_, dx, dy) => {
    const { world, h, ground } = standing();
    const x = h.x;
    step(world, h, 1, DT, () => {
      ground.x += dx;
      ground.y += dy;
    });
    // he stays where he stood, with nothing under him now, and falls
    expect(h.x).toBe(x);
    expect(state(h).onFloor).toBe(false);
    step(world, h, 20);
    expect(h.x).toBe(x);
    // After 21 steps of free fall he has dropped about 800 * 0.35² = 98 px, well past 50 yet short
    // of the land put 200 px lower.
    expect(h.y).toBeGreaterThan(LAND_TOP - 130 + 50);
  });

  it("is pushed left by a land moving into him from the right", () => {
    const floor = block(-1000, 500, 3000, 100);
    const wall = block(200, 100, 300, 400);
    const world = new World([floor, wall]);
    const h = hero(100, 370);
    step(world, h);
    for (let i = 0; i < 5; i++) {
      step(world, h, 1, DT, () => {
        // The wall starts out touching his right side, so each move overlaps him by 4 px and the
        // shortest way out is 4 px left.
        wall.x -= 4;
      });
      expect(h.x + h.width).toBe(wall.x);
    }
    expect(h.y).toBe(370);
    expect(state(h).onFloor).toBe(true);
    expect(overlapsAny(world, h)).toBe(false);
  });

  it.each([0, Number.NaN, -DT, Infinity])("stands still with dt %s, keeping his floor", (dt) => {
    const { world, h } = standing();
    // Gives him a speed of 25 first, so a frozen step that altered speed or position would show.
    state(h).pressRight();
    step(world, h);
    const before = { x: h.x, y: h.y, vx: state(h).vx, vy: state(h).vy };
    // Presses are cleared before the step time is checked, so this one is dropped and cannot fire
    // when time resumes.
    state(h).pressJump();
    world.keys.add("ArrowLeft");
    step(world, h, 3, dt);
    expect({ x: h.x, y: h.y, vx: state(h).vx, vy: state(h).vy }).toEqual(before);
    expect(state(h).onFloor).toBe(true);
    expect(state(h).moving).toBe(true);
    // the press made while frozen is forgotten
    world.keys.clear();
    step(world, h);
    expect(state(h).vy).toBe(0);
  });

  it.each([
    { name: "up", rise: 100, from: 150, key: "ArrowRight" },
    { name: "down", rise: 100, from: 800, key: "ArrowLeft" },
    { name: "up", rise: 230, from: 150, key: "ArrowRight" },
    { name: "down", rise: 230, from: 800, key: "ArrowLeft" },
    { name: "up", rise: 640, from: 150, key: "ArrowRight" },
    { name: "down", rise: 640, from: 800, key: "ArrowLeft" },
  ])("walks $name a ramp rising $rise px over 400, staying on it", ({ rise, from, key }) => {
    // floor at y 500 up to x 300, the ramp up to x 700, then a plateau
    const ramp = new Instance(nextId++, rampDef, 300, 500 - rise, 1, 1);
    // The ramp's mask is a triangle in a 1 by 1 picture, so width and height stretch it to the
    // wanted slope. The steepest, 640 over 400, is about 58 degrees, just under the default limit
    // of 60.
    ramp.width = 400;
    ramp.height = rise;
    const top = 500 - rise;
    const world = new World([block(-200, 500, 500, 100), ramp, block(700, top, 400, 600)]);
    const h = hero(from, (from < 300 ? 500 : top) - 70, {}, 40, 60);
    // He starts 10 px above the ground and must land before walking, because the loop expects a
    // floor after every step.
    step(world, h, 60);
    world.keys.add(key);
    const done = () => (key === "ArrowRight" ? h.x > 720 : h.x < 200);
    let frames = 0;
    // The frame limit ends the loop if he gets stuck, and the check after it then fails.
    while (!done() && frames++ < 200) {
      step(world, h);
      expect(state(h).onFloor).toBe(true);
      expect(overlapsAny(world, h)).toBe(false);
      expect(Number.isInteger(h.x) && Number.isInteger(h.y)).toBe(true);
    }
    expect(done()).toBe(true);
    expect(h.y + h.height).toBe(key === "ArrowRight" ? top : 500);
  });

  it("is stopped by a wall too high to step onto", () => {
    const world = new World([block(-1000, 500, 3000, 100), block(300, 300, 100, 200)]);
    const h = hero(0, 370);
    world.keys.add("KeyD");
    // At top speed a step covers 6.7 px and may climb at most 6.7 * tan 60° = 11.5 px, so the 200
    // px wall stops him and zeroes his speed even with the key still held.
    step(world, h, 120);
    expect(h.x + h.width).toBe(300);
    expect(state(h).vx).toBe(0);
  });

  it.each([
    { key: "ArrowLeft", vx: -1, vy: 0 },
    { key: "KeyA", vx: -1, vy: 0 },
    { key: "ArrowRight", vx: 1, vy: 0 },
    { key: "KeyD", vx: 1, vy: 0 },
    { key: "ArrowUp", vx: 0, vy: -1 },
    { key: "Space", vx: 0, vy: -1 },
    { key: "KeyW", vx: 0, vy: -1 },
  ])("moves with the $key key unless default controls are ignored", ({ key, vx, vy }) => {
    for (const ignore of [false, true]) {
      const { world, h } = standing({ ignoreDefaultControls: ignore });
      world.keys.add(key);
      step(world, h);
      const expected = ignore ? [0, 0] : [vx, vy];
      // Signs are enough here: one step gives a running speed of 25 or a jump speed of -1000 +
      // 26.7 = -973.3.
      expect([Math.sign(state(h).vx), Math.sign(state(h).vy)]).toEqual(expected);
    }
  });

  it("counts a press for the next step only", () => {
    const { world, h } = standing();
    state(h).pressRight();
    step(world, h);
    const vx = state(h).vx;
    expect(vx).toBeGreaterThan(0);
    step(world, h);
    expect(state(h).vx).toBeLessThan(vx);
    state(h).pressJump();
    step(world, h);
    expect(state(h).vy).toBeLessThan(0);
    // The whole jump takes about 76 steps, 0.625 s up and 0.64 s down, so 200 leave time to land
    // and come to rest.
    step(world, h, 200);
    expect(state(h).onFloor).toBe(true);
    expect(state(h).moving).toBe(false);
  });
});
