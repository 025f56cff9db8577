/*
 * Pins down what the three lands contain. NightLand and WinterLand are compared with CandyLand
 * field by field and their differences listed in full, so an unintended change in one land shows
 * up as an extra or missing line. The baseline for both is CandyLand's layout with its sweets
 * taken out. Headless games then check what the rows and definitions become once a scene runs, and
 * the last test checks that the helpers for stating differences reject a change that matches
 * nothing.
 */
import { describe, expect, it } from "vitest";
import type { LayoutEntry, ObjectDef } from "../../engine/objects";
import { catalog } from "../catalog";
import { createHeadlessGame } from "../../host/headless";
import { ParticleSystem } from "../../runtime/particles";
import { candyLandLayout } from "./candy_land";
import { changeLayout, changeObjects } from "./changes";
import { nightLandLayout, nightLandObjects } from "./night_land";
import { SWEETS, type RunObject } from "./names";
import { candyLandObjects } from "./objects";
import { winterLandLayout, winterLandObjects } from "./winter_land";

/**
 * Taking out the four sweet rows moves the later ones up: SnowEffect is row 43 in candyLandLayout
 * but row 39 in the expected differences.
 */
const withoutSweets = candyLandLayout.filter(
  (e) => !(SWEETS as readonly string[]).includes(e.object),
);

/** Row by row, every field in which a land's layout differs from CandyLand's without sweets. */
function layoutDifferences(land: readonly LayoutEntry[]): string[] {
  // Rows are paired by index below, so both lists must first hold the same objects in the same
  // order; this also makes the lookup of withoutSweets[i] sure to find a row.
  expect(land.map((e) => e.object)).toEqual(withoutSweets.map((e) => e.object));
  return land.flatMap((row, i) => {
    const base = withoutSweets[i]! as unknown as Record<string, unknown>;
    // Keys of both rows, so that a field only one of them has is reported too, with "undefined" on
    // the other side.
    const fields = new Set([...Object.keys(base), ...Object.keys(row)]);
    return [...fields]
      .filter((f) => (row as unknown as Record<string, unknown>)[f] !== base[f])
      .map(
        (f) =>
          `${i} ${row.object} ${f}: ${String(base[f])} -> ${String((row as unknown as Record<string, unknown>)[f])}`,
      );
  });
}

/** Objects whose definition is not CandyLand's own. */
const redefined = (objects: readonly ObjectDef<RunObject>[]) =>
  objects.filter((o) => !candyLandObjects.includes(o)).map((o) => o.name);

describe("CandyLand's content", () => {
  it("names only images and fonts the catalog has", () => {
    const files = new Set(catalog.map((e) => e.file));
    const named = [candyLandObjects, nightLandObjects, winterLandObjects]
      .flat()
      .flatMap((o) =>
        o.kind === "sprite"
          ? o.animations.flatMap((a) => a.frames)
          : o.kind === "text"
            ? [o.font!]
            : [],
      );
    // Comparing the leftovers with an empty list makes a failure print the file names that are
    // missing.
    expect(named.filter((f) => !files.has(f))).toEqual([]);
  });

  it("places only declared objects, and the two SpeedX rows share one definition", () => {
    const declared = new Set(candyLandObjects.map((o) => o.name));
    expect(candyLandLayout.filter((e) => !declared.has(e.object))).toEqual([]);
    const g = createHeadlessGame({ scene: "NewScene" });
    expect(g.instances("SpeedX").map((i) => [i.x, i.text, i.def])).toEqual([
      [360, " X ", g.instances("SpeedX")[0]!.def],
      [131, " X ", g.instances("SpeedX")[0]!.def],
    ]);
    expect(g.instances("SnowPoint")).toEqual([]);
  });
});

describe("the other lands, as differences from CandyLand", () => {
  it("NightLand: the character, the second coin, the background's height, the snow", () => {
    expect(layoutDifferences(nightLandLayout)).toEqual([
      "0 CandyBoy x: 128 -> 437",
      "0 CandyBoy y: 260 -> 201",
      "3 Coin x: 484 -> 151",
      "3 Coin y: 232 -> 312",
      "6 Background height: 606 -> 601",
      "39 SnowEffect x: 1105 -> 1197",
      "39 SnowEffect y: 146 -> 101",
      "39 SnowEffect zOrder: 104 -> 101",
    ]);
    // `redefined` compares by identity, so a definition rebuilt with equal values would be listed
    // here as well.
    expect(redefined(nightLandObjects)).toEqual([
      "Land01",
      "Land02",
      "Land03",
      "Land04",
      "Background",
      "SnowEffect",
    ]);
    // The list above sees only objects that are still there; the length is what shows that four
    // were dropped.
    expect(nightLandObjects).toHaveLength(candyLandObjects.length - 4);
  });

  it("WinterLand: the character, smaller coins and grey stars, the heart, the background, the snow", () => {
    // The three stars made smaller, rows 24, 27 and 29, are ScoreStar02, 05 and 07, the same ones
    // whose definitions are replaced below.
    expect(layoutDifferences(winterLandLayout)).toEqual([
      "0 CandyBoy x: 128 -> 765",
      "0 CandyBoy y: 260 -> 270",
      ...[2, 3, 4, 5].flatMap((i) => [`${i} Coin width: 90 -> 80`, `${i} Coin height: 90 -> 80`]),
      "6 Background height: 606 -> 604",
      "10 Life x: 765 -> 147",
      "10 Life y: 288 -> 299",
      ...[
        [24, 2],
        [27, 5],
        [29, 7],
      ].flatMap(([i, n]) => [
        `${i} ScoreStar0${n} width: 60 -> 50`,
        `${i} ScoreStar0${n} height: 60 -> 50`,
      ]),
      "39 SnowEffect x: 1105 -> 1360",
      "39 SnowEffect y: 146 -> 152",
      "39 SnowEffect zOrder: 104 -> 101",
    ]);
    expect(redefined(winterLandObjects)).toEqual([
      "Land01",
      "Land02",
      "Land03",
      "Land04",
      "Background",
      "SnowEffect",
      "Coin",
      "ScoreStar02",
      "ScoreStar05",
      "ScoreStar07",
    ]);
    // The first frame stands for the whole sprite; a missing name or an object of another kind
    // gives undefined and so fails the comparison.
    const image = (name: string) => {
      const o = winterLandObjects.find((d) => d.name === name);
      return o?.kind === "sprite" ? o.animations[0]!.frames[0] : undefined;
    };
    // CoinDisplay and ScoreStar01 are in the list to show that they keep their coloured pictures
    // while Coin and ScoreStar02 turn grey.
    expect(["Coin", "CoinDisplay", "ScoreStar01", "ScoreStar02", "Land03"].map(image)).toEqual([
      "coin_grey.png",
      "coin.png",
      "star.png",
      "star_grey.png",
      "Winter03.png",
    ]);
  });

  // After the scene come the lowest and highest red, green and blue, then the highest alpha.
  it.each([
    ["NewScene", [240, 240], [208, 216], [222, 246], 150],
    ["NewScene2", [241, 241], [186, 226], [215, 226], 204],
    ["NewScene3", [243, 243], [175, 234], [184, 234], 204],
  ] as const)(
    "%s's snow: pale points within its colours, fading from its alpha",
    (scene, r, gr, b, alpha) => {
      const g = createHeadlessGame({ scene });
      g.run(120);
      const snow = g.instances("SnowEffect")[0]!.behavior(ParticleSystem)!;
      // Without this, a scene with no particles would pass, since `every` is true of an empty
      // list.
      expect(snow.count).toBeGreaterThan(50);
      // Only the first `count` entries are read, as the arrays can be longer than the number of
      // live particles; the 1e-3 leaves room for 32-bit float rounding.
      const all = (values: Float32Array, [lo, hi]: readonly [number, number]) =>
        [...values.subarray(0, snow.count)].every((v) => v >= lo - 1e-3 && v <= hi + 1e-3);
      // Four results compared at once, so a failure shows which channels are out of range.
      expect([
        all(snow.red, r),
        all(snow.green, gr),
        all(snow.blue, b),
        all(snow.alpha, [0, alpha]),
      ]).toEqual([true, true, true, true]);
      expect(snow.additive).toBe(true);
    },
  );

  it("a change that names nothing fails instead of leaving the land as it was", () => {
    expect(() => changeObjects(candyLandObjects, { drop: ["Candy05"] })).toThrow(/Candy05/);
    expect(() => changeLayout(candyLandLayout, { drop: ["Cloud05"] })).toThrow(/Cloud05/);
    // Coin has four rows, nth 0 to 3, so nth 4 matches none and the change is never marked as
    // used.
    expect(() =>
      changeLayout(candyLandLayout, { change: [{ object: "Coin", nth: 4, set: { x: 0 } }] }),
    ).toThrow(/Coin/);
  });
});
