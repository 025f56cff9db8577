/*
 * Checks in a headless game, at the widest view, that backdrops leave no bare strip and that
 * recycled objects reappear out of sight. The coverage tests step a scene, look up its single
 * backdrop afresh, ask backdropTiles for the copies that fill the view and collect any gaps as
 * text. The recycling tests push objects off the left and read where one step puts them.
 */
import { describe, expect, it } from "vitest";
import { backdropOf, backdropTiles, RUN_BACKDROP_PERIOD } from "../../src/content/backdrops";
import { DEFAULT_CONFIG } from "../../src/engine/config";
import { createHeadlessGame, type HeadlessGame } from "../../src/host/headless";
import { storageWith } from "../support/menu";

/** 21:9: the widest view, 1400 game pixels. */
const WIDEST = { width: 2520, height: 1080 };
const SCENES = ["Loading", "Main Page", "NewScene", "NewScene2", "NewScene3"] as const;

function backdropIn(g: HeadlessGame) {
  const found = g.game.scene.instances.flatMap((inst) => {
    const backdrop = backdropOf(inst.def.name, inst.image);
    return backdrop ? [{ inst, backdrop }] : [];
  });
  // Exactly one match keeps the lookup below from being undefined, and stops a second backdrop
  // from going unchecked.
  expect(found).toHaveLength(1);
  return found[0]!;
}

/** The parts of [0, view width] x [0, 600] the backdrop and its copies leave uncovered. */
function uncovered(g: HeadlessGame): string[] {
  const { inst, backdrop } = backdropIn(g);
  const gaps: string[] = [];
  if (inst.y > 0 || inst.y + inst.height < g.view.height) gaps.push(`rows at y ${inst.y}`);
  let reached = 0;
  const tiles = backdropTiles(inst.x, inst.width, backdrop, 0, g.view.width);
  // Tiles come back unsorted (0, 1315, -1315 in a case below), and the sweep only works from left
  // to right.
  for (const tile of tiles.sort((a, b) => a.x - b.x)) {
    if (tile.x > reached) gaps.push(`${reached}..${tile.x} at x ${inst.x}`);
    // Copies may overlap, so the covered edge never moves back: tiles at -1400 and 0, each 2599
    // wide, reach 1199 and then 2599.
    reached = Math.max(reached, tile.x + tile.width);
  }
  if (reached < g.view.width) gaps.push(`${reached}..${g.view.width} at x ${inst.x}`);
  return gaps;
}

describe("every scene's backdrop covers the widest view", () => {
  it("the widest view is 1400 game pixels, 21:9", () => {
    expect(DEFAULT_CONFIG.widestWidth).toBe(1400);
    expect(createHeadlessGame({ screen: WIDEST }).view.width).toBe(1400);
  });

  it.each(SCENES)("%s, at every hundredth of its loop", (scene) => {
    const g = createHeadlessGame({ screen: WIDEST, scene, storage: storageWith({ purse: 1500 }) });
    g.step();
    const { inst, backdrop } = backdropIn(g);
    const gaps: string[] = [];
    if (backdrop.period === undefined) {
      // a backdrop that stays where it is laid out
      g.run(10);
      gaps.push(...uncovered(g));
    } else {
      // The background loop puts the backdrop back by exactly one repeat of its art.
      expect(backdrop.period).toBe(RUN_BACKDROP_PERIOD);
      for (let i = 0; i <= 100; i++) {
        // The position is set before the step, so coverage is measured wherever the game's own
        // scrolling leaves the backdrop.
        inst.x = -(backdrop.period * i) / 100;
        g.step();
        gaps.push(...uncovered(g));
      }
      // A full period must wrap within one step, landing no more than 10 pixels left of the start.
      inst.x = -backdrop.period;
      g.step();
      expect(inst.x).toBeGreaterThan(-backdrop.period);
      expect(inst.x).toBeGreaterThanOrEqual(-10);
    }
    expect(gaps).toEqual([]);
  });

  it("its copies meet without a gap on either side, mirrored in turn when it has no repeat", () => {
    const menu = backdropOf("Background02", "MainBack.png")!;
    expect(backdropTiles(0, 1315, menu, -100, 1400)).toEqual([
      { x: 0, width: 1315, mirrored: false },
      { x: 1315, width: 1315, mirrored: true },
      { x: -1315, width: 1315, mirrored: true },
    ]);
    const run = backdropOf("Background", "PinkLand.png")!;
    // At -1400 the picture ends at 1199, short of 1400, so a second copy is needed; at -5 it ends
    // at 2594 and one is enough.
    expect(backdropTiles(-1400, 2599, run, 0, 1400).map((t) => t.x)).toEqual([-1400, 0]);
    expect(backdropTiles(-5, 2599, run, 0, 1400).map((t) => t.x)).toEqual([-5]);
  });
});

describe("nothing put back at the right pops into sight in the widest view", () => {
  const PUT_BACK = ["Land01", "Land02", "Land03", "Land04", "Cloud01", "Cloud02", "Cloud03"];
  it.each(["NewScene", "NewScene2", "NewScene3"] as const)("%s", (scene) => {
    const g = createHeadlessGame({ screen: WIDEST, scene });
    g.step();
    const sweets = scene === "NewScene" ? ["Candy01", "Candy02", "Candy03", "Candy04"] : [];
    for (const object of [...PUT_BACK, "Cloud04", ...sweets, "Life", "StarBoost"]) {
      const inst = g.instances(object as never)[0];
      // An object the scene lacks is skipped, not failed.
      if (!inst) continue;
      inst.x = -300;
      g.step();
      expect(inst.x, object).toBeGreaterThanOrEqual(g.view.width);
    }
    // The snow is born up to its zone's radius around the emitter: still outside.
    const snow = g.instances("SnowEffect")[0]!;
    snow.x = -300;
    g.step();
    // With a 1400 view the emitter must land at 2400 or beyond.
    expect(snow.x - 1000, "SnowEffect").toBeGreaterThanOrEqual(g.view.width);
  });
});
