// Small scenes for engine tests.

import { sprite, type LayoutEntry, type ObjectDef } from "../../src/engine/objects";
import type { Rule } from "../../src/engine/rules";
import type { SceneDef } from "../../src/engine/scene";

/**
 * Without objects given, there are three sprites, each with an image called after it, such as Coin
 * with Coin.png.
 */
export function testScene(
  rules: readonly Rule[],
  layout: readonly LayoutEntry[],
  objects: readonly ObjectDef[] = ["Player", "Coin", "Button"].map((n) => sprite(n, `${n}.png`)),
  name = "Test",
): SceneDef {
  return { name, objects, layout, rules };
}

/**
 * Square, 10 on a side unless told otherwise, all on layer 0.
 */
export const box = (object: string, x: number, y: number, size = 10): LayoutEntry => ({
  object,
  x,
  y,
  width: size,
  height: size,
  zOrder: 0,
});
