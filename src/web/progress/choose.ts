// Which progress store the page uses, chosen in one place (src/store/README.md has the table of
// every mode). The apps' one web view is a lone writer, in native preferences, or the page's
// storage when those fail. A portal keeps the progress where it asks (its SDK's storage, read
// before the first read). A browser may have other tabs of the game writing at once: each
// launch keeps counts of its own in local storage, folded in turns where Web Locks and IndexedDB
// are there (tab_turns.ts). The recorder and the state digest read the same storage the store
// writes, so what they see is what the game keeps.

import type { AppPlatform } from "../app/platform";
import { ProgressStore } from "../../store/progress_store";
import type { KeyValueStorage } from "../../store/key_value";
import { pageStorage } from "./page_storage";
import { launchName, tabTurns } from "./tab_turns";

export interface PageProgress {
  readonly store: ProgressStore;
  /** The backend the store writes to, which lists its keys. */
  readonly storage: KeyValueStorage;
}

/** The progress of the page in a browser: this launch's counts in local storage, with turns where there can be. */
export function pageProgress(): PageProgress {
  const storage = pageStorage();
  const launch = launchName();
  return { store: new ProgressStore(storage, { launch, turns: tabTurns(launch) }), storage };
}

/** Where a portal keeps the progress, once it has started; none where it keeps none. */
export interface PortalProgress {
  readonly ready: Promise<void>;
  storage(): KeyValueStorage | undefined;
}

/** The progress store for this platform (or portal), and the storage behind it. */
export async function chooseProgress(
  app: AppPlatform | undefined,
  portal?: PortalProgress,
): Promise<PageProgress> {
  if (portal) {
    await portal.ready;
    const storage = portal.storage();
    if (storage) return { store: new ProgressStore(storage), storage };
  }
  if (!app) return pageProgress();
  // the native preferences' code is the apps' alone
  const { appStorage } = await import("./native_storage");
  const storage = await appStorage(pageStorage);
  return { store: new ProgressStore(storage), storage };
}
