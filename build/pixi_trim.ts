// Pixi registers two environments (a page, a worker) whose set-up it imports on demand: events,
// accessibility, filters, the DOM container. The game has its own input and access layer and
// starts its renderers with `skipExtensionImports`, so those chunks would never be fetched,
// only built, shipped and precached. The build leaves those imports out, and Pixi's sprite
// sheets with them.

import type { Plugin } from "vite";

/** Pixi's files, each with the import the build leaves out of it. */
export const PIXI_TRIMS = {
  "/environment-browser/browserExt.mjs": "await import('./browserAll.mjs');",
  "/environment-webworker/webworkerExt.mjs": "await import('./webworkerAll.mjs');",
  // Sprite sheets bring Pixi's asset loader along; the game cuts its atlas itself.
  "/index.mjs": "import './spritesheet/init.mjs';",
  // No video is drawn.
  "/rendering/init.mjs": "\n  VideoSource,",
} as const;

/** The file's code without its left-out import, or undefined when it is none of those files. */
export function trimPixi(code: string, id: string): string | undefined {
  const path = id.replace(/\\/g, "/");
  for (const [file, load] of Object.entries(PIXI_TRIMS)) {
    if (!path.endsWith(`/node_modules/pixi.js/lib${file}`)) continue;
    if (!code.includes(load)) throw new Error(`Pixi's ${file} has changed: see build/pixi_trim.ts`);
    return code.replace(load, "");
  }
  return undefined;
}

export function pixiTrimPlugin(): Plugin {
  return {
    name: "tumbleberry-pixi-trim",
    transform(code, id) {
      const trimmed = trimPixi(code, id);
      return trimmed === undefined ? null : { code: trimmed, map: null };
    },
  };
}
