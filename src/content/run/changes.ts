// Content of one land stated as its differences from another: objects dropped or redefined,
// layout rows dropped or changed. A change that names nothing fails at load, so a typo cannot
// leave a land quietly the same as CandyLand.

import type { LayoutEntry, ObjectDef } from "../../engine/objects";

export interface ObjectChanges<O extends string> {
  readonly drop?: readonly O[];
  /** New definitions, by object name; each keeps its place in the list. */
  readonly replace?: readonly ObjectDef<O>[];
}

export function changeObjects<O extends string>(
  base: readonly ObjectDef<O>[],
  changes: ObjectChanges<O>,
): ObjectDef<O>[] {
  const names = new Set(base.map((o) => o.name));
  const replace = new Map((changes.replace ?? []).map((o) => [o.name, o]));
  for (const name of [...(changes.drop ?? []), ...replace.keys()]) {
    if (!names.has(name)) throw new Error(`no object named "${name}" to change`);
  }
  const drop = new Set(changes.drop ?? []);
  return base.filter((o) => !drop.has(o.name)).map((o) => replace.get(o.name) ?? o);
}

export interface RowChange<O extends string> {
  readonly object: O;
  /** Which of the object's rows, counting from 0 in layout order; every row when absent. */
  readonly nth?: number;
  readonly set: Partial<Omit<LayoutEntry<O>, "object">>;
}

export interface LayoutChanges<O extends string> {
  /** Objects none of whose rows are placed. */
  readonly drop?: readonly O[];
  readonly change?: readonly RowChange<O>[];
}

export function changeLayout<O extends string>(
  base: readonly LayoutEntry<O>[],
  changes: LayoutChanges<O>,
): LayoutEntry<O>[] {
  const drop = new Set(changes.drop ?? []);
  for (const name of drop) {
    if (!base.some((e) => e.object === name)) throw new Error(`no row of "${name}" to drop`);
  }
  const seen = new Map<O, number>();
  const used = new Set<RowChange<O>>();
  const out: LayoutEntry<O>[] = [];
  for (const entry of base) {
    const nth = seen.get(entry.object) ?? 0;
    seen.set(entry.object, nth + 1);
    if (drop.has(entry.object)) continue;
    let row = entry;
    for (const c of changes.change ?? []) {
      if (c.object !== entry.object || (c.nth !== undefined && c.nth !== nth)) continue;
      row = { ...row, ...c.set };
      used.add(c);
    }
    out.push(row);
  }
  for (const c of changes.change ?? []) {
    if (!used.has(c)) throw new Error(`no row ${c.nth ?? ""} of "${c.object}" to change`);
  }
  return out;
}
