// A stand-in interstitial for development and tests: it is "ready" shortly after a load, and
// a show puts a full-screen placeholder with a close button over the game.

import type { InterstitialProvider } from "./ads";

const READY_AFTER_MS = 500;

export function demoInterstitials(doc: Document = document): InterstitialProvider {
  let close: (() => void) | undefined;
  return {
    load: () => new Promise((resolve) => setTimeout(resolve, READY_AFTER_MS)),
    show: () =>
      new Promise((resolve) => {
        const overlay = doc.createElement("div");
        overlay.className = "ad-demo";
        overlay.setAttribute("role", "dialog");
        overlay.setAttribute("aria-label", "Advertisement");
        overlay.textContent = "Interstitial ad (demo)";
        const button = doc.createElement("button");
        button.className = "ad-demo-close";
        button.type = "button";
        button.textContent = "×";
        button.setAttribute("aria-label", "Close the ad");
        close = () => {
          close = undefined;
          overlay.remove();
          resolve();
        };
        button.addEventListener("click", () => close?.());
        overlay.append(button);
        doc.body.append(overlay);
      }),
    abandon: () => close?.(),
  };
}
