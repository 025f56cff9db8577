// A digest of everything a game's future depends on: the scene, every instance's fields and
// behaviour state, variables, timers, globals, volume and the stored progress. Two games that
// agree on it frame after frame play the same.

import type { Game } from "../engine/game";
import type { Instance, StateWriter } from "../engine/objects";

/** FNV-1a over strings and numbers, 32 bits, as hex. */
class Hasher implements StateWriter {
  private h = 0x811c9dc5;

  text(s: string): this {
    for (let i = 0; i < s.length; i++) {
      this.h ^= s.charCodeAt(i);
      this.h = Math.imul(this.h, 0x01000193);
    }
    this.h ^= 0xff;
    this.h = Math.imul(this.h, 0x01000193);
    return this;
  }

  number(n: number): this {
    return this.text(Object.is(n, -0) ? "0" : String(n));
  }

  flag(b: boolean): this {
    return this.text(String(b));
  }

  get hex(): string {
    return (this.h >>> 0).toString(16).padStart(8, "0");
  }
}

function hashInstance(h: Hasher, i: Instance): void {
  h.text(i.object).number(i.id).number(i.x).number(i.y);
  // A text's size comes from the host's font metrics; no rule reads it, so hosts may differ.
  if (i.def.kind !== "text") h.number(i.width).number(i.height);
  h.number(i.angle).number(i.zOrder).text(String(i.visible)).number(i.opacity);
  h.number(i.animation).number(i.frame).number(i.frameTime).text(i.text);
  for (const [k, v] of Object.entries(i.variables)) h.text(k).number(v);
  for (const state of i.behaviors) state.digest(h);
}

/** The stored progress, raw: every key and its value. */
export interface StorageWithKeys {
  keys(): string[];
  getItem(key: string): string | null;
}

export function digest(game: Game, storage?: StorageWithKeys): string {
  const h = new Hasher();
  const scene = game.scene;
  h.text(scene.name).number(game.frameCount).number(scene.timeScale).number(game.volume);
  h.text(String(game.touchesAsMouse)).text(String(scene.firstFrame));
  game.globalNames.forEach((name, index) => h.text(name).number(game.global(index)));
  for (const [k, v] of [...scene.variables].sort(([a], [b]) => (a < b ? -1 : 1))) {
    h.text(k).number(v);
  }
  for (const name of scene.timerNames().sort()) h.text(name).number(scene.timer(name) ?? 0);
  for (const inst of scene.instances) hashInstance(h, inst);
  if (storage) {
    for (const key of storage.keys().sort()) h.text(key).text(storage.getItem(key) ?? "");
  }
  return h.hex;
}
