// The values the scenes' rules are written in: numbers and texts worked out as a rule runs.

import { randomRange } from "./random";
import {
  shared,
  type NumberFn,
  type NumberValue,
  type RuleContext,
  type SharedNumber,
  type TextValue,
} from "./rules";

export const variable = (name: string): SharedNumber => shared((ctx) => ctx.scene.variable(name));

/** The value with its sign turned; shared when the value is. */
export function negative(value: NumberValue): NumberValue {
  if (typeof value === "number") return -value;
  const turned: NumberFn = (ctx, self) => -value(ctx, self);
  return value.shared ? shared(turned) : turned;
}

/** A number in plain decimal digits. */
export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : "0";
}

export const varText =
  (name: string) =>
  (ctx: RuleContext): string =>
    numberText(ctx.scene.variable(name));

/** The random range function; every use draws its own value. */
export function random(a: number, b: number): (ctx: RuleContext) => number {
  return (ctx) => randomRange(ctx.game.random, a, b);
}

/** An instance variable of the first picked instance of an object; 0 when there is none. */
export const firstInstanceVar =
  (object: string, name: string) =>
  (ctx: RuleContext): number =>
    ctx.picked(object)[0]?.variables[name] ?? 0;

export const concat = (...parts: (TextValue | ((ctx: RuleContext) => number))[]) => {
  // The parts' values last time and the text they made, given back while the parts stay the
  // same: a text made anew each frame is 64 B a menu frame.
  const last: (string | number)[] = [];
  let text: string | undefined;
  return (ctx: RuleContext): string => {
    let same = text !== undefined;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      const value = typeof p === "function" ? p(ctx) : p;
      if (last[i] !== value) {
        last[i] = value;
        same = false;
      }
    }
    if (same) return text!;
    let made = "";
    for (let i = 0; i < last.length; i++) {
      const value = last[i]!;
      made += typeof value === "number" ? numberText(value) : value;
    }
    text = made;
    return made;
  };
};
