// A ring laid over the game area around one of its objects, placed in shares of the area (which
// the canvas fills), so nothing of the page's layout is read back.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Shows `ring` around `box`, `gap` game pixels clear of it, in a view of the size given. */
export function placeRing(
  ring: HTMLElement,
  box: Box,
  viewWidth: number,
  viewHeight: number,
  gap: number,
): void {
  const pct = (v: number, of: number): string => `${(v / of) * 100}%`;
  ring.hidden = false;
  Object.assign(ring.style, {
    left: pct(box.x - gap, viewWidth),
    top: pct(box.y - gap, viewHeight),
    width: pct(box.width + 2 * gap, viewWidth),
    height: pct(box.height + 2 * gap, viewHeight),
  });
}
