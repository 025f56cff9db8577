// The progress store of the page: the browser's local storage, with turns among the game's
// open tabs so that no tab's write undoes another's.

import { pageStorage } from "../store/key_value";
import { ProgressStore } from "../store/progress_store";
import { tabTurns } from "./tab_turns";

export function pageProgress(): ProgressStore {
  return new ProgressStore(pageStorage(), { tabs: tabTurns() });
}
