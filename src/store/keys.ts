// Where things live in the key-value backend.

/** Every key of the design's stored elements begins with this. */
export const PREFIX = "tumbleberry:";

/** One key per (store file, element) pair: JSON of the pair, which no two pairs share. */
export function storageKey(file: string, element: string): string {
  return PREFIX + JSON.stringify([file, element]);
}

/** Whether a key is an element's (and not, say, a launch's counts). */
export function isElementKey(key: string): boolean {
  return key.startsWith(PREFIX + "[");
}

// The keys below are not under the elements' prefix, so a recording never holds them.

/** The counts of one launch, which only that launch writes. */
const LAUNCH_PREFIX = "tumbleberry-launch:";
export const launchKey = (launch: string): string => LAUNCH_PREFIX + launch;
/** The launch whose counts a key holds, or undefined for any other key. */
export const launchOf = (key: string): string | undefined =>
  key.startsWith(LAUNCH_PREFIX) ? key.slice(LAUNCH_PREFIX.length) : undefined;

/** What finished launches left, folded together, and how much of each is in it. */
export const BASE_KEY = "tumbleberry-base";
