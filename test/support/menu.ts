// Shared by the menu's tests: points on the menu's buttons and cards, input for one frame, and a
// menu opened over a prepared store.

import { MENU, type MenuObject } from "../../src/content/main_page";
import { createHeadlessGame, type FrameInput, type HeadlessGame } from "../../src/host/headless";
import { MemoryStorage, type KeyValueStorage } from "../../src/store/key_value";
import { ProgressStore } from "../../src/store/progress_store";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Centres of the tap targets, where the layout puts them. */
export const AT = {
  candyCard: { x: 385, y: 185 },
  nightCard: { x: 858, y: 184 },
  winterCard: { x: 620, y: 437 },
  play: { x: 620, y: 188 },
  mute: { x: 946, y: 440 },
  unmute: { x: 302, y: 438 },
  nothing: { x: 600, y: 20 },
} satisfies Record<string, Point>;

/** The left button held over a point (the click gate open on a computer). */
export const press = (p: Point): FrameInput => ({ mouse: { ...p, left: true } });
/** The cursor resting over a point with no button held. */
export const hover = (p: Point): FrameInput => ({ mouse: { ...p } });
export const touch = (...points: Point[]): FrameInput => ({
  touches: points.map((p, i) => ({ id: i + 1, ...p })),
});

/** What earlier launches left in the store. */
export interface Stored {
  readonly purse?: number;
  readonly best?: number;
  /** NightLand and WinterLand bought. */
  readonly night?: boolean;
  readonly winter?: boolean;
}

export function storageWith(stored: Stored): MemoryStorage {
  const storage = new MemoryStorage();
  const store = new ProgressStore(storage);
  if (stored.purse !== undefined) store.writeNumber("GlobalCoins", "CoinsFull", stored.purse);
  if (stored.best !== undefined) store.writeNumber("ScoreSave", "Score", stored.best);
  if (stored.night) store.writeText("Shop", "Unlock011", "true");
  if (stored.winter) store.writeText("Shop2", "Unlock022", "true");
  return storage;
}

/** The menu laid out over the given storage; its first frame is the first step. */
export function openMenu(storage: KeyValueStorage = new MemoryStorage(), mobile = false) {
  return createHeadlessGame({ storage, scene: MENU.scene, mobile });
}

export const text = (g: HeadlessGame, object: MenuObject): string | undefined =>
  g.instances(object)[0]?.text;

export const visible = (g: HeadlessGame, object: MenuObject): boolean[] =>
  g.instances(object).map((i) => i.visible);

export const skins = (g: HeadlessGame): number[] =>
  (["Skin1", "Skin2", "Skin3"] as const).map((s) => g.variable(s));
