// Waiting for a portal's SDK: the script tag sits in the page's head before the game's own code
// (the build puts it there), or is added by the adapter where the SDK wants its options first.

import { within } from "../kit/within";

/** How long an SDK may take to arrive before the game goes on without it. */
export const SDK_WAIT_MS = 10_000;

/** Adds a script to the head; settles when it has run or failed. */
export function addScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.async = true;
    script.src = src;
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () => reject(new Error(`${src} did not load`)));
    doc.head.append(script);
  });
}

/** A promise that settles as `pending` does, or rejects once `ms` have passed. */
export const withinTime = <T>(pending: Promise<T>, ms: number = SDK_WAIT_MS): Promise<T> =>
  within(pending, ms, "the portal took too long");

/**
 * Runs a start-up that may throw or never settle: resolves with its result, or with undefined
 * when it failed or took too long.
 */
export async function attempt<T>(start: () => Promise<T>, ms?: number): Promise<T | undefined> {
  try {
    return await withinTime(Promise.resolve().then(start), ms);
  } catch {
    return undefined;
  }
}
