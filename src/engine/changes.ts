// Builds a rule list from another by stating its differences, so a scene that plays like
// another never copies its rules.

import type { Rule } from "./rules";

export interface RuleChanges {
  /** Rules to leave out, by name. */
  readonly drop?: readonly string[];
  /** Rules to put in place of others, by name. */
  readonly replace?: Readonly<Record<string, Rule>>;
  /** Rules to add right after the named rule. */
  readonly insertAfter?: Readonly<Record<string, readonly Rule[]>>;
}

export function changeRules(base: readonly Rule[], changes: RuleChanges): Rule[] {
  const names = new Set(base.map((r) => r.name));
  const named = [
    ...(changes.drop ?? []),
    ...Object.keys(changes.replace ?? {}),
    ...Object.keys(changes.insertAfter ?? {}),
  ];
  for (const name of named) {
    if (!names.has(name)) throw new Error(`no rule named "${name}" to change`);
  }
  const drop = new Set(changes.drop ?? []);
  const out: Rule[] = [];
  for (const r of base) {
    if (!drop.has(r.name)) out.push(changes.replace?.[r.name] ?? r);
    out.push(...(changes.insertAfter?.[r.name] ?? []));
  }
  return out;
}
