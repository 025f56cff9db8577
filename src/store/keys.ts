// Where an element lives in the key-value backend.

/** Every key the progress keeps begins with this. */
export const PREFIX = "tumbleberry:";

/** One key per (store file, element) pair: JSON of the pair, which no two pairs share. */
export function storageKey(file: string, element: string): string {
  return PREFIX + JSON.stringify([file, element]);
}

/** Whether a key is an element's (and not, say, a tab's journal). */
export function isElementKey(key: string): boolean {
  return key.startsWith(PREFIX + "[");
}
