// The rule engine: ordered condition-action rules with sub-rules, evaluated once per frame.
// A condition on an object narrows that object's picked instances; actions apply to what is
// picked, or to every instance of an object no condition mentioned.

export {
  emptyList,
  RuleContext,
  RuleScratch,
  type Action,
  type Condition,
  type GameRuntime,
  type Rule,
  type RuleScene,
} from "./context";
export { and, not, once, or } from "./conditions";
export {
  isShared,
  numberOf,
  shared,
  textOf,
  type NumberFn,
  type NumberValue,
  type SharedNumber,
  type TextValue,
} from "./numbers";

import type { Action, Condition, Rule, RuleContext } from "./context";

export function rule(
  name: string,
  conditions: readonly Condition[],
  actions: readonly Action[],
  subRules?: readonly Rule[],
): Rule {
  // one shape for every rule, so the frame's walk over them reads each field from one place
  return { name, conditions, actions, subRules };
}

function runRule(r: Rule, ctx: RuleContext): void {
  const conditions = r.conditions;
  for (let i = 0; i < conditions.length; i++) if (!conditions[i]!.test(ctx)) return;
  const actions = r.actions;
  for (let i = 0; i < actions.length; i++) actions[i]!.run(ctx);
  const subRules = r.subRules;
  if (!subRules) return;
  for (let i = 0; i < subRules.length; i++) {
    const child = ctx.fork();
    runRule(subRules[i]!, child);
    child.release();
  }
}

/** Evaluates a scene's rules once, top to bottom; picks never carry over between rules. */
export function evaluateRules(rules: readonly Rule[], ctx: RuleContext): void {
  for (let i = 0; i < rules.length; i++) {
    ctx.reset();
    runRule(rules[i]!, ctx);
  }
  ctx.reset();
}
