// Touch devices outside the portals: the first touch asks for fullscreen where the browser
// allows it (Android), and on a phone a landscape lock too. A phone held upright is covered by a
// "turn your device" overlay (the game pauses); every other screen, a tablet held upright or a
// window of any shape, plays letterboxed. Where the browser allows neither (iPhone), the game
// plays on without.

export interface OrientationGuard {
  /** True while the phone is held upright and the game should wait. */
  readonly upright: boolean;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: "landscape") => Promise<void> };

export interface OrientationDevice {
  /** A touch device, where fullscreen is asked for at the first touch. */
  readonly touch: boolean;
  /** A phone, which waits while held upright and is locked to landscape once fullscreen. */
  readonly phone: boolean;
}

export function guardOrientation(
  overlay: HTMLElement | null,
  device: OrientationDevice,
  onChange: (upright: boolean) => void,
): OrientationGuard {
  const guard = { upright: false };
  if (!device.touch) return guard;
  if (device.phone) watchUpright(guard, overlay, onChange);
  askFullscreen(device.phone);
  return guard;
}

function watchUpright(
  guard: { upright: boolean },
  overlay: HTMLElement | null,
  onChange: (upright: boolean) => void,
): void {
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
}

function askFullscreen(lock: boolean): void {
  const firstTouch = (e: PointerEvent): void => {
    if (e.pointerType !== "touch") return;
    window.removeEventListener("pointerdown", firstTouch, true);
    const root = document.documentElement;
    if (!document.fullscreenElement && typeof root.requestFullscreen === "function") {
      root
        .requestFullscreen({ navigationUI: "hide" })
        .then(() =>
          lock
            ? (screen.orientation as LockableOrientation | undefined)?.lock?.("landscape")
            : undefined,
        )
        .catch(() => {
          // not allowed here: play on as we are
        });
    }
  };
  window.addEventListener("pointerdown", firstTouch, true);
}
