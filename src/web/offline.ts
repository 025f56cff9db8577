// The offline install: the service worker precaches the build and the assets, so the game starts
// and plays offline after the first visit. A new version installs in the background and waits.
// When the page is hidden it asks the new version to take over; the worker agrees only if no
// other page of the game is open (public/takeover.js), so no tab has its files swapped
// mid-play, and the next launch runs the new version. A page that still loses its files
// reloads once by itself (public/recover.js).

import { Workbox } from "workbox-window";

export function registerOffline(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const wb = new Workbox("./sw.js", { scope: "./" });
  let registration: ServiceWorkerRegistration | undefined;
  const askToTakeOver = () => {
    if (document.visibilityState !== "hidden") return;
    // A version may have been waiting before this page opened, so ask whatever waits now.
    registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
  };
  wb.addEventListener("waiting", askToTakeOver);
  document.addEventListener("visibilitychange", askToTakeOver);
  wb.register().then(
    (r) => {
      registration = r;
      askToTakeOver();
    },
    () => {
      // no offline play this time; the game itself is unaffected
    },
  );
}
