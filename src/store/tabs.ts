// Turns among the game's open tabs, with a durable copy that every turn sees whole (in the page,
// Web Locks and one IndexedDB read-write transaction per turn). Finished launches are folded
// into the base only in a turn, where nothing else can change the copy meanwhile.

/** What a tab is handed in its turn. */
export interface Turn {
  /** The launches open at that moment, this one among them. */
  readonly open: ReadonlySet<string>;
  /** The durable copy: key to stored value; undefined where there is none. */
  readonly copy: ReadonlyMap<string, string> | undefined;
  /** Milliseconds on a clock that only goes forward. */
  readonly now: number;
}

/** What a turn does: the copy's changes (null takes a key out), then the rest once they hold. */
export interface TurnWork {
  readonly copy: ReadonlyMap<string, string | null>;
  /** Runs once the copy's changes are committed (or could not be), still in the turn. */
  apply(): void;
}

export interface TabTurns {
  /**
   * Runs `task` while no other tab runs one; a tab's tasks run in the order asked. Resolves
   * once the turn is over, or has failed; never rejects.
   */
  take(task: (turn: Turn) => TurnWork): Promise<void>;
  /** Puts a value into the durable copy at once, outside the turns; the latest asked wins. */
  keep(key: string, value: string): void;
}
