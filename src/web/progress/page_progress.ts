// The progress store of the page: the browser's local storage, with turns among the game's
// open tabs so that no tab's write undoes another's.

import { ProgressStore } from "../../store/progress_store";
import { pageStorage } from "./page_storage";
import { tabTurns } from "./tab_turns";

export function pageProgress(): ProgressStore {
  return new ProgressStore(pageStorage(), { tabs: tabTurns() });
}
