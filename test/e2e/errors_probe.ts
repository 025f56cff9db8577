// The game's error reporting as the page sets it up, for the beacon test to raise errors in.

import { reportError, watchErrors } from "../../src/web/errors";

watchErrors();

const probe = {
  /** An error of each kind, every one with `text` in its message. */
  raise(text: string): void {
    reportError(new Error(`caught: ${text}`));
    void Promise.reject(new RangeError(`rejected: ${text}`));
    setTimeout(() => {
      throw new TypeError(`uncaught: ${text}`);
    });
  },
};

declare global {
  interface Window {
    __errors?: typeof probe;
  }
}
window.__errors = probe;
