// Particle emitter: untextured points born around the emitter, pushed by gravity, slowed by
// friction, fading or changing colour over their life. Once born, a particle lives in the scene
// where it was born: moving the emitter moves only where new ones are born, and a frozen scene
// freezes every particle. All storage is allocated once, at the emitter's capacity.

import type {
  Instance,
  BehaviorDef,
  BehaviorState,
  SceneView,
  StateWriter,
} from "../engine/objects";

/**
 * How a particle's value comes from a parameter's two values: "fixed" takes the first,
 * "random" draws one between them at birth, "mutable" runs from the first to the second over
 * the particle's life.
 */
export type ParticleParamMode = "fixed" | "random" | "mutable";

export interface ParticleParam {
  readonly first: number;
  readonly second: number;
  readonly mode: ParticleParamMode;
}

export interface EmitterSettings {
  /** Diameter in px of a point at size 100 %. */
  readonly pointSize: number;
  readonly additive: boolean;
  /** Particles born per second. */
  readonly flow: number;
  /** Particles the emitter may ever make; negative for no limit. */
  readonly tank: number;
  /** Particles alive at once; births beyond it are skipped. */
  readonly maxParticles: number;
  /** Destroy the emitter once a limited tank is used up and its last particle has died. */
  readonly destroyWhenEmpty: boolean;
  /** Seconds a particle lives: drawn between the two. */
  readonly lifetime: readonly [number, number];
  /** Initial speed in px/s: drawn between the two. */
  readonly force: readonly [number, number];
  /** Degrees between the two by which a particle's heading leaves the emitter's, to either side. */
  readonly spread: readonly [number, number];
  /**
   * Heading of the emitter before its angle turns it (clockwise): a vector with y pointing up
   * the screen, so [0, 1] is straight up and, turned by 130°, goes right and down.
   */
  readonly direction: readonly [number, number];
  /** Particles are born at a random point within this many px of the emitter's position. */
  readonly zoneRadius: number;
  /** Acceleration in px/s², y pointing down the screen. */
  readonly gravity: readonly [number, number];
  /** Percent of its speed a particle loses per second (exponential damping: v·e^(−friction/100·t)). */
  readonly friction: number;
  /** Colour channels and alpha, 0–255. */
  readonly red: ParticleParam;
  readonly green: ParticleParam;
  readonly blue: ParticleParam;
  readonly alpha: ParticleParam;
  /** Percent of pointSize. */
  readonly size: ParticleParam;
}

/** Draws a birth takes for its motion: lifetime, force, side, spread, distance and bearing. */
const MOTION_DRAWS = 6;

/** One drawn value of every particle, filled from its parameter at birth and, if mutable, with age. */
class Channel {
  /** Whether its value runs with age: mutable, between two different values. */
  readonly changes: boolean;
  /** Whether a particle's value takes a draw of its own at birth. */
  readonly draws: boolean;
  private readonly lo: number;
  private readonly span: number;

  constructor(
    param: ParticleParam,
    readonly out: Float32Array,
    scale: number,
  ) {
    this.changes = param.mode === "mutable" && param.first !== param.second;
    this.draws = param.mode === "random";
    this.lo = param.first * scale;
    this.span = (param.second - param.first) * scale;
  }

  /** Sets a new particle's value, taking drawn[k] if it draws one; returns the next draw's index. */
  birth(i: number, drawn: Float64Array, k: number): number {
    if (!this.draws) {
      this.out[i] = this.lo;
      return k;
    }
    this.out[i] = this.lo + this.span * drawn[k]!;
    return k + 1;
  }

  /** Sets every live particle's value from the fraction of its life gone. */
  ageAll(lifeGone: Float64Array, count: number): void {
    const { out, lo, span } = this;
    for (let i = 0; i < count; i++) out[i] = lo + span * lifeGone[i]!;
  }
}

export class ParticleSystem implements BehaviorState {
  readonly additive: boolean;
  readonly capacity: number;
  /** Whether the points differ in size, from one another or over their lives. */
  readonly sizesVary: boolean;
  /** Scene position of each live particle (index < count). */
  readonly x: Float32Array;
  readonly y: Float32Array;
  /** Point diameter in px. */
  readonly size: Float32Array;
  /** 0–255. */
  readonly red: Float32Array;
  readonly green: Float32Array;
  readonly blue: Float32Array;
  readonly alpha: Float32Array;

  private _count = 0;
  private readonly speedX: Float64Array;
  private readonly speedY: Float64Array;
  private readonly ageOf: Float64Array;
  private readonly lifeOf: Float64Array;
  /** Scratch of one step: the fraction of its life each particle has lived. */
  private readonly lifeGone: Float64Array;
  /** Every per-particle array that is not a drawn channel. */
  private readonly motion: readonly Float64Array[];
  private readonly channels: readonly Channel[];
  private readonly changing: readonly Channel[];
  /** The draws of one birth, taken from the scene at once: the motion's, then each channel's. */
  private readonly draws: Float64Array;
  /** Fraction of a particle owed by the flow so far. */
  private owed = 0;
  private tankLeft = 0;

  constructor(private readonly settings: EmitterSettings) {
    const n = Math.max(0, Math.floor(settings.maxParticles));
    this.capacity = n;
    this.additive = settings.additive;
    this.sizesVary = settings.size.mode !== "fixed" && settings.size.first !== settings.size.second;
    this.x = new Float32Array(n);
    this.y = new Float32Array(n);
    this.size = new Float32Array(n);
    this.red = new Float32Array(n);
    this.green = new Float32Array(n);
    this.blue = new Float32Array(n);
    this.alpha = new Float32Array(n);
    this.speedX = new Float64Array(n);
    this.speedY = new Float64Array(n);
    this.ageOf = new Float64Array(n);
    this.lifeOf = new Float64Array(n);
    this.lifeGone = new Float64Array(n);
    this.motion = [this.speedX, this.speedY, this.ageOf, this.lifeOf];
    this.channels = [
      new Channel(settings.red, this.red, 1),
      new Channel(settings.green, this.green, 1),
      new Channel(settings.blue, this.blue, 1),
      new Channel(settings.alpha, this.alpha, 1),
      new Channel(settings.size, this.size, settings.pointSize / 100),
    ];
    this.changing = this.channels.filter((c) => c.changes);
    this.draws = new Float64Array(MOTION_DRAWS + this.channels.filter((c) => c.draws).length);
    this.tankLeft = settings.tank < 0 ? Infinity : Math.floor(settings.tank);
  }

  /** Live particles: indices 0 to count - 1 of every array. */
  get count(): number {
    return this._count;
  }

  // The particles themselves are decoration no rule reads, and the functions that move them may
  // differ in the last bit from one JavaScript engine to another: only the flow counts.
  digest(out: StateWriter): void {
    out.number(this._count);
    out.number(this.owed);
    out.number(this.tankLeft);
  }

  step(self: Instance, scene: SceneView): void {
    // A frozen scene: every particle keeps its place, wherever the rules move the emitter.
    const dt = scene.stepTime;
    if (!(dt > 0 && dt < Infinity)) return;
    this.advance(scene);
    this.emit(self, scene);
    if (this.settings.destroyWhenEmpty && this.tankLeft === 0 && this._count === 0) {
      scene.destroy(self);
    }
  }

  /**
   * Moves every particle on by the step's time and retires the ones whose life is over, each replaced by the
   * last one, which is then moved on in its place. Positions are kept as they are drawn, in single
   * precision (a few seconds of motion stray less than a thousandth of a pixel from a double's);
   * the changing channels follow in a pass of their own.
   */
  private advance(scene: SceneView): void {
    const s = this.settings;
    const dt = scene.stepTime;
    const damping = Math.exp((-Math.max(0, s.friction) / 100) * dt);
    const gx = s.gravity[0] * dt;
    const gy = s.gravity[1] * dt;
    const { ageOf, lifeOf, speedX, speedY, x, y, lifeGone } = this;
    let count = this._count;
    let i = 0;
    while (i < count) {
      const age = ageOf[i]! + dt;
      const life = lifeOf[i]!;
      if (age >= life) {
        count--;
        if (count !== i) this.moveParticle(count, i);
        continue;
      }
      ageOf[i] = age;
      const vx = (speedX[i]! + gx) * damping;
      const vy = (speedY[i]! + gy) * damping;
      speedX[i] = vx;
      speedY[i] = vy;
      x[i] = x[i]! + vx * dt;
      y[i] = y[i]! + vy * dt;
      lifeGone[i] = age / life;
      i++;
    }
    this._count = count;
    const changing = this.changing;
    for (let c = 0; c < changing.length; c++) changing[c]!.ageAll(lifeGone, count);
  }

  private emit(self: Instance, scene: SceneView): void {
    const s = this.settings;
    const dt = scene.stepTime;
    this.owed += Math.max(0, s.flow) * dt;
    // The small allowance stops a sum of per-frame shares falling just short of a whole particle.
    const due = Math.floor(this.owed + 1e-9);
    if (due <= 0) return;
    this.owed = Math.max(0, this.owed - due);
    const born = Math.min(due, this.tankLeft, this.capacity - this._count);
    if (born <= 0) return;
    this.tankLeft -= born;

    const toRad = Math.PI / 180;
    const heading = Math.atan2(-s.direction[1], s.direction[0]) + self.angle * toRad;
    const draws = this.draws;
    const channels = this.channels;
    for (let n = 0; n < born; n++) {
      // drawn together, in a loop of their own: drawn where they are used, they cost ~70 B a frame
      for (let k = 0; k < draws.length; k++) draws[k] = scene.random();
      const i = this._count++;
      this.ageOf[i] = 0;
      this.lifeOf[i] = between(s.lifetime, draws[0]!);
      const speed = between(s.force, draws[1]!);
      const side = draws[2]! < 0.5 ? -1 : 1;
      const angle = heading + side * between(s.spread, draws[3]!) * toRad;
      this.speedX[i] = Math.cos(angle) * speed;
      this.speedY[i] = Math.sin(angle) * speed;
      // uniform over the disc
      const r = s.zoneRadius * Math.sqrt(draws[4]!);
      const around = 2 * Math.PI * draws[5]!;
      this.x[i] = self.x + r * Math.cos(around);
      this.y[i] = self.y + r * Math.sin(around);
      let k = MOTION_DRAWS;
      for (let c = 0; c < channels.length; c++) k = channels[c]!.birth(i, draws, k);
    }
  }

  private moveParticle(from: number, to: number): void {
    const motion = this.motion;
    for (let k = 0; k < motion.length; k++) motion[k]![to] = motion[k]![from]!;
    this.x[to] = this.x[from]!;
    this.y[to] = this.y[from]!;
    const channels = this.channels;
    for (let k = 0; k < channels.length; k++) channels[k]!.out[to] = channels[k]!.out[from]!;
  }
}

function between(range: readonly [number, number], u: number): number {
  return range[0] + (range[1] - range[0]) * u;
}

export function particleEmitter(settings: EmitterSettings): BehaviorDef {
  return { create: () => new ParticleSystem(settings) };
}
