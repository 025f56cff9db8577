// Builds for the web-game portals: `vite build --mode portal-<name>` (or TUMBLEBERRY_PORTAL)
// makes the game for one portal into `dist-<name>/` and `dist-<name>.zip`. Such a build loads
// that portal's SDK (in the head, before the game's code, where the portal asks for it there;
// none where the portal puts it in the page itself),
// lets the page's policy reach that SDK's origins and no others, has no offline install and no
// manifest, and names its files as every portal accepts: lowercase letters, digits, `_`, `.`
// and `-`. No file may be over 512 KiB; a picture that is gets packed tighter (losslessly).
// A GameSnacks build lists its files in the `game.json` GameSnacks reads.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin, UserConfig } from "vite";
import { IDENTITY } from "./identity.js";
import type { SettingName } from "./settings.js";
import { zipFolder } from "./zip.js";

export const PORTAL_NAMES = [
  "crazygames",
  "poki",
  "gamedistribution",
  "youtube",
  "gamesnacks",
] as const;
export type PortalName = (typeof PORTAL_NAMES)[number];

interface PortalSdk {
  /** The SDK's script, in the page's head before the game; none where the game adds it itself. */
  readonly headScript?: string;
  /** The script the game adds itself. */
  readonly gameScript?: string;
  /** Where the SDK loads from and talks to. */
  readonly origins: readonly string[];
  /** The portal's pages that frame the game. */
  readonly frameAncestors: readonly string[];
}

/** Each portal's SDK as its documentation gives it. */
export const PORTAL_SDKS: Readonly<Record<PortalName, PortalSdk>> = {
  crazygames: {
    headScript: "https://sdk.crazygames.com/crazygames-sdk-v3.js",
    origins: ["https://sdk.crazygames.com", "https://*.crazygames.com"],
    frameAncestors: ["https://*.crazygames.com"],
  },
  poki: {
    headScript: "https://game-cdn.poki.com/scripts/v2/poki-sdk.js",
    origins: ["https://game-cdn.poki.com", "https://*.poki.com", "https://*.poki.io"],
    frameAncestors: ["https://*.poki.com", "https://*.poki.io"],
  },
  gamedistribution: {
    gameScript: "https://html5.api.gamedistribution.com/main.min.js",
    origins: ["https://html5.api.gamedistribution.com", "https://*.gamedistribution.com"],
    frameAncestors: ["https://*.gamedistribution.com"],
  },
  youtube: {
    headScript: "https://www.youtube.com/game_api/v1",
    origins: ["https://www.youtube.com"],
    frameAncestors: ["https://www.youtube.com", "https://*.youtube.com"],
  },
  // GameSnacks hosts the game and puts its SDK in the page itself, from where its documentation
  // does not say; its partners' sites and apps frame the game, and they are many
  gamesnacks: {
    origins: [],
    frameAncestors: ["https:"],
  },
};

/** The largest file a portal build may hold. */
export const LARGEST_FILE = 512 * 1024;

const isPortalName = (name: string): name is PortalName =>
  (PORTAL_NAMES as readonly string[]).includes(name);

/** The portal a build is for: from its mode (`portal-<name>`) or from TUMBLEBERRY_PORTAL. */
export function portalOf(mode: string, setting: (name: SettingName, fallback: string) => string) {
  const name = /^portal-(.+)$/.exec(mode)?.[1] ?? setting("TUMBLEBERRY_PORTAL", "");
  if (name === "") return undefined;
  if (!isPortalName(name)) {
    throw new Error(`No portal is called "${name}"; there are ${PORTAL_NAMES.join(", ")}.`);
  }
  return name;
}

/** A built file's name as every portal takes it; its folder stays. */
export function safeFileName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9_.-]+/g, "_");
}

/** What one portal's build changes. */
export interface PortalBuild {
  readonly name: PortalName;
  /** The page's settings for the portal. */
  readonly settings: { portal: string; portalGameId: string; portalScript: string };
  readonly origins: readonly string[];
  readonly frameAncestors: string;
  readonly build: NonNullable<UserConfig["build"]>;
  readonly plugins: Plugin[];
}

function fileNames() {
  const named = (name: string | undefined, fallback: string) => {
    const safe = safeFileName(name ?? fallback);
    const dot = safe.lastIndexOf(".");
    return dot > 0 ? { base: safe.slice(0, dot), ext: safe.slice(dot) } : { base: safe, ext: "" };
  };
  return {
    hashCharacters: "hex" as const,
    entryFileNames: (c: { name: string }) => `build/${named(c.name, "index").base}-[hash].js`,
    chunkFileNames: (c: { name: string }) => `build/${named(c.name, "chunk").base}-[hash].js`,
    assetFileNames: (a: { names: readonly string[] }) => {
      const { base, ext } = named(a.names[0], "asset");
      return `build/${base}-[hash]${ext}`;
    },
  };
}

export function portalBuild(
  mode: string,
  setting: (name: SettingName, fallback: string) => string,
  root: string,
): PortalBuild | undefined {
  const name = portalOf(mode, setting);
  if (!name) return undefined;
  const sdk = PORTAL_SDKS[name];
  // a test build serves a stand-in for the SDK, and lets in its origin alone; where the portal
  // puts its SDK in the page itself, the stand-in goes in the head in its place
  const standIn = setting("TUMBLEBERRY_PORTAL_SCRIPT", "");
  const script = standIn || sdk.headScript || sdk.gameScript || "";
  const headScript = sdk.gameScript ? undefined : script || undefined;
  const outDir = resolve(root, `dist-${name}`);
  return {
    name,
    settings: {
      portal: name,
      portalGameId: setting("TUMBLEBERRY_PORTAL_GAME_ID", ""),
      portalScript: sdk.gameScript ? script : "",
    },
    origins: standIn ? [new URL(standIn).origin] : sdk.origins,
    frameAncestors: standIn ? "*" : sdk.frameAncestors.join(" "),
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: fileNames() } },
    plugins: [portalPlugin(headScript, name === "gamesnacks", root)],
  };
}

function portalPlugin(headScript: string | undefined, gameJson: boolean, root: string): Plugin {
  // where the build writes, as resolved: a test build names a folder of its own
  let outDir = "";
  return {
    name: "tumbleberry-portal",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        headScript
          ? html.replace("<script", `<script src="${headScript}"></script>\n    <script`)
          : html,
    },
    async generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".png")) continue;
        if (file.source.length <= LARGEST_FILE) continue;
        const { default: sharp } = await import("sharp");
        const source = Buffer.from(file.source as Uint8Array);
        file.source = await sharp(source)
          .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
          .toBuffer();
      }
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      checkFiles(outDir);
      if (gameJson) writeGameJson(outDir, root);
      zipFolder(outDir, `${outDir}.zip`);
    },
  };
}

/** Every file under a folder, as paths relative to it with `/` between folders. */
function filesUnder(dir: string): string[] {
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)],
    );
  return walk(dir).map((file) => relative(dir, file).split("\\").join("/"));
}

/** Every built file is small enough and safely named, or the build stops saying which is not. */
function checkFiles(dir: string): void {
  for (const path of filesUnder(dir)) {
    const file = join(dir, path);
    if (path.split("/").some((part) => safeFileName(part) !== part)) {
      throw new Error(`${path}: a portal takes only lowercase letters, digits, _ . and -`);
    }
    if (statSync(file).size > LARGEST_FILE) {
      throw new Error(`${path} is over ${LARGEST_FILE / 1024} KiB, more than a portal takes`);
    }
  }
}

/**
 * GameSnacks' `game.json`: what the game is and every file it needs. The listing's pictures
 * (`marketingAssets`) and the developer's details are the publisher's to add before upload.
 */
function writeGameJson(dir: string, root: string): void {
  const listing = JSON.parse(readFileSync(join(root, "store/listings/en.json"), "utf8")) as {
    short: string;
  };
  const config = {
    name: IDENTITY.title,
    version: IDENTITY.version,
    description: listing.short,
    genres: ["Arcade"],
    entrypoint: "index.html",
    files: filesUnder(dir).sort(),
    orientation: "Any",
  };
  writeFileSync(join(dir, "game.json"), `${JSON.stringify(config, null, 2)}\n`);
}
