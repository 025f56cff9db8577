/*
 * Plays the run headless, frame by frame, to pin down when coins, stars and bubbles spawn and what
 * taking them does to score, purse, speed, display and sounds. Outside the spawn and purse tests a
 * run starts from clearRun, which plays 12 frames and moves the pickups aside; the test then puts
 * chosen instances on the character, so the next step is frame 13, the frame the sound checks
 * expect. Results depend on the rule order in rules.ts: a pickup placed below a rule reaches that
 * rule one frame later.
 */
import { describe, expect, it } from "vitest";
import { STARS, type RunObject } from "../../content/run/names";
import { createHeadlessGame, type HeadlessGame } from "../../host/headless";
import { MemoryStorage } from "../../store/key_value";
import { storageKey } from "../../store/progress_store";
import { AT as MENU, press, storageWith } from "../../../test/support/menu";
import {
  aside,
  onCharacter,
  sounds,
  startRun,
  text,
  watchSpawns,
  withoutCharacter,
} from "../../../test/support/run";

const PICKUPS: readonly RunObject[] = ["Coin", "Life", "StarBoost", ...STARS];

/** A run whose character has landed, with every pickup of the layout moved out of his way. */
function clearRun(options: { storage?: MemoryStorage } = {}): HeadlessGame {
  const g = startRun("NewScene", options);
  g.run(12);
  // A pickup left in his path could be taken by itself and add to the counts, or keep a contact
  // going so that the once-trigger ignores the test's own pickup.
  for (const o of PICKUPS) for (const inst of g.instances(o)) aside(inst);
  return g;
}

/** One more instance of a pickup, far from the character until a test puts it on him. */
function another(g: HeadlessGame, object: string) {
  const inst = g.game.scene.create(object, 1000, 560)!;
  inst.width = inst.height = 60;
  return inst;
}

describe("new pickups", () => {
  // At 60 frames a second 3 s is 180 frames. The timers are reset in frame 1, so the first coin
  // comes in frame 181, and as a spawn resets its timer the next ones follow 180 frames apart.
  it("come every 3 s (coins, stars), 8 s (star bubbles) and 10 s (hearts), at their sizes", () => {
    const g = withoutCharacter(startRun());
    const sizes: Record<string, number[]> = {
      Coin: [90, 90, 3],
      ScoreStar01: [60, 60, 13],
      StarBoost: [100, 100, 8],
      Life: [100, 100, 7],
    };
    const born: Record<string, number[]> = { Coin: [], ScoreStar01: [], StarBoost: [], Life: [] };
    watchSpawns(g, Object.keys(born) as RunObject[], 1300, (frame, k, inst) => {
      born[k]!.push(frame);
      // Width, height and the z-order of the object's first placed instance.
      expect([k, inst.width, inst.height, inst.zOrder]).toEqual([k, ...sizes[k]!]);
      expect(inst.x >= 200 && inst.x <= 2000 && inst.y >= 100 && inst.y <= 500).toBe(true);
    });
    // Lists the expected frames up to 1300: (181, 180) gives floor(1119 / 180) + 1 = 7 of them,
    // the last at 181 + 6 * 180 = 1261.
    const every = (first: number, gap: number) =>
      Array.from({ length: Math.floor((1300 - first) / gap) + 1 }, (_, i) => first + i * gap);
    expect(born).toEqual({
      Coin: every(181, 180),
      ScoreStar01: every(181, 180),
      StarBoost: every(481, 480),
      Life: every(601, 600),
    });
  });
});

describe("taking coins", () => {
  it("two coins touched in the same first frame both go, counted once with one sound", () => {
    const g = clearRun();
    const [a, b] = g.instances("Coin");
    onCharacter(g, a!);
    onCharacter(g, b!, 30);
    g.step();
    // The destroy action takes all coins that overlap him, while the count, the purse and the
    // sound run once per firing.
    expect([a!.alive, b!.alive]).toEqual([false, false]);
    expect([g.variable("Coins"), g.global("GlobalCoins"), text(g, "Coins")]).toEqual([1, 1, "1"]);
    expect(g.store.readNumber("GlobalCoins", "CoinsFull")).toBe(1);
    expect(sounds(g, "Coin Collect 02.mp3")).toEqual([13]);
  });

  it("a coin touched right after another, contact unbroken, waits for a fresh contact", () => {
    const g = clearRun();
    const [a, b] = g.instances("Coin");
    onCharacter(g, a!);
    g.step();
    for (let i = 0; i < 3; i++) {
      // Put back on him before each step, because the world move shifts coins 4 px left per frame
      // and the contact must not break. It was already true in the previous frame, so the
      // once-trigger stays closed.
      onCharacter(g, b!);
      g.step();
    }
    expect([b!.alive, g.variable("Coins")]).toEqual([true, 1]);
    // One frame with no coin on him, then the same coin again.
    aside(b!);
    g.step();
    onCharacter(g, b!);
    g.step();
    expect([b!.alive, g.variable("Coins"), g.global("GlobalCoins")]).toEqual([false, 2, 2]);
    expect(sounds(g, "Coin Collect 02.mp3")).toHaveLength(2);
  });

  it("a purse of 120 from an earlier launch grows to 121, stored, with the run's first coin", () => {
    const g = createHeadlessGame({ scene: "Main Page", storage: storageWith({ purse: 120 }) });
    g.step();
    g.step(press(MENU.play));
    expect(g.sceneName).toBe("NewScene");
    g.run(12);
    onCharacter(g, g.instances("Coin")[0]!);
    g.step();
    // The run's own Coins starts from 0 while GlobalCoins carries on from the stored 120.
    expect([g.variable("Coins"), g.global("GlobalCoins")]).toEqual([1, 121]);
    // A second game on the same storage shows that 121 was stored and not just held by the first
    // game.
    const relaunched = createHeadlessGame({ storage: g.storage });
    expect(relaunched.store.readNumber("GlobalCoins", "CoinsFull")).toBe(121);
  });
});

describe("taking stars", () => {
  it("counts each star object once per contact: two of one kind add 1, two kinds add 2", () => {
    const g = clearRun();
    const twin = another(g, "ScoreStar01");
    onCharacter(g, g.instances("ScoreStar01")[0]!);
    onCharacter(g, twin, 30);
    onCharacter(g, g.instances("ScoreStar03")[0]!);
    g.step();
    // Both ScoreStar01 and the one ScoreStar03 are gone. Each kind has its own rule and
    // once-trigger, so the score gets 1 + 1 and the sound plays twice in the same frame.
    expect(STARS.map((s) => g.instances(s).length)).toEqual([0, 1, 0, 1, 1, 1, 1, 1]);
    expect([g.variable("Score"), text(g, "Score")]).toEqual([2, "2"]);
    expect(sounds(g, "Star01.mp3")).toEqual([13, 13]);
  });

  it("a taken ScoreStar02 never comes back: only ScoreStar01 has a spawner", () => {
    const g = clearRun();
    const [star] = g.instances("ScoreStar02");
    onCharacter(g, star!);
    g.step();
    // 200 frames on from frame 13 passes frame 181, when the ScoreStar timer brings its next star.
    g.run(200);
    expect(g.instances("ScoreStar02")).toEqual([]);
  });
});

describe("the best score", () => {
  /** Storage that counts the writes of each key. */
  class CountingStorage extends MemoryStorage {
    readonly writes = new Map<string, number[]>();
    override setItem(key: string, value: string): void {
      super.setItem(key, value);
      // Numbers are stored like "n:6"; slice(2) drops the type prefix and leaves 6.
      this.writes.set(key, [...(this.writes.get(key) ?? []), Number(value.slice(2))]);
    }
  }

  it("with a best of 5, reaching 5 writes nothing and the sixth star writes 6 once", () => {
    const storage = new CountingStorage();
    const g = clearRun({ storage });
    g.game.setGlobal(1, 5);
    // One star short of the best. The rule compares with >, so 5 against 5 must not write.
    g.setVariable("Score", 4);
    onCharacter(g, g.instances("ScoreStar01")[0]!);
    g.step();
    g.step();
    const key = storageKey("ScoreSave", "Score");
    expect([g.variable("Score"), g.global("HighScore"), storage.writes.get(key)]).toEqual([
      5,
      5,
      undefined,
    ]);
    onCharacter(g, g.instances("ScoreStar02")[0]!);
    g.step();
    // ScoreStar02 is taken below the best-score rule: it is taken over in the next frame.
    expect([g.variable("Score"), g.global("HighScore")]).toEqual([6, 5]);
    // The next frame sees 6 > 5, raises the best and writes it; from then on 6 > 6 fails, so the
    // other 29 frames add no write.
    g.run(30);
    expect([g.global("HighScore"), storage.writes.get(key)]).toEqual([6, [6]]);
  });
});

describe("bubbles", () => {
  it("a heart at the lowest speed shows -1 for its frame and changes nothing after", () => {
    const g = clearRun();
    const land = g.instances("Land02")[0]!;
    onCharacter(g, g.instances("Life")[0]!);
    g.step();
    // The heart takes Speed from 4 to 3 and SpeedShow from 0 to -1 after the floor rules have run.
    // The next frame's floors restore 4 and 0 before the world moves, so the land still moves 4
    // px.
    expect([g.variable("Speed"), g.variable("SpeedShow"), text(g, "SpeedShow")]).toEqual([
      3,
      -1,
      "-1",
    ]);
    expect(sounds(g, "Life Up 01.mp3")).toEqual([13]);
    const x = land.x;
    g.step();
    expect([g.variable("Speed"), g.variable("SpeedShow"), text(g, "SpeedShow")]).toEqual([
      4,
      0,
      "0",
    ]);
    expect(x - land.x).toBe(4);
  });

  // Label, object, speed and level before, speed and level after, sound.
  const rows: [string, RunObject, number, number, number, number, string][] = [
    ["a heart", "Life", 7, 3, 6, 2, "Life Up 01.mp3"],
    ["a star bubble", "StarBoost", 4, 0, 5, 1, "Big Star Collect 01.mp3"],
    ["a star bubble", "StarBoost", 7, 3, 8, 4, "Big Star Collect 01.mp3"],
  ];
  it.each(rows)(
    "%s at speed %i: the world's speed and level change by one",
    (_, object, speed, level, newSpeed, newLevel, sound) => {
      const g = clearRun();
      g.setVariable("Speed", speed);
      g.setVariable("SpeedShow", level);
      const land = g.instances("Land02")[0]!;
      onCharacter(g, g.instances(object)[0]!);
      g.step();
      // The world moves before pickups are evaluated, so this frame still used the old speed; the
      // new one is measured from here over the next step.
      const x = land.x;
      g.step();
      expect([g.variable("Speed"), g.variable("SpeedShow"), text(g, "SpeedShow")]).toEqual([
        newSpeed,
        newLevel,
        String(newLevel),
      ]);
      expect(x - land.x).toBe(newSpeed);
      expect(sounds(g, sound)).toEqual([13]);
    },
  );
});
