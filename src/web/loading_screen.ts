// The page's plain loading screen (text and a bar, in the page itself so it shows before any
// script runs) while the catalog loads.

export interface LoadingScreen {
  progress(fraction: number): void;
  hide(): void;
}

export function loadingScreen(root: HTMLElement | null): LoadingScreen {
  const fill = root?.querySelector<HTMLElement>(".loading-fill") ?? null;
  let shown = -1;
  return {
    progress(fraction) {
      const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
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
