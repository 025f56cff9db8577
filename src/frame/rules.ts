// The rule engine: ordered condition-action rules with sub-rules, evaluated once per frame.
// A condition on an object narrows that object's picked instances; actions apply to what is
// picked, or to every instance of an object no condition mentioned.

import type { GameConfig } from "./config";
import type { InputState } from "./input";
import type { Instance, ObjectDef } from "./objects";
import type { Services, StorePort } from "./services";

/** What a rule reaches of its scene. */
export interface RuleScene {
  /** True during the scene's first frame. */
  readonly firstFrame: boolean;
  timeScale: number;
  instancesOf(object: string): readonly Instance[];
  /** Creates an instance as a rule does; undefined for an object the scene does not declare. */
  create(object: string, x: number, y: number): Instance | undefined;
  destroy(inst: Instance): void;
  textSize(def: ObjectDef, text: string): { width: number; height: number };
  variable(name: string): number;
  setVariable(name: string, value: number): void;
  resetTimer(name: string): void;
  /** Seconds on a timer; undefined for one never reset. */
  timer(name: string): number | undefined;
  /** Records that a once-trigger was tested; true when it was not tested in the previous frame. */
  onceTested(token: object): boolean;
}

/** Everything a rule can reach beyond its own scene. */
export interface GameRuntime {
  readonly services: Services;
  readonly store: StorePort;
  readonly config: GameConfig;
  readonly input: InputState;
  /** Frames stepped since the game started. */
  readonly frameCount: number;
  random(): number;
  global(index: number): number;
  setGlobal(index: number, value: number): void;
  /** The index of a global variable; -1 for a name the game has not. */
  globalIndex(name: string): number;
  readonly volume: number;
  setVolume(volume: number): void;
  touchesAsMouse: boolean;
  replaceScene(name: string): void;
}

export interface Condition {
  test(ctx: RuleContext): boolean;
}

export interface Action {
  run(ctx: RuleContext): void;
}

export interface Rule {
  /** What the rule does, in a few words; rules are found and changed by this name. */
  readonly name: string;
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
  readonly subRules?: readonly Rule[];
}

export type NumberValue = number | ((ctx: RuleContext, self?: Instance) => number);
export type TextValue = string | ((ctx: RuleContext, self?: Instance) => string);

export function numberOf(value: NumberValue, ctx: RuleContext, self?: Instance): number {
  return typeof value === "number" ? value : value(ctx, self);
}

export function textOf(value: TextValue, ctx: RuleContext, self?: Instance): string {
  return typeof value === "string" ? value : value(ctx, self);
}

/** The picking state of one rule (or sub-rule) while it is evaluated. */
export class RuleContext {
  /** Objects narrowed so far, with the instances still picked. Absent means "all instances". */
  readonly picks = new Map<string, Instance[]>();

  constructor(
    readonly scene: RuleScene,
    readonly game: GameRuntime,
  ) {}

  /** The picked instances of an object: all of them while nothing narrowed it. */
  picked(object: string): readonly Instance[] {
    return this.picks.get(object) ?? this.scene.instancesOf(object);
  }

  pick(object: string, instances: Instance[]): void {
    this.picks.set(object, instances);
  }

  /** A copy whose narrowing does not reach back into this context. */
  fork(): RuleContext {
    const child = new RuleContext(this.scene, this.game);
    for (const [object, list] of this.picks) child.picks.set(object, list);
    return child;
  }
}

export function rule(
  name: string,
  conditions: readonly Condition[],
  actions: readonly Action[],
  subRules?: readonly Rule[],
): Rule {
  return subRules ? { name, conditions, actions, subRules } : { name, conditions, actions };
}

function runRule(r: Rule, ctx: RuleContext): void {
  for (const c of r.conditions) if (!c.test(ctx)) return;
  for (const a of r.actions) a.run(ctx);
  if (r.subRules) for (const sub of r.subRules) runRule(sub, ctx.fork());
}

/** Evaluates a scene's rules once, top to bottom; picks never carry over between rules. */
export function evaluateRules(rules: readonly Rule[], scene: RuleScene, game: GameRuntime): void {
  const ctx = new RuleContext(scene, game);
  for (const r of rules) {
    ctx.picks.clear();
    runRule(r, ctx);
  }
}

/** Holds if any member holds; all members are tested; keeps the union of what they picked. */
export function or(...members: Condition[]): Condition {
  return {
    test(ctx) {
      let held = false;
      const union = new Map<string, Set<Instance>>();
      const holding: RuleContext[] = [];
      for (const m of members) {
        const child = ctx.fork();
        if (m.test(child)) {
          held = true;
          holding.push(child);
          for (const object of child.picks.keys()) union.set(object, new Set());
        }
      }
      if (!held) return false;
      for (const [object, set] of union) {
        for (const child of holding) for (const inst of child.picked(object)) set.add(inst);
        ctx.pick(
          object,
          [...set].sort((a, b) => a.id - b.id),
        );
      }
      return true;
    },
  };
}

/** Holds if every member holds, stopping at the first that fails. */
export function and(...members: Condition[]): Condition {
  return {
    test(ctx) {
      for (const m of members) if (!m.test(ctx)) return false;
      return true;
    },
  };
}

/** Holds when the member does not; it picks nothing. */
export function not(member: Condition): Condition {
  return { test: (ctx) => !member.test(ctx.fork()) };
}

/**
 * The once-trigger: stands last in its rule and holds only on the first frame of each unbroken
 * stretch of frames in which the rule's other conditions hold. It belongs to the rule, not to the
 * instances that made those conditions hold.
 */
export function once(): Condition {
  const token = {};
  return { test: (ctx) => ctx.scene.onceTested(token) };
}
