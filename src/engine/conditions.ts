// The conditions the scenes' rules are written in. A condition on an object keeps picked those of
// its instances that pass, for the conditions and actions after it.

import { pointOverInstance } from "./geometry";
import type { Instance } from "./objects";
import {
  and,
  isShared,
  not,
  numberOf,
  or,
  textOf,
  type Condition,
  type NumberValue,
  type TextValue,
} from "./rules";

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

/** Some picked instance of the object is left: with nothing narrowed, the scene has one. */
export function hasInstance(object: string): Condition {
  return { test: (ctx) => ctx.picked(object).length > 0 };
}

/** Holds during the scene's first frame only. */
export function sceneStarted(): Condition {
  return { test: (ctx) => ctx.scene.firstFrame };
}

/** The timer shows the given seconds or more; a timer never reset has reached nothing. */
export function timerReached(timer: string, seconds: number): Condition {
  return { test: (ctx) => ctx.scene.timerReached(timer, seconds) };
}

/**
 * The precise pointer test: the cursor, or any touch that is down, lies on an instance's hit box.
 * Hidden instances answer it like shown ones.
 */
export function pointerOver(object: string): Condition {
  return {
    test(ctx) {
      const { cursor, touches } = ctx.game.input;
      if (!cursor && touches.length === 0) {
        ctx.pickNone(object);
        return false;
      }
      const picked = ctx.picked(object);
      const kept = ctx.list();
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        let over = cursor !== undefined && pointOverInstance(inst, cursor.x, cursor.y);
        for (let t = 0; t < touches.length && !over; t++) {
          over = pointOverInstance(inst, touches[t]!.x, touches[t]!.y);
        }
        if (over) kept.push(inst);
      }
      ctx.pick(object, kept);
      return kept.length > 0;
    },
  };
}

export function leftButtonHeld(): Condition {
  return { test: (ctx) => ctx.game.input.leftHeld };
}

export function onMobile(): Condition {
  return {
    test(ctx) {
      try {
        return ctx.game.services.device.isMobile();
      } catch {
        return false;
      }
    },
  };
}

/** Open on a phone; on a computer while the left button is held. */
export function clickGate(): Condition {
  return or(and(not(onMobile()), leftButtonHeld()), onMobile());
}

/** Some instance of A overlaps some instance of B; keeps picked those that take part. */
export function overlaps(a: string, b: string): Condition {
  return {
    test(ctx) {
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
    },
  };
}

/** A comparison on a number of each instance (its x, say); keeps picked those that pass. */
export function instanceIs(
  object: string,
  read: (inst: Instance) => number,
  op: Comparison,
  value: NumberValue,
): Condition {
  return numberIs(object, "other", read, op, value);
}

export const xIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  numberIs(object, "x", undefined, op, value);
export const yIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  numberIs(object, "y", undefined, op, value);

/**
 * The comparison itself; a shared value is worked out once for all the instances. It reads x and
 * y in place: through a reader, a frame with 10,000 extra coins takes about a third longer.
 */
function numberIs(
  object: string,
  reads: "x" | "y" | "other",
  read: ((inst: Instance) => number) | undefined,
  op: Comparison,
  value: NumberValue,
): Condition {
  const once = isShared(value);
  return {
    test(ctx) {
      const picked = ctx.picked(object);
      const kept = ctx.list();
      if (once) {
        if (picked.length > 0) keepPassing(picked, reads, read, op, numberOf(value, ctx), kept);
      } else {
        for (let i = 0; i < picked.length; i++) {
          const inst = picked[i]!;
          if (compare(numberAt(inst, reads, read), op, numberOf(value, ctx, inst))) kept.push(inst);
        }
      }
      ctx.pick(object, kept);
      return kept.length > 0;
    },
  };
}

const numberAt = (
  inst: Instance,
  reads: "x" | "y" | "other",
  read: ((inst: Instance) => number) | undefined,
): number => (reads === "x" ? inst.x : reads === "y" ? inst.y : read!(inst));

/**
 * Adds to `kept` the instances whose number compares with one value as asked, in order. One loop
 * per comparison: with one loop asking each instance which comparison it makes, a frame with
 * 10,000 extra coins took about an eighth longer.
 */
function keepPassing(
  picked: readonly Instance[],
  reads: "x" | "y" | "other",
  read: ((inst: Instance) => number) | undefined,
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
  return { test: (ctx) => compare(ctx.scene.variable(name), op, numberOf(value, ctx)) };
}

export function elementExists(file: string, element: TextValue): Condition {
  return { test: (ctx) => ctx.game.store.elementExists(file, textOf(element, ctx)) };
}
