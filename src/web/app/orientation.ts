// Phones: a "turn your phone" overlay covers the game while it is held upright (the game pauses),
// and the first touch asks for fullscreen and a landscape lock where the browser allows it
// (Android). Where it does not (iPhone), the game plays on without.

export interface OrientationGuard {
  /** True while the phone is held upright and the game should wait. */
  readonly upright: boolean;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: "landscape") => Promise<void> };

export function guardOrientation(
  overlay: HTMLElement | null,
  mobile: boolean,
  onChange: (upright: boolean) => void,
): OrientationGuard {
  const guard = { upright: false };
  if (!mobile) return guard;

  const check = (): void => {
    const upright = window.innerHeight > window.innerWidth;
    if (upright === guard.upright) return;
    guard.upright = upright;
    if (overlay) overlay.hidden = !upright;
    onChange(upright);
  };
  window.addEventListener("resize", check);
  window.matchMedia?.("(orientation: portrait)").addEventListener?.("change", check);
  check();

  const firstTouch = (e: PointerEvent): void => {
    if (e.pointerType !== "touch") return;
    window.removeEventListener("pointerdown", firstTouch, true);
    const root = document.documentElement;
    if (!document.fullscreenElement && typeof root.requestFullscreen === "function") {
      root
        .requestFullscreen({ navigationUI: "hide" })
        .then(() => (screen.orientation as LockableOrientation | undefined)?.lock?.("landscape"))
        .catch(() => {
          // not allowed here: play on as we are
        });
    }
  };
  window.addEventListener("pointerdown", firstTouch, true);
  return guard;
}
