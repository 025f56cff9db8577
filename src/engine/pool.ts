// Objects made once and used again, so that a steady frame makes none.

export class Pool<T> {
  private readonly free: T[] = [];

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
