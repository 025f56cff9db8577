// Content of one land stated as its differences from another: objects dropped or redefined,
// layout rows dropped or changed. A change that names nothing fails at load, so a typo cannot
// leave a land quietly the same as CandyLand.

import type { LayoutEntry, ObjectDef } from "../../frame/objects";

export interface ObjectChanges {
  readonly drop?: readonly string[];
  /** New definitions, by object name; each keeps its place in the list. */
  readonly replace?: readonly ObjectDef[];
}

export function changeObjects(base: readonly ObjectDef[], changes: ObjectChanges): ObjectDef[] {
  const names = new Set(base.map((o) => o.name));
  const replace = new Map((changes.replace ?? []).map((o) => [o.name, o]));
  for (const name of [...(changes.drop ?? []), ...replace.keys()]) {
    if (!names.has(name)) throw new Error(`no object named "${name}" to change`);
  }
  const drop = new Set(changes.drop ?? []);
  return base.filter((o) => !drop.has(o.name)).map((o) => replace.get(o.name) ?? o);
}

export interface RowChange {
  readonly object: string;
  /** Which of the object's rows, counting from 0 in layout order; every row when absent. */
  readonly nth?: number;
  readonly set: Partial<Omit<LayoutEntry, "object">>;
}

export interface LayoutChanges {
  /** Objects none of whose rows are placed. */
  readonly drop?: readonly string[];
  readonly change?: readonly RowChange[];
}

export function changeLayout(base: readonly LayoutEntry[], changes: LayoutChanges): LayoutEntry[] {
  const drop = new Set(changes.drop ?? []);
  for (const name of drop) {
    if (!base.some((e) => e.object === name)) throw new Error(`no row of "${name}" to drop`);
  }
  const seen = new Map<string, number>();
  const used = new Set<RowChange>();
  const out: LayoutEntry[] = [];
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
