// A stand-in interstitial for development and tests: it is "ready" shortly after a load, and
// a show puts a full-screen placeholder with a close button over the game, which runs on.

import type { InterstitialProvider } from "./ads";

const READY_AFTER_MS = 500;

export function demoInterstitials(doc: Document = document): InterstitialProvider {
  return {
    load: () => new Promise((resolve) => setTimeout(resolve, READY_AFTER_MS)),
    show: () =>
      new Promise((resolve) => {
        const overlay = doc.createElement("div");
        overlay.className = "ad-demo";
        overlay.setAttribute("role", "dialog");
        overlay.setAttribute("aria-label", "Advertisement");
        overlay.textContent = "Interstitial ad (demo)";
        const close = doc.createElement("button");
        close.className = "ad-demo-close";
        close.type = "button";
        close.textContent = "×";
        close.setAttribute("aria-label", "Close the ad");
        close.addEventListener("click", () => {
          overlay.remove();
          resolve();
        });
        overlay.append(close);
        doc.body.append(overlay);
      }),
  };
}
