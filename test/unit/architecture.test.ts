import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const SRC = resolve(import.meta.dirname, "../../src");

/**
 * Which part of the game may import which: the engine at the bottom knows nothing of the game,
 * the browser and the headless host sit at the edge and never reach into each other.
 * `compose` is src/compose.ts, which builds the game for both hosts. The browser edge is in
 * rooms by job (`web/draw`, `web/ads`, ...); the page's own files at the top of src/web assemble
 * them, and no room reaches into the page or into a room it has no business with.
 */
const ROOMS = [
  "kit",
  "draw",
  "sound",
  "input",
  "progress",
  "ads",
  "app",
  "lang",
  "portal",
  "dialogs",
  "settings",
  "pause",
  "guide",
  "dev",
].map((r) => `web/${r}`);
const MAY_IMPORT: Readonly<Record<string, readonly string[]>> = {
  engine: [],
  runtime: ["engine"],
  store: ["engine"],
  recording: ["engine"],
  content: ["engine", "runtime"],
  scenes: ["engine", "runtime", "content"],
  compose: ["engine", "content", "scenes"],
  host: ["engine", "runtime", "store", "recording", "content", "compose"],
  // small helpers every room shares: a hold for reasons, a plugin fetched on demand
  "web/kit": [],
  "web/draw": ["engine", "runtime", "content", "web/kit", "web/sound", "web/lang"],
  "web/sound": ["engine", "content", "web/kit"],
  "web/input": ["engine", "web/kit", "web/lang"],
  "web/progress": ["engine", "store", "web/kit", "web/app"],
  "web/app": ["engine", "web/kit"],
  "web/lang": ["engine", "content", "web/kit"],
  "web/ads": ["engine", "content", "web/kit", "web/app", "web/lang", "web/dialogs"],
  "web/portal": ["engine", "content", "store", "web/kit", "web/ads", "web/app", "web/lang"],
  "web/dialogs": ["engine", "web/kit", "web/input", "web/lang"],
  "web/settings": ["engine", "store", "web/kit", "web/lang", "web/dialogs"],
  "web/pause": ["engine", "content", "web/kit", "web/input", "web/lang", "web/dialogs"],
  "web/guide": ["engine", "runtime", "store", "content", "web/kit", "web/lang", "web/pause"],
  "web/dev": [
    "engine",
    "runtime",
    "store",
    "recording",
    "content",
    "scenes",
    "compose",
    ...ROOMS.filter((r) => r !== "web/dev"),
  ],
  web: ["engine", "runtime", "store", "recording", "content", "scenes", "compose", ...ROOMS],
};

/** Packages beyond the game's own code, and the parts that may use them. */
const PACKAGES: Readonly<Record<string, readonly string[]>> = {
  "pixi.js": ["web", "web/draw", "web/dev"],
  howler: ["web/sound"],
  "workbox-window": ["web"],
  "virtual:pwa-register": ["web"],
  "@capacitor/core": ["web/app", "web/ads"],
  "@capacitor/haptics": ["web", "web/app"],
  "@capacitor/app": ["web/app"],
  "@capacitor/preferences": ["web/progress"],
  "@capacitor/splash-screen": ["web/app"],
  "@capacitor-community/admob": ["web/ads"],
};

/** A test beside the code it tests is no part of the game: it may reach anything. */
const isTest = (file: string): boolean => file.endsWith(".test.ts");

/**
 * Descends into every subfolder and returns full paths. Declaration files are left out here, while
 * test files stay in and are dropped by the callers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : e.name.endsWith(".ts") && !e.name.endsWith(".d.ts")
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * The part a file of src/ belongs to: its top folder, or its own name for a file at the top; a
 * file in a room of the browser edge belongs to that room.
 */
const partOf = (file: string): string => {
  const path = relative(SRC, file).split("/");
  if (path[0] === "web" && path.length > 2) return `web/${path[1]}`;
  const first = path[0]!;
  return first.endsWith(".ts") ? first.slice(0, -3) : first;
};

/** Every module a file imports, static or dynamic, type-only included. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  // The first form may span lines, so a long import list still matches, but it stops at a
  // semicolon to avoid running into the next statement. Only double-quoted specifiers are seen.
  const forms = [
    /^\s*(?:import|export)\b[^;]*?\bfrom\s*"([^"]+)"/gm,
    /^\s*import\s*"([^"]+)"/gm,
    /\bimport\(\s*"([^"]+)"\s*\)/g,
  ];
  // matchAll throws on a pattern without the g flag, so a new form needs it, with the specifier as
  // its first group.
  for (const form of forms) for (const m of text.matchAll(form)) found.push(m[1]!);
  return found;
}

/**
 * A module under an absolute path. It need not exist on disk, since neither check opens it.
 */
interface Source {
  readonly file: string;
  readonly text: string;
}

function violations(files: readonly Source[]): string[] {
  const out: string[] = [];
  for (const { file, text } of files) {
    if (isTest(file)) continue;
    const part = partOf(file);
    const allowed = MAY_IMPORT[part];
    const where = relative(SRC, file);
    // A new top folder fails until it gets a row; its imports are not looked at before that.
    if (!allowed) {
      out.push(`${where}: src/${part} has no row in the table`);
      continue;
    }
    for (const specifier of importsOf(text)) {
      if (specifier.startsWith(".")) {
        // For engine/game.ts, "../store/progress_store" resolves into src/store, so the target is
        // "store", which the empty row of engine refuses. Imports within one part always pass.
        const target = partOf(resolve(dirname(file), specifier));
        if (target !== part && !allowed.includes(target)) out.push(`${where} imports ${specifier}`);
      } else {
        // A scoped package's name is its first two segments; any other specifier is kept whole,
        // and the prefix test below accepts its subpaths. The slash in that test stops a longer
        // name that merely begins with a listed one.
        const name = specifier.startsWith("@")
          ? specifier.split("/").slice(0, 2).join("/")
          : specifier;
        const pkg = Object.keys(PACKAGES).find((p) => name === p || name.startsWith(`${p}/`));
        // A package without an entry is refused to every part, Node's built-in modules included.
        if (!pkg || !PACKAGES[pkg]!.includes(part)) out.push(`${where} imports ${specifier}`);
      }
    }
  }
  return out;
}

/** Import loops among the modules, each as the files round it. */
function cycles(files: readonly Source[]): string[] {
  // Only edges between the given files count; a specifier that resolves to anything else is
  // dropped.
  const known = new Set(files.map((f) => f.file));
  const deps = new Map(
    files.map(({ file, text }) => [
      file,
      importsOf(text)
        .filter((specifier) => specifier.startsWith("."))
        .map((specifier) => `${resolve(dirname(file), specifier)}.ts`)
        .filter((target) => known.has(target)),
    ]),
  );
  const out: string[] = [];
  // The path from the starting file down to the one being visited, in order. Meeting a file that
  // is still on it means a loop.
  const open: string[] = [];
  const done = new Set<string>();
  const visit = (file: string): void => {
    open.push(file);
    for (const next of deps.get(file) ?? []) {
      const at = open.indexOf(next);
      // With game, rules and scene open and game imported again, the slice starts at 0 and game is
      // added once more to close the ring.
      if (at >= 0) out.push([...open.slice(at), next].map((f) => relative(SRC, f)).join(" -> "));
      else if (!done.has(next)) visit(next);
    }
    open.pop();
    done.add(file);
  };
  // No single module need reach all the others, so the search starts again from each one not yet
  // finished.
  for (const { file } of files) if (!done.has(file)) visit(file);
  return out;
}

describe("the layers", () => {
  const files = sources(SRC)
    .filter((file) => !isTest(file))
    .map((file) => ({ file, text: readFileSync(file, "utf8") }));

  it("each part imports only the parts below it", () => {
    expect(violations(files)).toEqual([]);
  });

  it("no module imports itself round a loop", () => {
    expect(cycles(files)).toEqual([]);
    // The made-up ring shows that an empty result above is not just a search that finds nothing,
    // and that type-only imports count as edges.
    const at = (path: string, text: string): Source => ({ file: join(SRC, path), text });
    expect(
      cycles([
        at("engine/game.ts", 'import { evaluateRules } from "./rules";'),
        at("engine/rules.ts", 'import type { Scene } from "./scene";'),
        at("engine/scene.ts", 'import type { Game } from "./game";'),
      ]),
    ).toEqual(["engine/game.ts -> engine/rules.ts -> engine/scene.ts -> engine/game.ts"]);
  });

  it("keeps the tests' support out of the game", () => {
    const at = (path: string, text: string): Source => ({ file: join(SRC, path), text });
    expect(
      violations([
        at("scenes/run/rules.ts", 'import { startRun } from "../../../test/support/run";'),
      ]),
    ).toEqual(["scenes/run/rules.ts imports ../../../test/support/run"]);
  });

  it("names the offending import, a type-only or dynamic one too", () => {
    const at = (path: string, text: string): Source => ({ file: join(SRC, path), text });
    expect(
      violations([
        at("engine/game.ts", 'import type { ProgressStore } from "../store/progress_store";'),
        at("web/dev/handle.ts", 'const replay = await import("../../host/replay");'),
        at("web/draw/mirror.ts", 'import { interstitialAds } from "../ads/ads";'),
        at("web/ads/ads.ts", 'import { Renderer } from "../draw/renderer";'),
        at("web/draw/surround.ts", 'import { start } from "../main";'),
        at("runtime/particles.ts", 'import { Sprite } from "pixi.js";'),
        at("scenes/run/rules.ts", 'import { RUN } from "../../content/run/names";'),
        at("web/main.ts", 'import { Application } from "pixi.js";'),
        at("web/ads/consent.ts", 'import { Sprite } from "pixi.js";'),
        at("engine/game.test.ts", 'import { createHeadlessGame } from "../host/headless";'),
        at("store/store.ts", '/** Tells "missing" from "could not be read". */'),
      ]),
    ).toEqual([
      "engine/game.ts imports ../store/progress_store",
      "web/dev/handle.ts imports ../../host/replay",
      "web/draw/mirror.ts imports ../ads/ads",
      "web/ads/ads.ts imports ../draw/renderer",
      "web/draw/surround.ts imports ../main",
      "runtime/particles.ts imports pixi.js",
      "web/ads/consent.ts imports pixi.js",
    ]);
  });
});
