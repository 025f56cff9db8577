// How the groups of conditions test their members: OR, AND and NOT.

import type { Condition, RuleContext } from "./context";
import type { Instance } from "./objects";

export function testOr(members: readonly Condition[], ctx: RuleContext): boolean {
  const holding = ctx.scratch.holding;
  const objects = ctx.scratch.holdingObjects;
  // (a member may hold an or itself, so the lists are walked from where this test began)
  const from = holding.length;
  for (let i = 0; i < members.length; i++) {
    const child = ctx.fork();
    if (members[i]!.test(child)) holding.push(child);
    else child.release();
  }
  if (holding.length === from) return false;
  const objectsFrom = objects.length;
  for (let h = from; h < holding.length; h++) {
    const child = holding[h]!;
    for (let o = 0; o < child.narrowedObjects; o++) {
      const object = child.narrowedObject(o);
      if (objects.indexOf(object, objectsFrom) < 0) objects.push(object);
    }
  }
  for (let o = objectsFrom; o < objects.length; o++) {
    const object = objects[o]!;
    const union = ctx.list();
    for (let h = from; h < holding.length; h++) {
      const picked = holding[h]!.picked(object);
      for (let i = 0; i < picked.length; i++) union.push(picked[i]!);
    }
    // in creation order, each once
    union.sort(byId);
    let kept = 0;
    for (let i = 0; i < union.length; i++) {
      if (kept === 0 || union[kept - 1] !== union[i]) union[kept++] = union[i]!;
    }
    while (union.length > kept) union.pop();
    ctx.pick(object, union);
  }
  while (objects.length > objectsFrom) objects.pop();
  for (let h = from; h < holding.length; h++) holding[h]!.release();
  while (holding.length > from) holding.pop();
  return true;
}

const byId = (a: Instance, b: Instance): number => a.id - b.id;

/** An OR whose members narrow nothing: each is tested in turn on the context itself. */
export function testAny(members: readonly Condition[], ctx: RuleContext): boolean {
  let held = false;
  for (let i = 0; i < members.length; i++) if (members[i]!.test(ctx)) held = true;
  return held;
}

export function testAnd(members: readonly Condition[], ctx: RuleContext): boolean {
  for (let i = 0; i < members.length; i++) if (!members[i]!.test(ctx)) return false;
  return true;
}

export function testNot(member: Condition, ctx: RuleContext): boolean {
  const child = ctx.fork();
  const held = member.test(child);
  child.release();
  return !held;
}
