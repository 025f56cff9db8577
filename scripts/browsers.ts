// Finds the browser engines the tests drive, all from Debian's packages: Chromium (see
// chromium.ts), Firefox ESR, and WebKitGTK's MiniBrowser with its WebKitWebDriver.

import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { findChromium } from "./chromium";

export { findChromium } from "./chromium";

export type EngineName = "chromium" | "firefox" | "webkit";

export const ENGINES: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** What to install for each engine, for the line that says it is missing. */
export const INSTALL: Record<EngineName, string> = {
  chromium: "apt-get install -y chromium (or set CHROMIUM_PATH)",
  firefox: "apt-get install -y firefox-esr xvfb pulseaudio (or set FIREFOX_PATH)",
  webkit: "apt-get install -y webkit2gtk-driver xvfb pulseaudio",
};

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      if (runnable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** MiniBrowser sits in the WebKitGTK library folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1. */
function findMiniBrowser(): string | undefined {
  for (const lib of ["/usr/lib", "/usr/lib64", "/usr/local/lib"]) {
    let dirs: string[] = [];
    try {
      dirs = readdirSync(lib);
    } catch {
      continue;
    }
    for (const arch of ["", ...dirs.filter((d) => d.includes("-linux-"))]) {
      let inner: string[] = [];
      try {
        inner = readdirSync(join(lib, arch));
      } catch {
        continue;
      }
      // the newest API version first (webkit2gtk-4.1 before webkit2gtk-4.0)
      for (const dir of inner
        .filter((d) => /^webkit(2)?gtk-[\d.]+$/.test(d))
        .sort()
        .reverse()) {
        const candidate = join(lib, arch, dir, "MiniBrowser");
        if (runnable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

export function findFirefox(): string | undefined {
  return process.env.FIREFOX_PATH || onPath(["firefox-esr", "firefox"]);
}

export function findWebKit(): { driver: string; browser: string } | undefined {
  const driver = onPath(["WebKitWebDriver"]);
  const browser = findMiniBrowser();
  return driver && browser ? { driver, browser } : undefined;
}

/** The virtual display Firefox and WebKit draw into. */
export function findXvfb(): string | undefined {
  return onPath(["Xvfb"]);
}

/** Why an engine cannot run here, or undefined when it can. */
export function missing(engine: EngineName): string | undefined {
  const needsDisplay = engine !== "chromium" && !findXvfb() && !process.env.DISPLAY;
  const found =
    engine === "chromium"
      ? (() => {
          try {
            return findChromium() !== "";
          } catch {
            return false;
          }
        })()
      : engine === "firefox"
        ? findFirefox() !== undefined
        : findWebKit() !== undefined;
  if (!found) return `${engine} not found: install it with ${INSTALL[engine]}`;
  if (needsDisplay) return `${engine} has no display to draw into: apt-get install -y xvfb`;
  return undefined;
}

export function findEngine(engine: "firefox"): string;
export function findEngine(engine: "webkit"): { driver: string; browser: string };
export function findEngine(
  engine: "firefox" | "webkit",
): string | { driver: string; browser: string } {
  const found = engine === "firefox" ? findFirefox() : findWebKit();
  if (!found) throw new Error(missing(engine));
  return found;
}
