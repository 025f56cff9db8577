// The conditions the scenes' rules are written in. A condition on an object keeps picked those of
// its instances that pass, for the conditions and actions after it.
//
// Every condition is a Test: one class, its fields set in one order, and a switch on its kind. The
// rules' walk asks each condition through one call site, which so meets one shape and one
// function; a closure of its own per kind would make it meet a dozen, which V8 answers slowly
// until a run is well under way.

import { pointOverInstance } from "./geometry";
import { testAnd, testAny, testNot, testOr } from "./groups";
import { isShared, numberOf, textOf, type NumberValue, type TextValue } from "./numbers";
import type { Instance } from "./objects";
import type { Condition, RuleContext } from "./context";

export type Comparison = "<" | "<=" | "==" | "!=" | ">=" | ">";

export function compare(a: number, op: Comparison, b: number): boolean {
  switch (op) {
    case "<":
      return a < b;
    case "<=":
      return a <= b;
    case "==":
      return a === b;
    case "!=":
      return a !== b;
    case ">=":
      return a >= b;
    case ">":
      return a > b;
  }
}

const enum Kind {
  SceneStarted,
  TimerReached,
  HasInstance,
  PointerOver,
  LeftButtonHeld,
  OnMobile,
  Overlaps,
  NumberIs,
  VarIs,
  ElementExists,
  Where,
  Or,
  And,
  Not,
  Once,
}

/** Which number of an instance a comparison reads: x and y are read in place. */
const enum Reads {
  X,
  Y,
  Other,
}

type Reader = (inst: Instance) => number;

const NO_MEMBERS: readonly Condition[] = [];

/** What a condition is about; what its kind does not use is left out. */
interface Fields {
  /** The object, timer, variable or store file. */
  readonly name?: string;
  /** The second object of an overlap. */
  readonly other?: string;
  readonly op?: Comparison;
  /** The value compared with, or the timer's seconds. */
  readonly value?: NumberValue;
  readonly reads?: Reads;
  readonly read?: Reader;
  /** A group's members; a not's one member. */
  readonly members?: readonly Condition[];
  readonly keep?: (inst: Instance) => boolean;
  /** A stored element's name. */
  readonly element?: TextValue;
  /** A once-trigger's identity in the scene's memory. */
  readonly token?: object;
}

/** One condition: every field is set, in this order, whatever the kind. */
class Test implements Condition {
  readonly name: string;
  readonly other: string;
  readonly op: Comparison;
  readonly value: NumberValue;
  /** Whether `value` is the same for every instance, so worked out once. */
  readonly shared: boolean;
  readonly reads: Reads;
  readonly read: Reader | undefined;
  readonly members: readonly Condition[];
  readonly keep: ((inst: Instance) => boolean) | undefined;
  readonly element: TextValue;
  readonly token: object | undefined;
  /** A group's: whether some member narrows picks, so members must be tested in forks. */
  readonly membersNarrow: boolean;

  constructor(
    readonly kind: Kind,
    f: Fields = {},
  ) {
    this.name = f.name ?? "";
    this.other = f.other ?? "";
    this.op = f.op ?? "==";
    this.value = f.value ?? 0;
    this.shared = isShared(this.value);
    this.reads = f.reads ?? Reads.X;
    this.read = f.read;
    this.members = f.members ?? NO_MEMBERS;
    this.keep = f.keep;
    this.element = f.element ?? "";
    this.token = f.token;
    this.membersNarrow = this.members.some(narrows);
  }

  test(ctx: RuleContext): boolean {
    // A case that calls more than one function hands over to a helper of its own: the rules'
    // walk takes this switch in whole, with no room left for what the cases call, while a helper
    // is compiled with its calls taken in (the menu's frame is a twentieth cheaper so).
    switch (this.kind) {
      case Kind.SceneStarted:
        return ctx.scene.firstFrame;
      case Kind.TimerReached:
        return ctx.scene.timerReached(this.name, this.value as number);
      case Kind.HasInstance:
        return ctx.picked(this.name).length > 0;
      case Kind.PointerOver:
        return testPointerOver(this.name, ctx);
      case Kind.LeftButtonHeld:
        return ctx.game.input.leftHeld;
      case Kind.OnMobile:
        return testOnMobile(ctx);
      case Kind.Overlaps:
        return testOverlaps(this.name, this.other, ctx);
      case Kind.NumberIs:
        return testNumberIs(this, ctx);
      case Kind.VarIs:
        return testVarIs(this, ctx);
      case Kind.ElementExists:
        return testElementExists(this, ctx);
      case Kind.Where:
        return testWhere(this.name, this.keep!, ctx);
      case Kind.Or:
        return this.membersNarrow ? testOr(this.members, ctx) : testAny(this.members, ctx);
      case Kind.And:
        return testAnd(this.members, ctx);
      case Kind.Not:
        return this.membersNarrow ? testNot(this.members[0]!, ctx) : !this.members[0]!.test(ctx);
      case Kind.Once:
        return ctx.scene.onceTested(this.token!);
    }
  }
}

/**
 * Whether testing the condition may narrow picks. One that cannot is tested on the rule's context
 * itself within a group: a fork to keep its picks apart would hold the same picks as the context.
 */
function narrows(c: Condition): boolean {
  if (!(c instanceof Test)) return true;
  switch (c.kind) {
    case Kind.PointerOver:
    case Kind.Overlaps:
    case Kind.NumberIs:
    case Kind.Where:
      return true;
    case Kind.Or:
    case Kind.And:
      return c.membersNarrow;
    default:
      return false;
  }
}

/** Some picked instance of the object is left: with nothing narrowed, the scene has one. */
export function hasInstance(object: string): Condition {
  return new Test(Kind.HasInstance, { name: object });
}

/** Holds during the scene's first frame only. */
export function sceneStarted(): Condition {
  return new Test(Kind.SceneStarted);
}

/** The timer shows the given seconds or more; a timer never reset has reached nothing. */
export function timerReached(timer: string, seconds: number): Condition {
  return new Test(Kind.TimerReached, { name: timer, value: seconds });
}

/**
 * The precise pointer test: the cursor, or any touch that is down, lies on an instance's hit box.
 * Hidden instances answer it like shown ones.
 */
export function pointerOver(object: string): Condition {
  return new Test(Kind.PointerOver, { name: object });
}

function testPointerOver(object: string, ctx: RuleContext): boolean {
  const { cursor, touches } = ctx.game.input;
  if (!cursor && touches.length === 0) {
    ctx.pickNone(object);
    return false;
  }
  const picked = ctx.picked(object);
  // (a list only once something is under the pointer: most of these tests find nothing)
  let kept: Instance[] | undefined;
  for (let i = 0; i < picked.length; i++) {
    const inst = picked[i]!;
    let over = cursor !== undefined && pointOverInstance(inst, cursor.x, cursor.y);
    for (let t = 0; t < touches.length && !over; t++) {
      over = pointOverInstance(inst, touches[t]!.x, touches[t]!.y);
    }
    if (over) (kept ??= ctx.list()).push(inst);
  }
  if (kept === undefined) {
    ctx.pickNone(object);
    return false;
  }
  ctx.pick(object, kept);
  return true;
}

export function leftButtonHeld(): Condition {
  return new Test(Kind.LeftButtonHeld);
}

export function onMobile(): Condition {
  return new Test(Kind.OnMobile);
}

function testOnMobile(ctx: RuleContext): boolean {
  try {
    return ctx.game.services.device.isMobile();
  } catch {
    return false;
  }
}

/** Open on a phone; on a computer while the left button is held. */
export function clickGate(): Condition {
  return or(and(not(onMobile()), leftButtonHeld()), onMobile());
}

/** Some instance of A overlaps some instance of B; keeps picked those that take part. */
export function overlaps(a: string, b: string): Condition {
  return new Test(Kind.Overlaps, { name: a, other: b });
}

function testOverlaps(a: string, b: string, ctx: RuleContext): boolean {
  const as = ctx.picked(a);
  const bs = ctx.picked(b);
  const keptA = ctx.list();
  const { overlapped, probe } = ctx.scratch;
  for (let i = 0; i < as.length; i++) {
    const ia = as[i]!;
    let hit = false;
    probe.set(ia);
    for (let j = 0; j < bs.length; j++) {
      const ib = bs[j]!;
      if (ia !== ib && probe.overlaps(ib)) {
        hit = true;
        overlapped.add(ib);
      }
    }
    if (hit) keptA.push(ia);
  }
  const keptB = ctx.list();
  if (overlapped.size > 0) {
    for (let j = 0; j < bs.length; j++) if (overlapped.has(bs[j]!)) keptB.push(bs[j]!);
    overlapped.clear();
  }
  ctx.pick(a, keptA);
  ctx.pick(b, keptB);
  return keptA.length > 0;
}

/** A comparison on a number of each instance (its x, say); keeps picked those that pass. */
export function instanceIs(
  object: string,
  read: Reader,
  op: Comparison,
  value: NumberValue,
): Condition {
  return new Test(Kind.NumberIs, { name: object, op, value, reads: Reads.Other, read });
}

export const xIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  new Test(Kind.NumberIs, { name: object, op, value, reads: Reads.X });
export const yIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  new Test(Kind.NumberIs, { name: object, op, value, reads: Reads.Y });

/**
 * The comparison itself; a shared value is worked out once for all the instances. It reads x and
 * y in place: through a reader, a frame with 10,000 extra coins takes about a third longer.
 */
function testNumberIs(c: Test, ctx: RuleContext): boolean {
  const picked = ctx.picked(c.name);
  const kept = ctx.list();
  if (c.shared) {
    if (picked.length > 0) keepPassing(picked, c.reads, c.read, c.op, numberOf(c.value, ctx), kept);
  } else {
    for (let i = 0; i < picked.length; i++) {
      const inst = picked[i]!;
      if (compare(numberAt(inst, c.reads, c.read), c.op, numberOf(c.value, ctx, inst))) {
        kept.push(inst);
      }
    }
  }
  ctx.pick(c.name, kept);
  return kept.length > 0;
}

const numberAt = (inst: Instance, reads: Reads, read: Reader | undefined): number =>
  reads === Reads.X ? inst.x : reads === Reads.Y ? inst.y : read!(inst);

/**
 * Adds to `kept` the instances whose number compares with one value as asked, in order. One loop
 * per comparison: with one loop asking each instance which comparison it makes, a frame with
 * 10,000 extra coins took about an eighth longer.
 */
function keepPassing(
  picked: readonly Instance[],
  reads: Reads,
  read: Reader | undefined,
  op: Comparison,
  value: number,
  kept: Instance[],
): void {
  const n = picked.length;
  switch (op) {
    case "<":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) < value) kept.push(picked[i]!);
      return;
    case "<=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) <= value) kept.push(picked[i]!);
      return;
    case "==":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) === value) kept.push(picked[i]!);
      return;
    case "!=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) !== value) kept.push(picked[i]!);
      return;
    case ">=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) >= value) kept.push(picked[i]!);
      return;
    case ">":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reads, read) > value) kept.push(picked[i]!);
      return;
  }
}

export function varIs(name: string, op: Comparison, value: NumberValue): Condition {
  return new Test(Kind.VarIs, { name, op, value });
}

function testVarIs(c: Test, ctx: RuleContext): boolean {
  return compare(ctx.scene.variable(c.name), c.op, numberOf(c.value, ctx));
}

export function elementExists(file: string, element: TextValue): Condition {
  return new Test(Kind.ElementExists, { name: file, element });
}

function testElementExists(c: Test, ctx: RuleContext): boolean {
  return ctx.game.store.elementExists(c.name, textOf(c.element, ctx));
}

/** Keeps picked the instances of the object for which `keep` holds. */
export function where(object: string, keep: (inst: Instance) => boolean): Condition {
  return new Test(Kind.Where, { name: object, keep });
}

function testWhere(object: string, keep: (inst: Instance) => boolean, ctx: RuleContext): boolean {
  const picked = ctx.picked(object);
  const kept = ctx.list();
  for (let i = 0; i < picked.length; i++) if (keep(picked[i]!)) kept.push(picked[i]!);
  ctx.pick(object, kept);
  return kept.length > 0;
}

/** Holds if any member holds; all members are tested; keeps the union of what they picked. */
export function or(...members: Condition[]): Condition {
  return new Test(Kind.Or, { members });
}

/** Holds if every member holds, stopping at the first that fails. */
export function and(...members: Condition[]): Condition {
  return new Test(Kind.And, { members });
}

/** Holds when the member does not; it picks nothing. */
export function not(member: Condition): Condition {
  return new Test(Kind.Not, { members: [member] });
}

/**
 * The once-trigger: stands last in its rule and holds only on the first frame of each unbroken
 * stretch of frames in which the rule's other conditions hold. It belongs to the rule, not to the
 * instances that made those conditions hold.
 */
export function once(): Condition {
  const token = {};
  return new Test(Kind.Once, { token });
}
