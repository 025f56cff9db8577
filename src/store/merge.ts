// How a write meets what another tab stored since this launch last looked. README.md in this
// folder explains the rules and why each element has the one it has.

import { storageKey } from "./keys";

export type Merge =
  /** The change this launch made since it last read or wrote is added to what is stored now. */
  | "add"
  /** The higher of the value written and the value stored now. */
  | "highest"
  /** The value written. */
  | "replace";

export const PROGRESS_MERGES: ReadonlyMap<string, Merge> = new Map([
  [storageKey("GlobalCoins", "CoinsFull"), "add"],
  [storageKey("ScoreSave", "Score"), "highest"],
]);
