// The page's own loading screen (a label and a bar, in the page itself so it shows before any
// script runs). The page's scripts fill the first part of the bar as they arrive, the first
// scene's files the rest.

export interface LoadingScreen {
  progress(fraction: number): void;
  hide(): void;
}

/** How far the bar stands once each of the page's scripts has arrived. */
export const SCRIPTS_ARRIVED = { boot: 0.05, renderer: 0.45, main: 0.55 } as const;

export function loadingScreen(root: HTMLElement | null): LoadingScreen {
  const fill = root?.querySelector<HTMLElement>(".loading-fill") ?? null;
  // What an earlier screen on the same bar filled stays filled: this one fills the rest.
  const from = Math.min(1, Math.max(0, Number(root?.getAttribute("aria-valuenow")) / 100 || 0));
  let shown = -1;
  return {
    progress(fraction) {
      const share = from + (1 - from) * Math.min(1, Math.max(0, fraction));
      const percent = Math.round(share * 100);
      if (percent === shown || !root) return;
      shown = percent;
      root.setAttribute("aria-valuenow", String(percent));
      if (fill) fill.style.width = `${percent}%`;
    },
    hide() {
      if (root) root.hidden = true;
    },
  };
}
