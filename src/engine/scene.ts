// A live scene: its instances, variables, timers, once-trigger memory and time scale.

import type { SceneAccess } from "./access";
import { FRACTIONAL_ZERO } from "./doubles";
import { InstanceList } from "./instance_list";
import { objectList } from "./pool";
import { Instance, type LayoutEntry, type ObjectDef, type SceneView } from "./objects";
import { emptyList, type Rule, type RuleScene } from "./rules";

export interface SceneDef {
  readonly name: string;
  readonly objects: readonly ObjectDef[];
  /** Initial instances, in creation order. */
  readonly layout: readonly LayoutEntry[];
  readonly rules: readonly Rule[];
  /** What the scene offers keyboard, pad and screen-reader players; nothing when absent. */
  readonly access?: SceneAccess;
}

/** The image and font files the scenes' objects name (the app icons and unused art are not). */
export function filesUsedBy(scenes: readonly SceneDef[]): {
  images: Set<string>;
  fonts: Set<string>;
} {
  const used = { images: new Set<string>(), fonts: new Set<string>() };
  for (const scene of scenes) {
    for (const def of scene.objects) {
      if (def.kind === "sprite") {
        for (const anim of def.animations) for (const f of anim.frames) used.images.add(f);
      } else if (def.kind === "text" && def.font) {
        used.fonts.add(def.font);
      }
    }
  }
  return used;
}

/** What a scene needs from the game around it. */
export interface SceneHost {
  imageSize(file: string): { width: number; height: number };
  textSize(def: ObjectDef, text: string): { width: number; height: number };
  readonly keys: ReadonlySet<string>;
  readonly viewWidth: number;
  readonly viewHeight: number;
  random(): number;
}

const NANOS = 1e9;
const EMPTY: readonly Instance[] = [];

export class Scene implements SceneView, RuleScene {
  readonly name: string;
  private readonly objects = new Map<string, ObjectDef>();
  private readonly byObject = new Map<string, InstanceList>();
  private readonly platformObjects: string[] = [];
  private readonly platformList: Instance[] = objectList();
  /**
   * Every instance in creation order. A deleted instance is only marked; it leaves each list it
   * is in the next time that list is read, so deleting many at once stays one pass per list.
   */
  private readonly all = new InstanceList();
  /**
   * Instances that carry behaviours, in creation order. Read once per advance, so a behaviour
   * deleting instances while the list is walked does not move it under the walk.
   */
  private readonly withBehaviors = new InstanceList();
  /**
   * Sprites with an animation of two images or more, in creation order: the only instances
   * whose image runs.
   */
  private readonly animated = new InstanceList();
  /** The objects whose instances go in that list. */
  private readonly animatedObjects = new Set<ObjectDef>();
  readonly variables = new Map<string, number>();
  /**
   * The scene's clock: whole nanoseconds of scene time, so sums of frame times do not drift. A
   * timer is the time on the clock since it was last reset.
   */
  private clock = FRACTIONAL_ZERO;
  /** The clock's time at each timer's last reset, in the order the timers were first reset. */
  private readonly timerStarts = new Map<string, number>();
  /** z-order a rule-created instance takes: that of its object's first layout instance, else 0. */
  private readonly createdZOrder = new Map<string, number>();
  /** The frame each once-trigger was last tested in (frames counted by `beginFrame`). */
  private readonly onceTestedIn = new Map<object, number>();
  private onceFrame = 0;
  private nextId = 1;
  timeScale = 1;
  /** Seconds of the frame being stepped, before the time scale: set by the game before `advance`. */
  frameSeconds = 0;
  /** Seconds the current advance moves by: frameSeconds times the time scale, 0 when frozen. */
  stepTime = 0;
  /** True during the scene's first frame. */
  firstFrame = true;
  /** The first scene a rule asked for in this frame, if any. */
  replacement: string | undefined;

  constructor(
    readonly def: SceneDef,
    private readonly host: SceneHost,
  ) {
    this.name = def.name;
    for (const o of def.objects) {
      this.objects.set(o.name, o);
      this.byObject.set(o.name, new InstanceList());
      if (o.kind === "sprite" && o.platform) this.platformObjects.push(o.name);
      if (runsImages(o)) this.animatedObjects.add(o);
    }
    for (const entry of def.layout) {
      if (!this.createdZOrder.has(entry.object)) this.createdZOrder.set(entry.object, entry.zOrder);
    }
    for (const entry of def.layout) this.place(entry);
  }

  private place(entry: LayoutEntry): void {
    const inst = this.spawn(entry.object, entry.x, entry.y);
    if (!inst) return;
    if (entry.width !== undefined) inst.width = entry.width;
    if (entry.height !== undefined) inst.height = entry.height;
    inst.zOrder = entry.zOrder;
    inst.angle = entry.angle ?? 0;
    if (entry.variables) Object.assign(inst.variables, entry.variables);
  }

  private spawn(object: string, x: number, y: number): Instance | undefined {
    const def = this.objects.get(object);
    if (!def) return undefined;
    let size: { width: number; height: number };
    if (def.kind === "sprite") {
      size = this.host.imageSize(def.animations[0]?.frames[0] ?? "");
    } else if (def.kind === "text") {
      size = this.host.textSize(def, def.text);
    } else {
      size = { width: 32, height: 32 };
    }
    const inst = new Instance(this.nextId++, def, x, y, size.width, size.height);
    for (const b of def.behaviors ?? []) inst.behaviors.push(b.create());
    if (def.behaviors?.length) this.withBehaviors.items.push(inst);
    if (this.animatedObjects.has(def)) this.animated.items.push(inst);
    this.all.items.push(inst);
    this.byObject.get(object)!.items.push(inst);
    return inst;
  }

  /** Creates an instance as a rule does: at (x, y), unturned, shown, opaque, animation 0, own size. */
  create(object: string, x: number, y: number): Instance | undefined {
    const inst = this.spawn(object, x, y);
    if (inst) inst.zOrder = this.createdZOrder.get(object) ?? 0;
    return inst;
  }

  destroy(inst: Instance): void {
    if (!inst.alive) return;
    inst.alive = false;
    this.byObject.get(inst.object)!.deleted++;
    this.all.deleted++;
    if (inst.behaviors.length > 0) this.withBehaviors.deleted++;
    if (this.animatedObjects.has(inst.def)) this.animated.deleted++;
  }

  /** Every live instance in creation order. */
  get instances(): readonly Instance[] {
    return this.all.live();
  }

  instancesOf(object: string): readonly Instance[] {
    return this.byObject.get(object)?.live() ?? EMPTY;
  }

  platforms(): readonly Instance[] {
    const out = this.platformList;
    emptyList(out);
    for (const name of this.platformObjects) {
      for (const inst of this.byObject.get(name)!.live()) out.push(inst);
    }
    return out;
  }

  get keys(): ReadonlySet<string> {
    return this.host.keys;
  }
  get viewWidth(): number {
    return this.host.viewWidth;
  }
  get viewHeight(): number {
    return this.host.viewHeight;
  }
  random(): number {
    return this.host.random();
  }

  textSize(def: ObjectDef, text: string): { width: number; height: number } {
    return this.host.textSize(def, text);
  }

  variable(name: string): number {
    return this.variables.get(name) ?? 0;
  }

  setVariable(name: string, value: number): void {
    this.variables.set(name, value);
  }

  resetTimer(name: string): void {
    this.timerStarts.set(name, this.clock);
  }

  /** Seconds on a timer; undefined for one never reset. */
  timer(name: string): number | undefined {
    const start = this.timerStarts.get(name);
    return start === undefined ? undefined : (this.clock - start) / NANOS;
  }

  /**
   * Whether a timer shows the given seconds or more; a timer never reset has reached nothing.
   * Compared here: asking `timer` would hand out its seconds as a new number (80 B a run frame).
   */
  timerReached(name: string, seconds: number): boolean {
    const start = this.timerStarts.get(name);
    return start !== undefined && (this.clock - start) / NANOS >= seconds;
  }

  timerNames(): string[] {
    return [...this.timerStarts.keys()];
  }

  /** Moves the once-trigger memory on by one frame. */
  beginFrame(): void {
    this.onceFrame++;
  }

  /** Records that a once-trigger was tested; true when it was not tested in the previous frame. */
  onceTested(token: object): boolean {
    const last = this.onceTestedIn.get(token);
    this.onceTestedIn.set(token, this.onceFrame);
    return last !== this.onceFrame - 1;
  }

  requestReplacement(scene: string): void {
    this.replacement ??= scene;
  }

  /** Advances behaviours, animations and timers by frameSeconds times the time scale. */
  advance(): void {
    const scaled = this.frameSeconds * this.timeScale;
    // Compared rather than tested with Number.isFinite, which may take its number boxed.
    const step = scaled > 0 && scaled < Infinity ? scaled : 0;
    this.stepTime = step;
    // Behaviours may delete instances but never create them, so the list only loses members
    // while it is walked, and those are marked rather than taken out.
    const withBehaviors = this.withBehaviors.live();
    for (let i = 0; i < withBehaviors.length; i++) {
      const inst = withBehaviors[i]!;
      if (!inst.alive) continue;
      for (const b of inst.behaviors) {
        b.step(inst, this);
        if (!inst.alive) break;
      }
    }
    // A sprite of single images only never leaves its first image, so its animation is not run.
    const animated = this.animated.live();
    for (let i = 0; i < animated.length; i++) advanceAnimation(animated[i]!, this);
    this.clock += Math.round(step * NANOS);
    this.firstFrame = false;
  }
}

/** Whether an object is a sprite with an animation of two images or more. */
function runsImages(def: ObjectDef): boolean {
  return def.kind === "sprite" && def.animations.some((a) => a.frames.length >= 2);
}

/**
 * Steps a sprite's animation. An animation change made by the rules takes effect once per frame:
 * if the animation left at the end of the frame differs from the one shown, it starts at its first
 * image; setting the shown one again leaves it running.
 */
function advanceAnimation(inst: Instance, scene: Scene): void {
  const def = inst.def;
  const dt = scene.stepTime;
  if (def.kind !== "sprite") return;
  if (inst.animation !== inst.shownAnimation) {
    inst.shownAnimation = inst.animation;
    inst.frame = 0;
    inst.frameTime = 0;
  }
  const anim = def.animations[inst.animation];
  if (!anim || anim.frames.length < 2 || dt <= 0) return;
  inst.frameTime += dt;
  while (inst.frameTime >= anim.timeBetweenFrames && anim.timeBetweenFrames > 0) {
    inst.frameTime -= anim.timeBetweenFrames;
    if (inst.frame + 1 < anim.frames.length) inst.frame++;
    else if (anim.loop) inst.frame = 0;
    else {
      inst.frameTime = 0;
      break;
    }
  }
}
