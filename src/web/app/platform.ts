// Whether the game runs inside the Android or iOS app or in a browser. Capacitor's native
// bridge puts its `Capacitor` object on the page before any of the page's scripts run; reading
// it there keeps @capacitor/core (which reads the same object) out of the web build.

import type { CapacitorGlobal } from "@capacitor/core";

/** The two app platforms. */
export type AppPlatform = "android" | "ios";

/** The app's platform, or undefined in a browser. */
export function appPlatform(
  page: { Capacitor?: Partial<CapacitorGlobal> } = globalThis as never,
): AppPlatform | undefined {
  try {
    const platform = page.Capacitor?.getPlatform?.();
    return platform === "android" || platform === "ios" ? platform : undefined;
  } catch {
    return undefined;
  }
}
