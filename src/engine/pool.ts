// Objects made once and used again, so that a steady frame makes none.

/**
 * A new empty list made to hold objects from the start. An empty `[]` is made for small integers,
 * and the first object pushed changes its kind, which throws away the code compiled for the lists
 * of the game or scene before: each new one would compile its hot loops again.
 */
export function objectList<T extends object>(): T[] {
  const list = [undefined as unknown as T];
  list.pop();
  return list;
}

export class Pool<T extends object> {
  private readonly free: T[] = objectList();

  constructor(private readonly make: () => T) {}

  /** One given back earlier, or a new one when none is left. */
  take(): T {
    return this.free.length > 0 ? this.free.pop()! : this.make();
  }

  /** Keeps one for a later `take`. */
  give(item: T): void {
    this.free.push(item);
  }

  /** Gives back every item of the list, emptying it; the next takes hand them out in its order. */
  giveAll(list: T[]): void {
    while (list.length > 0) this.free.push(list.pop()!);
  }

  /** How many are kept for later takes. */
  get size(): number {
    return this.free.length;
  }
}
