// Which progress store the page uses, chosen in one place: the apps keep the progress in native
// preferences (the page's storage when those fail), a browser in the page's local storage with
// turns among its tabs. The recorder and the state digest read the same storage the store
// writes, so what they see is what the game keeps.

import type { AppPlatform } from "../app/platform";
import { ProgressStore } from "../../store/progress_store";
import type { KeyValueStorage } from "../../store/key_value";
import { appStorage } from "./native_storage";
import { pageStorage } from "./page_storage";
import { launchName, tabTurns } from "./tab_turns";

export interface PageProgress {
  readonly store: ProgressStore;
  /** The backend the store writes to, which lists its keys. */
  readonly storage: KeyValueStorage;
}

/** The progress of the page in a browser: local storage, with turns among the game's tabs. */
export function pageProgress(): PageProgress {
  const storage = pageStorage();
  const launch = launchName();
  return { store: new ProgressStore(storage, { launch, turns: tabTurns(launch) }), storage };
}

/** The progress store for this platform, and the storage behind it. */
export async function chooseProgress(app: AppPlatform | undefined): Promise<PageProgress> {
  if (!app) return pageProgress();
  const storage = await appStorage(pageStorage);
  return { store: new ProgressStore(storage), storage };
}
