/*
 * Checks the scrolling world of the run against the layout and the rule list: the first frame's
 * moves and set-up, the return of objects that drift to their threshold, and the speed step every
 * 8 s. Positions are read after single steps, so the exact numbers depend on the order within a
 * frame: set-up, world move, speed step, put-backs, with the speed display further down.
 */
import { describe, expect, it } from "vitest";
import { candyLandLayout } from "../../content/run/candy_land";
import { STARS, type RunObject } from "../../content/run/names";
import type { HeadlessGame } from "../../host/headless";
import { sounds, startRun, text, withoutCharacter } from "../../../test/support/run";

/**
 * Background is left out because it moves by Speed2 and is checked by itself.
 */
const BY_SPEED: readonly RunObject[] = [
  ...(["Land01", "Land02", "Land03", "Land04", "Coin", "Life", "StarBoost"] as const),
  ...STARS,
  ...([
    "Cloud01",
    "Cloud02",
    "Cloud03",
    "Cloud04",
    "Candy01",
    "Candy02",
    "Candy03",
    "Candy04",
  ] as const),
  "SnowEffect",
];
/**
 * CandyBoy must stay last: slice(0, -1) below takes him off, since his y changes as he falls and
 * just his x can be compared.
 */
const STILL: readonly RunObject[] = [
  ...(["NewObject", "Reload", "Home", "Coins", "SpeedShow", "SpeedX", "Score", "Score2"] as const),
  ...(["SpeedLogo", "CoinDisplay", "BackArrow", "FrontArrow", "Jump", "CandyBoy"] as const),
];

const positions = (g: HeadlessGame, objects: readonly RunObject[]) =>
  objects.flatMap((o) => g.instances(o).map((i) => [o, i.x, i.y] as const));

describe("the run's first frame", () => {
  it("moves every scrolling object 4 px left, the background 1 px, and nothing else", () => {
    const g = startRun();
    // Expected places come from the layout, shifted dx to the left. Both sides are sorted, so the
    // order of instances does not matter but their number does.
    const start = (objects: readonly string[], dx: number) =>
      candyLandLayout
        .filter((e) => objects.includes(e.object))
        .map((e) => [e.object, e.x - dx, e.y] as const)
        .sort();
    g.step();
    // Set-up gives Speed 4 and Speed2 1 above the world move, so the very first step already
    // scrolls.
    expect(positions(g, BY_SPEED).sort()).toEqual(start(BY_SPEED, 4));
    expect(positions(g, ["Background"])).toEqual([["Background", -1, 0]]);
    // The character falls under his controller, but no rule moves him sideways.
    expect(positions(g, STILL.slice(0, -1)).sort()).toEqual(start(STILL.slice(0, -1), 0));
    expect(g.instances("CandyBoy").map((i) => i.x)).toEqual([128]);
  });

  it("sets up the speeds, hides the game-over display, loads an ad and starts the music", () => {
    const g = startRun();
    g.step();
    expect(
      (["Speed", "Speed2", "SpeedShow", "Score", "Coins"] as const).map((v) => g.variable(v)),
    ).toEqual([4, 1, 0, 0, 0]);
    expect([...g.instances("NewObject"), ...g.instances("Reload")].map((i) => i.visible)).toEqual([
      false,
      false,
    ]);
    expect(g.instances("Home")[0]!.visible).toBe(true);
    expect((["SpeedShow", "Coins", "Score"] as const).map((o) => text(g, o))).toEqual([
      "0",
      "0",
      "0",
    ]);
    expect(g.log.ads).toEqual([{ kind: "load", frame: 1 }]);
    expect(g.game.touchesAsMouse).toBe(false);
    expect(g.log.sounds).toEqual([
      { file: "Happy+003 Level 01.mp3", loop: true, volume: 100, pitch: 1, frame: 1 },
    ]);
    // LandSpeed and the four pickup timers; the ScoreStar2 timer belongs to WinterLand's set-up.
    expect(g.game.scene.timerNames().sort()).toEqual(
      ["Coins", "LandSpeed", "Life", "ScoreStar", "StarBoost"].sort(),
    );
    const sweets = ["Candy01", "Candy02", "Candy03", "Candy04"] as const;
    expect(sweets.flatMap((s) => g.instances(s).map((i) => i.opacity))).toEqual([
      100, 100, 100, 100,
    ]);
    // Scene-start rules fire in the first frame alone, so 100 frames later there is still one ad
    // load and one looping track.
    g.run(100);
    expect(g.instances("Candy01")[0]!.opacity).toBe(100);
    expect(g.log.ads.filter((a) => a.kind === "load")).toHaveLength(1);
    expect(g.log.sounds.filter((s) => s.loop)).toHaveLength(1);
  });
});

describe("putting things back", () => {
  // A number is an exact coordinate, a pair the inclusive range of a random draw. The optional
  // last entry of a case is the z-order that the put-back sets.
  type Place = number | readonly [number, number];
  // x before the frame; after the world move it sits exactly at the threshold, or just right of it.
  const cases: [RunObject, number, Place, Place, number?][] = [
    ["Candy01", -252, 1400, 157],
    ["Candy02", -252, 1400, 240],
    ["Candy03", -252, 1400, 216],
    ["Candy04", -252, 1400, 124],
    ["Cloud01", -252, 1400, 47],
    ["Cloud02", -252, 1400, 35],
    ["Cloud03", -252, 1400, 43],
    ["Cloud04", -252, 1400, 33],
    ["Land01", -252, 1400, [200, 550]],
    ["Land02", -252, 1400, [200, 550]],
    ["Land03", -252, 1400, [200, 550]],
    ["Land04", -252, 1400, [200, 550]],
    ["Background", -1399, 0, 0],
    ["SnowEffect", -196, 2500, 146, 104],
    ["Coin", -146, [200, 2000], [100, 500]],
    ["Life", -146, 2500, [100, 500]],
    ["StarBoost", -146, 2000, [100, 500]],
    ...STARS.map((s): [RunObject, number, Place, Place] => [s, 4, [200, 2000], [100, 500]]),
  ];
  const within = (value: number, place: Place) =>
    typeof place === "number"
      ? value === place
      : Number.isInteger(value) && value >= place[0] && value <= place[1];

  it.each(cases)(
    "%s at its threshold comes back, a fraction right of it stays",
    (object, x, px, py, z) => {
      const g = withoutCharacter(startRun());
      const [first] = g.instances(object);
      // Candy01 at -252 moves 4 px to -256 and meets its <= -256 threshold; Background at -1399
      // moves 1 px to -1400. The put-back runs after the world move, so they end the frame at
      // exactly 1400 and 0, with no drift taken off.
      first!.x = x;
      // Zeroed so that the 104 expected on SnowEffect has to come from its put-back.
      first!.zOrder = 0;
      g.step();
      expect(within(first!.x, px), `x ${first!.x}`).toBe(true);
      expect(within(first!.y, py), `y ${first!.y}`).toBe(true);
      if (z !== undefined) expect(first!.zOrder).toBe(z);

      // A fresh game for the other side of the threshold: Candy01 at -251.5 ends at -255.5, still
      // right of -256, so it has just drifted and keeps its y.
      const h = withoutCharacter(startRun());
      const [other] = h.instances(object);
      const y = other!.y;
      other!.x = x + 0.5;
      h.step();
      const speed = object === "Background" ? 1 : 4;
      expect([other!.x, other!.y]).toEqual([x + 0.5 - speed, y]);
    },
  );

  it("brings each land back at its own random height, the two Land03 independently", () => {
    const g = withoutCharacter(startRun());
    const lands = (["Land01", "Land02", "Land03", "Land04"] as const).flatMap((o) =>
      g.instances(o),
    );
    const heights: number[] = [];
    const previous = lands.map((l) => l.x);
    // Speed climbs from 4 to 10 over these frames, about 19,900 px in all, or some twelve
    // crossings of the 1656 px between 1400 and -256 for each land, well above the 20 returns
    // asked for.
    for (let frame = 0; frame < 3000; frame++) {
      g.step();
      lands.forEach((l, i) => {
        // The world moves left, so an x above the previous one means the land was put back in this
        // frame and its y is the new draw.
        if (l.x > previous[i]!) heights.push(l.y);
        previous[i] = l.x;
      });
    }
    expect(heights.length).toBeGreaterThan(20);
    expect(heights.every((y) => Number.isInteger(y) && y >= 200 && y <= 550)).toBe(true);
    // Repeats among the 351 possible heights are allowed; a fixed height would leave a single
    // distinct value.
    expect(new Set(heights).size).toBeGreaterThan(heights.length / 2);
    const [a, b] = g.instances("Land03");
    // The put-back acts on the instances at the threshold. If it moved both Land03 whenever one
    // got there, they would share one x from then on.
    expect(a!.x).not.toBe(b!.x);
  });
});

describe("speed steps", () => {
  it("every 8 s the world moves one pixel more per frame, the display counts up with a chime", () => {
    const g = withoutCharacter(startRun());
    const cloud = g.instances("Cloud01")[0]!;
    const moves = new Map<string, Set<number>>();
    const shown = new Map<string, string>();
    let last = cloud.x;
    for (let frame = 1; frame <= 1100; frame++) {
      g.step();
      // The world move stands above the speed step, so the raise made in frame 481 first moves the
      // world in frame 482. The text is set further down and shows the new level in frame 481
      // already, which is why the two sets of stretches are one frame apart.
      const stretch = frame <= 481 ? "to 481" : frame <= 961 ? "482 to 961" : "from 962";
      // A put-back jumps right: not a move.
      if (frame > 1 && cloud.x < last)
        moves.set(stretch, (moves.get(stretch) ?? new Set()).add(last - cloud.x));
      last = cloud.x;
      const shownStretch = frame < 481 ? "to 480" : frame < 961 ? "481 to 960" : "from 961";
      const before = shown.get(shownStretch);
      // The first text of a stretch is kept and later frames must match it, so the display may
      // change at the borders alone.
      expect(before === undefined || before === text(g, "SpeedShow")).toBe(true);
      shown.set(shownStretch, text(g, "SpeedShow")!);
    }
    expect(Object.fromEntries([...moves].map(([k, v]) => [k, [...v]]))).toEqual({
      "to 481": [4],
      "482 to 961": [5],
      "from 962": [6],
    });
    expect(Object.fromEntries(shown)).toEqual({
      "to 480": "0",
      "481 to 960": "1",
      "from 961": "2",
    });
    expect(sounds(g, "Big Star Collect 01.mp3")).toEqual([481, 961]);
    // Two steps fit in 1100 frames, as the third would come in frame 1441: 4 + 2 and 0 + 2.
    expect([g.variable("Speed"), g.variable("SpeedShow")]).toEqual([6, 2]);
  });
});
