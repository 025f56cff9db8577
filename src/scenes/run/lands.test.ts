/*
 * Compares the runs of the three lands, which share most of their rules. The first tests play each
 * scene and check its music, its restart and the way home. Another compares the rule lists by
 * name, so a rule added to one land alone or moved out of order is noticed without playing. The
 * last follows WinterLand's own pickups as they appear.
 */
import { describe, expect, it } from "vitest";
import { nightLandRules } from "./night_land";
import { runRules } from "./rules";
import {
  AT,
  press,
  startRun,
  watchSpawns,
  withoutCharacter,
  type RunScene,
} from "../../../test/support/run";
import { winterLandRules } from "./winter_land";

const SWEETS = ["Candy01", "Candy02", "Candy03", "Candy04"] as const;

describe("each land's run", () => {
  const lands: [RunScene, string][] = [
    ["NewScene", "Happy+003 Level 01.mp3"],
    ["NewScene2", "Happy+008 Level 02.mp3"],
    ["NewScene3", "Happy+007 Level 03.mp3"],
  ];

  it.each(lands)(
    "%s plays %s, restarts itself with Reload and leaves with Home",
    (scene, music) => {
      const g = startRun(scene);
      g.run(10);
      const first = g.game.scene;
      g.step(press(AT.reload));
      expect([g.sceneName, g.game.scene === first]).toEqual([scene, false]);
      g.step();
      // Reload is pressed in frame 11, so the second scene starts its music in frame 12. The ad is
      // loaded in the same two frames, once for each scene.
      expect(g.log.sounds.filter((s) => s.loop)).toEqual([
        { file: music, loop: true, volume: 100, pitch: 1, frame: 1 },
        { file: music, loop: true, volume: 100, pitch: 1, frame: 12 },
      ]);
      expect(g.log.ads.filter((a) => a.kind === "load").map((a) => a.frame)).toEqual([1, 12]);
      g.step(press(AT.home));
      expect(g.sceneName).toBe("Main Page");
    },
  );

  it.each(lands.slice(1))("%s has no sweets and moves the world without them", (scene) => {
    const g = startRun(scene);
    g.step();
    expect(SWEETS.flatMap((s) => g.instances(s))).toEqual([]);
    expect(g.instances("Land01")[0]!.x).toBe(78);
    // Both positions are read after a single frame and show that the movement rules work in a land
    // without sweets.
    expect(g.instances("Background")[0]!.x).toBe(-1);
  });

  it("NightLand and WinterLand keep CandyLand's rules in order, less the sweets", () => {
    const names = (rules: readonly { name: string }[]) => rules.map((r) => r.name);
    const withoutSweets = names(runRules).filter(
      (n) => !SWEETS.some((s) => n.startsWith(s)) && n !== "sweets translucent",
    );
    // The fixed count guards the filter: if sweet rules were renamed and slipped through it, fewer
    // than five would be removed.
    expect(names(runRules)).toHaveLength(withoutSweets.length + 5);
    expect(names(nightLandRules)).toEqual(withoutSweets);
    const winter = [...withoutSweets];
    // The order of rules matters, so the one extra rule is expected right after the put-back of
    // the same star. If that name were missing, indexOf would give -1, the rule would land at the
    // front and the comparison would fail.
    winter.splice(winter.indexOf("ScoreStar02 put back") + 1, 0, "ScoreStar02 spawn");
    expect(names(winterLandRules)).toEqual(winter);
  });
});

describe("WinterLand's pickups", () => {
  it("brings a gold and a grey star in the same frame every 3 s, and 80 px coins", () => {
    const g = withoutCharacter(startRun("NewScene3"));
    const kinds = ["ScoreStar01", "ScoreStar02", "Coin"] as const;
    const born: string[] = [];
    watchSpawns(g, kinds, 560, (frame, k, inst) =>
      born.push(`${frame} ${k} ${inst.width}x${inst.height} ${inst.image}`),
    );
    // Three seconds are 180 frames and the spawn follows in the next, hence 181, 361 and 541. The
    // 560 frames watched end before a fourth round.
    expect(born).toEqual(
      [181, 361, 541].flatMap((f) => [
        `${f} ScoreStar01 60x60 star.png`,
        `${f} ScoreStar02 50x50 star_grey.png`,
        `${f} Coin 80x80 coin_grey.png`,
      ]),
    );
    // The timer is called ScoreStar2, without the 0 in the object's name.
    expect(g.game.scene.timerNames()).toContain("ScoreStar2");
  });
});
