/*
 * Checks the particle emitter by stepping one instance by hand against a fake scene, with no
 * engine or renderer. Settings start from the snow's, and a test overrides just the values it
 * needs to pin down. Time passes only through the step helper, which writes the step's length into
 * the scene before the particle system reads it. Randomness is seeded, so counts, positions and
 * colours repeat from run to run.
 */
import { describe, expect, it } from "vitest";
import { Instance, type SceneView } from "../engine/objects";
import { seededRandom } from "../engine/random";
import { CANDY_LAND_SNOW, snowSettings } from "../content/run/objects";
import { particleEmitter, ParticleSystem, type EmitterSettings } from "./particles";

const SNOW = snowSettings(CANDY_LAND_SNOW);

/** The scene as its emitters see it; the test sets each step's time. */
interface TestScene extends SceneView {
  stepTime: number;
}

/**
 * Destroying only clears `alive` and records the instance, which lets a test check both that it
 * happened and that it happened once. The particle system uses just the step time, the random
 * source and destroy, so the two lookups can return nothing.
 */
function world(seed = 1) {
  const destroyed: Instance[] = [];
  const scene: TestScene = {
    stepTime: 0,
    keys: new Set(),
    viewWidth: 1066,
    viewHeight: 600,
    random: seededRandom(seed),
    instancesOf: () => [],
    platforms: () => [],
    destroy: (inst) => {
      inst.alive = false;
      destroyed.push(inst);
    },
  };
  return { scene, destroyed };
}

function emitter(overrides: Partial<EmitterSettings> = {}, x = 500, y = 100) {
  const def = particleEmitter({ ...SNOW, ...overrides });
  const inst = new Instance(1, { kind: "emitter", name: "Snow", behaviors: [def] }, x, y, 32, 32);
  inst.angle = 130;
  inst.behaviors.push(def.create());
  return inst;
}

function system(inst: Instance): ParticleSystem {
  const p = inst.behavior(ParticleSystem);
  if (!p) throw new Error("no particles");
  return p;
}

function stepOnce(inst: Instance, scene: TestScene, dt: number): void {
  scene.stepTime = dt;
  system(inst).step(inst, scene);
}

/**
 * Rounding absorbs floating-point error in the division: 2.9 - 1/60 s at 1/60 gives 173 steps. The
 * loop ends early once the emitter is destroyed.
 */
function run(inst: Instance, scene: TestScene, seconds: number, dt = 1 / 60): void {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames && inst.alive; i++) stepOnce(inst, scene, dt);
}

/**
 * Slots from `count` up may hold values of dead particles, so only the live part is taken, as a
 * copy that later steps can't change.
 */
function live(a: Float32Array, p: ParticleSystem): number[] {
  return Array.from(a.subarray(0, p.count));
}

describe("particle emitter", () => {
  // At 1/24 s a step owes 50 / 24 = 2.08 particles, so the count is right only if the fraction
  // carries over. Two seconds is shorter than the shortest life, so no death lowers the 100.
  it.each([1 / 60, 1 / 144, 1 / 24, 1 / 20])("emits at the flow rate with frames of %s s", (dt) => {
    const { scene } = world();
    const inst = emitter();
    run(inst, scene, 1, dt);
    expect(system(inst).count).toBe(50);
    run(inst, scene, 1, dt);
    expect(system(inst).count).toBe(100);
  });

  // Each step owes about 83 births, which fills the 1000 places within 13 steps. Eight seconds
  // outlasts the longest life, so places freed by deaths must be filled again.
  it("keeps at most maxParticles alive and refills as they die", () => {
    const { scene } = world();
    const inst = emitter({ flow: 5000 });
    for (let i = 0; i < 60 * 8; i++) {
      stepOnce(inst, scene, 1 / 60);
      expect(system(inst).count).toBeLessThanOrEqual(1000);
    }
    expect(system(inst).count).toBe(1000);
  });

  it("lives 3 to 5 s, fading from the first alpha to the second", () => {
    const { scene, destroyed } = world();
    // The first step owes over 16,000 births and the tank cuts them to 20, so all particles share
    // one age.
    const inst = emitter({ tank: 20, flow: 1e6 });
    const p = system(inst);
    run(inst, scene, 1 / 60);
    expect(p.count).toBe(20);
    run(inst, scene, 2.9 - 1 / 60);
    expect(p.count).toBe(20);
    const t = 2.9;
    for (const a of live(p.alpha, p)) {
      expect(a).toBeGreaterThanOrEqual(150 * (1 - t / 3) - 1e-3);
      expect(a).toBeLessThanOrEqual(150 * (1 - t / 5) + 1e-3);
    }
    // This passes 5 s, the longest life, and the empty tank allows no replacements.
    run(inst, scene, 2.2);
    expect(p.count).toBe(0);
    // a used-up tank with no particle left removes the emitter
    expect(destroyed).toEqual([inst]);
  });

  it.each([
    { name: "an unlimited tank", tank: -1, destroyWhenEmpty: true },
    { name: "deleting switched off", tank: 20, destroyWhenEmpty: false },
  ])("keeps an emptied emitter with $name", (c) => {
    const { scene, destroyed } = world();
    // With no tank limit the flow must be 0, or new births would keep the count above zero.
    const inst = emitter({ ...c, flow: c.tank < 0 ? 0 : 1e6 });
    run(inst, scene, 6);
    expect(system(inst).count).toBe(0);
    expect(destroyed).toEqual([]);
  });

  it("draws colours and sizes within their bounds", () => {
    const { scene } = world();
    const inst = emitter();
    run(inst, scene, 4);
    const p = system(inst);
    expect(p.additive).toBe(true);
    expect(new Set(live(p.red, p))).toEqual(new Set([240]));
    expect(new Set(live(p.size, p))).toEqual(new Set([3]));
    const green = live(p.green, p);
    const blue = live(p.blue, p);
    expect(Math.min(...green)).toBeGreaterThanOrEqual(208);
    expect(Math.max(...green)).toBeLessThanOrEqual(216);
    expect(Math.min(...blue)).toBeGreaterThanOrEqual(222);
    expect(Math.max(...blue)).toBeLessThanOrEqual(246);
    expect(new Set(blue).size).toBeGreaterThan(10);
  });

  // NaN fails every comparison, so it stops the step just as zero and negative times do.
  it.each([0, Number.NaN, -1 / 60])(
    "freezes at dt %s, every particle, wherever the emitter is moved",
    (dt) => {
      const { scene } = world();
      const inst = emitter();
      run(inst, scene, 2);
      const p = system(inst);
      const snapshot = () => ({
        count: p.count,
        x: live(p.x, p),
        y: live(p.y, p),
        a: live(p.alpha, p),
      });
      const before = snapshot();
      for (let i = 0; i < 10; i++) stepOnce(inst, scene, dt);
      expect(snapshot()).toEqual(before);
      inst.x -= 100;
      inst.y += 2000;
      for (let i = 0; i < 10; i++) stepOnce(inst, scene, dt);
      expect(snapshot()).toEqual(before);
    },
  );

  it("keeps each particle where it was born when the emitter is put back or drifts", () => {
    const { scene } = world();
    // no motion of their own: a particle stays exactly where it was born
    const inst = emitter({ force: [0, 0], gravity: [0, 0], flow: 600, zoneRadius: 5 });
    // About 300 are born here, and the whole test stays under 3 s. No particle dies, so none
    // changes index and the first `born.length` entries remain the same particles.
    run(inst, scene, 0.5);
    const p = system(inst);
    const born = live(p.x, p);
    expect(Math.max(...born)).toBeLessThan(520);
    // the world move, then a put-back far to the right, as the snow's rules do
    for (let i = 0; i < 30; i++) {
      inst.x -= 4;
      stepOnce(inst, scene, 1 / 60);
    }
    inst.x = 2500;
    stepOnce(inst, scene, 1 / 60);
    const now = live(p.x, p);
    expect(now.slice(0, born.length)).toEqual(born);
    // only the newest were born at the emitter's new places
    const newest = now.slice(born.length);
    expect(newest.length).toBeGreaterThan(0);
    expect(newest.some((x) => x > 2400)).toBe(true);
    expect(newest.filter((x) => x < 2400).every((x) => x < 500)).toBe(true);
  });

  it("drifts left and down across the screen", () => {
    const { scene } = world();
    // one burst from the emitter's own position
    const inst = emitter({ zoneRadius: 0, tank: 50, flow: 1e6 });
    run(inst, scene, 3);
    const p = system(inst);
    expect(p.count).toBe(50);
    expect(Math.max(...live(p.x, p))).toBeLessThan(inst.x - 100);
    expect(Math.min(...live(p.y, p))).toBeGreaterThan(inst.y + 40);
  });

  it("replays the same from the same random source", () => {
    const draw = (seed: number) => {
      const { scene } = world(seed);
      const inst = emitter();
      run(inst, scene, 3);
      const p = system(inst);
      return [live(p.x, p), live(p.y, p), live(p.green, p), live(p.alpha, p)];
    };
    expect(draw(7)).toEqual(draw(7));
    // A second seed shows that the values do depend on the random source; constant output would
    // pass the first check.
    expect(draw(7)).not.toEqual(draw(8));
  });
});
