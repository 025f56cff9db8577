// The picking state of a rule while it is evaluated, and what a rule reaches of its scene and game.

import type { GameConfig } from "./config";
import { HitProbe } from "./geometry";
import type { InputState } from "./input";
import type { Instance, ObjectDef } from "./objects";
import { objectList, Pool } from "./pool";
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
  /** Whether a timer shows the given seconds or more; false for one never reset. */
  timerReached(name: string, seconds: number): boolean;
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
  /** Uniform in [0, 1) from the game's seeded source. */
  readonly random: () => number;
  global(index: number): number;
  setGlobal(index: number, value: number): void;
  readonly volume: number;
  setVolume(volume: number): void;
  touchesAsMouse: boolean;
  replaceScene(name: string): void;
}

/**
 * The lists and sets the rules reuse from frame to frame, one of each per game, so a steady frame
 * of rules makes no garbage (see src/engine/README.md).
 */
export class RuleScratch {
  /** Pick lists given back, for the next contexts to hand out. */
  readonly lists = new Pool<Instance[]>(objectList);
  /** The picks an action walks, copied, one list per nesting depth. */
  readonly walks: Instance[][] = [];
  walkDepth = 0;
  /** The members of the OR groups being tested that held, nested groups after their parents. */
  readonly holding: RuleContext[] = objectList();
  /** The objects those members narrowed, in the same way. */
  readonly holdingObjects: string[] = [];
  /** The instances of B some instance of A overlapped, while an overlap test runs. */
  readonly overlapped = new Set<Instance>();
  /** The hit box of the instance of A being tested, worked out once for all of B. */
  readonly probe = new HitProbe();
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

/** The picking state of one rule (or sub-rule) while it is evaluated. */
export class RuleContext {
  /**
   * Objects narrowed so far, with the instances still picked; an object not among them has all
   * its instances picked. Two short lists, not a Map: clearing a Map makes it a new table, some
   * 11 KB a run frame.
   */
  private readonly narrowed: string[] = [];
  private readonly pickLists: Instance[][] = objectList();
  private narrowedCount = 0;
  /** Pick lists this context handed out, emptied and given back when it is done. */
  private readonly lists: Instance[][] = objectList();

  constructor(
    readonly scene: RuleScene,
    readonly game: GameRuntime,
    /** The game's, shared along the whole family of contexts. */
    readonly scratch: RuleScratch,
    /** Forks given back, shared along the family, for the next forks. */
    private readonly spare: RuleContext[] = objectList(),
  ) {}

  /** The picked instances of an object: all of them while nothing narrowed it. */
  picked(object: string): readonly Instance[] {
    const narrowed = this.narrowed;
    for (let i = 0; i < this.narrowedCount; i++) {
      if (narrowed[i] === object) return this.pickLists[i]!;
    }
    return this.scene.instancesOf(object);
  }

  pick(object: string, instances: Instance[]): void {
    const narrowed = this.narrowed;
    for (let i = 0; i < this.narrowedCount; i++) {
      if (narrowed[i] === object) {
        this.pickLists[i] = instances;
        return;
      }
    }
    narrowed[this.narrowedCount] = object;
    this.pickLists[this.narrowedCount++] = instances;
  }

  /** Narrows an object to nothing. */
  pickNone(object: string): void {
    this.pick(object, NONE);
  }

  /** How many objects are narrowed, and each of them, in the order they were first narrowed. */
  get narrowedObjects(): number {
    return this.narrowedCount;
  }
  narrowedObject(index: number): string {
    return this.narrowed[index]!;
  }

  /** An empty list to pick into; it lives as long as this context's picks. */
  list(): Instance[] {
    const list = this.scratch.lists.take();
    this.lists.push(list);
    return list;
  }

  /** A copy whose narrowing does not reach back into this context. */
  fork(): RuleContext {
    const child =
      this.spare.pop() ?? new RuleContext(this.scene, this.game, this.scratch, this.spare);
    for (let i = 0; i < this.narrowedCount; i++) {
      child.narrowed[i] = this.narrowed[i]!;
      child.pickLists[i] = this.pickLists[i]!;
    }
    child.narrowedCount = this.narrowedCount;
    return child;
  }

  /** Forgets the picks, giving back the lists it handed out. */
  reset(): void {
    this.narrowedCount = 0;
    const lists = this.lists;
    for (let i = 0; i < lists.length; i++) {
      const list = lists[i]!;
      emptyList(list);
      this.scratch.lists.give(list);
    }
    emptyList(lists);
  }

  /** Done with a fork: it is reset and kept for the next. */
  release(): void {
    this.reset();
    this.spare.push(this);
  }
}

/** Empties a list and keeps its storage: setting its length to 0 lets it go (7 KB a run frame). */
export function emptyList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}

/** An empty pick, shared: nothing ever adds to a pick list once it is made. */
const NONE: Instance[] = [];
