// Loads what the scenes use: their images as textures, their fonts registered under their file
// names, and every sound. The first scene's files load behind the loading screen and the rest
// follow in the background while it plays. A file that fails is left out quietly.

import { ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import { ATLAS, ATLAS_FRAMES } from "../../content/atlas";
import { fonts, images, sounds } from "../../content/catalog";
import { filesUsedBy, type SceneDef } from "../../engine/scene";
import { assetUrl } from "./asset_urls";
import type { WebSound } from "../sound/audio";

/** The atlas's image, once loaded: every picture drawn from it can share one batch. */
const atlasSources = new WeakSet<TextureSource>();

/** The texture is a picture in the atlas. */
export const fromAtlas = (texture: Texture): boolean => atlasSources.has(texture.source);

const inAtlas = (file: string): boolean => Object.hasOwn(ATLAS_FRAMES, file);

export async function loadTexture(url: string): Promise<Texture> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  return new Texture({
    source: new ImageSource({
      resource: bitmap,
      scaleMode: "linear",
      alphaMode: "premultiply-alpha-on-upload",
    }),
  });
}

/**
 * The family a font file is registered under: its name made a plain CSS name, which every
 * engine takes alike (Firefox refuses "Gretoon.ttf" as a family, and Chromium and WebKit keep
 * the quotes of a quoted one as part of the name).
 */
export function fontFamily(file: string): string {
  return `font-${file.replace(/[^A-Za-z0-9]/g, "-")}`;
}

async function loadFont(file: string, url: string): Promise<void> {
  // The URL comes already percent-encoded from the build.
  const face = new FontFace(fontFamily(file), `url("${url.replace(/"/g, "%22")}")`);
  await face.load();
  document.fonts.add(face);
}

export interface LoadOptions {
  readonly scenes: readonly SceneDef[];
  /** Where sounds load to; none are loaded without it. */
  readonly sound?: WebSound;
  readonly onProgress: (fraction: number) => void;
  /** Where the textures go: a map the display already draws from, to fill in the background. */
  readonly textures?: Map<string, Texture>;
  /** Files an earlier load has asked for, which this one leaves out; it adds its own. */
  readonly asked?: Set<string>;
  /** Called as each texture arrives. */
  readonly onTexture?: (file: string) => void;
}

export async function loadAssets(options: LoadOptions): Promise<Map<string, Texture>> {
  const used = filesUsedBy(options.scenes);
  const textures = options.textures ?? new Map<string, Texture>();
  const asked = options.asked ?? new Set<string>();
  // Each file is asked for once, so a missing one fails once.
  const fresh = (file: string): boolean => {
    if (asked.has(file)) return false;
    asked.add(file);
    return true;
  };
  const jobs: Promise<void>[] = [];
  let done = 0;
  const track = (job: Promise<void>): void => {
    jobs.push(
      job
        .catch(() => {
          // a missing or broken file: nothing is drawn or heard in its place
        })
        .finally(() => options.onProgress(++done / jobs.length)),
    );
  };
  const loadImage = (file: string, url: string): Promise<void> =>
    loadTexture(url).then((t) => {
      textures.set(file, t);
      options.onTexture?.(file);
    });
  const atlasUrl = assetUrl(ATLAS.file);
  const batched = [...used.images].filter((file) => inAtlas(file) && !asked.has(file));
  if (batched.length > 0 && atlasUrl !== undefined && fresh(ATLAS.file)) {
    // Every picture in the atlas comes with it; should it fail, each comes on its own.
    const all = Object.keys(ATLAS_FRAMES);
    for (const file of all) asked.add(file);
    track(
      loadTexture(atlasUrl).then(
        (atlas) => {
          atlasSources.add(atlas.source);
          for (const file of all) {
            const f = ATLAS_FRAMES[file]!;
            const frame = new Rectangle(f.x, f.y, f.width, f.height);
            textures.set(file, new Texture({ source: atlas.source, frame }));
            options.onTexture?.(file);
          }
        },
        async () => {
          await Promise.all(
            all.map((file) => {
              const url = assetUrl(file);
              return url === undefined ? undefined : loadImage(file, url).catch(() => {});
            }),
          );
        },
      ),
    );
  }
  for (const entry of images) {
    const url = assetUrl(entry.file);
    if (!used.images.has(entry.file) || url === undefined || !fresh(entry.file)) continue;
    track(loadImage(entry.file, url));
  }
  for (const entry of fonts) {
    const url = assetUrl(entry.file);
    if (!used.fonts.has(entry.file) || url === undefined || !fresh(entry.file)) continue;
    track(loadFont(entry.file, url));
  }
  const sound = options.sound;
  if (sound) {
    for (const entry of sounds) {
      if (fresh(entry.file)) track(sound.load(entry, assetUrl(entry.file)));
    }
  }
  options.onProgress(0);
  await Promise.all(jobs);
  return textures;
}
