// The offline install: the service worker precaches the build and the assets, so the game starts
// and plays offline after the first visit. A new version installs in the background and waits;
// it takes over when the page is next hidden, so a running game never has its files swapped
// mid-play, and the next launch runs the new version.

import { Workbox } from "workbox-window";

export function registerOffline(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const wb = new Workbox("./sw.js", { scope: "./" });
  let waiting = false;
  wb.addEventListener("waiting", () => {
    waiting = true;
    if (document.visibilityState === "hidden") wb.messageSkipWaiting();
  });
  document.addEventListener("visibilitychange", () => {
    if (waiting && document.visibilityState === "hidden") wb.messageSkipWaiting();
  });
  wb.register().catch(() => {
    // no offline play this time; the game itself is unaffected
  });
}
