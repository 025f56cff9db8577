// A list of instances in creation order that takes deleted ones out in one pass, not one by one:
// taking each out where it stands moves the rest down every time, so deleting a whole crowd in
// a frame would cost the square of its size.

import type { Instance } from "./objects";

export class InstanceList {
  /** The members in creation order; deleted ones stay here, marked, until the next `live()`. */
  readonly items: Instance[] = [];
  /** Members deleted since the last `live()`: whoever marks one deleted counts it here. */
  deleted = 0;

  /** The live members in creation order, the deleted ones taken out first if there are any. */
  live(): Instance[] {
    if (this.deleted > 0) this.compact();
    return this.items;
  }

  private compact(): void {
    const items = this.items;
    let kept = 0;
    for (let i = 0; i < items.length; i++) {
      const inst = items[i]!;
      if (inst.alive) items[kept++] = inst;
    }
    while (items.length > kept) items.pop();
    this.deleted = 0;
  }
}
