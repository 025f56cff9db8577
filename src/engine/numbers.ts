// The numbers and texts a rule works out as it runs, and how they are read.

import type { Instance } from "./objects";
import type { RuleContext } from "./context";

/**
 * A number worked out as the rule runs. One marked `shared` reads only the rule's context (a scene
 * variable, a global), never the instance, and draws no random number, so an action walking many
 * instances works it out once; an unmarked one is worked out for each instance, in order.
 */
export type NumberFn = ((ctx: RuleContext, self?: Instance) => number) & { readonly shared?: true };
export type NumberValue = number | NumberFn;
/** A number the same for every instance an action walks. */
export type SharedNumber = ((ctx: RuleContext) => number) & { readonly shared: true };
export type TextValue = string | ((ctx: RuleContext, self?: Instance) => string);

/** Marks a value that reads only the rule's context and draws no random number. */
export function shared(value: (ctx: RuleContext) => number): SharedNumber {
  return Object.assign(value, { shared: true as const });
}

/** Whether a value is the same for every instance an action walks. */
export function isShared(value: NumberValue): boolean {
  return typeof value === "number" || value.shared === true;
}

export function numberOf(value: NumberValue, ctx: RuleContext, self?: Instance): number {
  return typeof value === "number" ? value : value(ctx, self);
}

export function textOf(value: TextValue, ctx: RuleContext, self?: Instance): string {
  return typeof value === "string" ? value : value(ctx, self);
}
