// How the store takes turns with the other tabs of the game. Each tab writes what it adds to
// the purse and its best score into a journal of its own, at once, which no other tab writes;
// in its turn it folds the journal into the shared elements. A journal left by a tab that was
// closed before its turn is folded by the next tab to take one. A turn also sees the durable
// copy of the elements (where the platform has one), which every turn brings up to date before
// it ends: a tab's own view of the shared elements may lag a few milliseconds behind another
// tab's last turn, the copy never does, and it outlives a browser killed before it wrote its
// local storage to disk.

/** What a tab is handed in its turn. */
export interface Turn {
  /** The names of the tabs open at that moment. */
  readonly open: ReadonlySet<string>;
  /** The durable copy: storage key to stored value; undefined where there is none. */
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

/** Turns among the open tabs of the game (the browser's Web Locks and IndexedDB in the page). */
export interface TabTurns {
  /** This tab's name: no other tab of the game has it, open now or before. */
  readonly tab: string;
  /** Whether the other tabs can see this one is open (until then it writes as a lone tab). */
  ready(): boolean;
  /**
   * Runs `task` while no other tab runs one; a tab's tasks run in the order asked. Resolves
   * once the turn is over, or has failed.
   */
  take(task: (turn: Turn) => TurnWork): Promise<void>;
}

const JOURNAL_PREFIX = "tumbleberry-tab:";
const MARK_PREFIX = "tumbleberry-folded:";

/** The journal of a tab. (Not under the elements' prefix, so a recording never holds it.) */
export const journalKey = (tab: string): string => JOURNAL_PREFIX + tab;

/** Where the mark of a tab's journal is kept in local storage (the copy keeps it under the journal's key). */
export const markKey = (tab: string): string => MARK_PREFIX + tab;

/** The tab whose journal a key is, or undefined for any other key. */
export const journalTab = (key: string): string | undefined =>
  key.startsWith(JOURNAL_PREFIX) ? key.slice(JOURNAL_PREFIX.length) : undefined;

/**
 * A journal: for each element key, what the tab has added to it in this launch in all (an added
 * element) or the highest it wrote (a highest-kept one). Its tab writes it; the tabs that fold
 * it keep, beside it, how much of each total is in the shared element already (a mark), so a
 * journal read twice, or read a little out of date, never adds a coin twice.
 */
export type Journal = ReadonlyMap<string, number>;

export function encodeJournal(journal: Journal): string {
  return JSON.stringify(Object.fromEntries(journal));
}

/** A journal's entries that read back as ours; anything else in it is left out. */
export function decodeJournal(raw: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (raw === null || raw.length > 65_536) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return out;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return out;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === "number" && Number.isFinite(value)) out.set(key, value);
  }
  return out;
}
