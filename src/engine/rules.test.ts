import { describe, expect, it } from "vitest";
import { createHeadlessGame } from "../host/headless";
import {
  or,
  and,
  not,
  once,
  rule,
  isShared,
  shared,
  type Action,
  type NumberValue,
  type Rule,
  type RuleContext,
} from "./rules";
import { randomRange, seededRandom } from "./random";
import { box, testScene } from "../../test/support/test_scenes";
import { sprite } from "./objects";
import {
  addVar,
  clickGate,
  create,
  destroy,
  each,
  hide,
  moveX,
  negative,
  playSound,
  pointerOver,
  replaceScene,
  resetTimer,
  sceneStarted,
  random,
  setAnimation,
  setHeight,
  setWidth,
  setX,
  setY,
  setTimeScale,
  setVar,
  timerReached,
  overlaps,
  variable,
  varIs,
  xIs,
  yIs,
} from "./vocabulary";
import { GLOBALS } from "../content/names";
import { globalWords } from "./globals";

const { globalValue, setGlobal } = globalWords(GLOBALS);

const game = (...args: Parameters<typeof testScene>) =>
  createHeadlessGame({ scenes: [testScene(...args)] });

describe("once-trigger", () => {
  it("fires once while its conditions go on holding, even through another instance", () => {
    const g = game(
      [rule("take", [overlaps("Player", "Coin"), once()], [destroy("Coin"), addVar("Taken", 1)])],
      [box("Player", 0, 0), box("Coin", 5, 0), box("Coin", 500, 0)],
    );
    g.step();
    expect(g.variable("Taken")).toBe(1);
    const second = g.instances("Coin")[0]!;
    expect(second.x).toBe(500);

    second.x = 5; // contact begins right after the first pickup
    // The once-trigger was tested in frame 1 and is tested again here, so it does not hold,
    // although a different coin now makes the contact.
    g.step();
    expect(g.variable("Taken")).toBe(1);
    expect(g.instances("Coin")).toHaveLength(1);

    second.x = 500; // one frame without contact
    // The overlap fails, so the rule ends before its once-trigger is tested; that gap lets it hold
    // again in frame 4.
    g.step();
    second.x = 5;
    g.step();
    expect(g.variable("Taken")).toBe(2);
    expect(g.instances("Coin")).toHaveLength(0);
  });

  it("takes every overlapping instance in the first frame of contact, counting once", () => {
    const g = game(
      [rule("take", [overlaps("Player", "Coin"), once()], [destroy("Coin"), addVar("Taken", 1)])],
      [box("Player", 0, 0), box("Coin", 5, 0), box("Coin", 0, 5), box("Coin", 300, 0)],
    );
    g.step();
    // destroy walks both picked coins, while addVar runs once for the rule, so Taken is 1 and not
    // 2.
    expect(g.variable("Taken")).toBe(1);
    expect(g.instances("Coin").map((c) => c.x)).toEqual([300]);
  });
});

describe("picking", () => {
  it("an OR group tests every member and keeps the union of their picks", () => {
    const g = game(
      [
        rule(
          "fail",
          [or(yIs("Player", ">=", 612), yIs("Player", "<=", -100), xIs("Player", "<=", -45))],
          [hide("Player")],
        ),
      ],
      [
        box("Player", 0, 612),
        box("Player", 0, -100),
        box("Player", -45, 0),
        box("Player", -44, 611),
      ],
    );
    g.step();
    // The first three stand exactly on a limit, each caught by a different member; the fourth
    // misses 612 and -45 by one. An OR that stopped at its first holding member would hide only
    // the player at 612.
    expect(g.instances("Player").map((p) => p.visible)).toEqual([false, false, false, true]);
  });

  it("an AND inside an OR stops at its first failing member", () => {
    let tested = 0;
    const spy = { test: () => (tested++, true) };
    const g = game(
      [rule("r", [or(and(varIs("A", "==", 1), spy), varIs("A", "==", 0))], [setVar("Held", 1)])],
      [],
    );
    // A is still 0, so the AND ends before the spy; the second OR member then holds and sets Held.
    g.step();
    expect(tested).toBe(0);
    expect(g.variable("Held")).toBe(1);
  });

  it.each([
    // a member that narrows nothing and holds leaves every coin picked in the union
    ["an OR of a narrowing and a plain member", or(xIs("Coin", ">", 100), varIs("A", "==", 0)), 2],
    ["an OR of plain members", or(varIs("A", "==", 1), varIs("A", "==", 0)), 2],
    // what the member narrowed stays inside the NOT
    ["a NOT of a narrowing member", not(xIs("Coin", ">", 500)), 2],
    ["a NOT of a plain member", not(varIs("A", "==", 1)), 2],
    ["a NOT inside an OR", or(not(xIs("Coin", ">", 500)), xIs("Coin", ">", 100)), 2],
    [
      "an AND of narrowing members inside an OR",
      or(and(varIs("A", "==", 0), xIs("Coin", ">", 100))),
      1,
    ],
  ])("%s keeps the picks its members leave", (_, condition, hidden) => {
    const g = game(
      [rule("r", [condition], [hide("Coin")])],
      [box("Coin", 10, 0), box("Coin", 200, 0)],
    );
    g.step();
    expect(g.instances("Coin").filter((c) => !c.visible)).toHaveLength(hidden);
  });

  it("an OR of plain members tests every one of them, in order", () => {
    const tested: number[] = [];
    const plain = (n: number) => not({ test: () => (tested.push(n), false) });
    const g = game([rule("r", [or(plain(1), plain(2), plain(3))], [setVar("Held", 1)])], []);
    g.step();
    expect(tested).toEqual([1, 2, 3]);
    expect(g.variable("Held")).toBe(1);
  });

  it("acts on all instances of an object no condition narrowed; sub-rules start from the parent's picks", () => {
    const g = game(
      [rule("r", [xIs("Coin", ">", 100)], [hide("Player")], [rule("sub", [], [destroy("Coin")])])],
      [box("Player", 0, 0), box("Player", 50, 0), box("Coin", 10, 0), box("Coin", 200, 0)],
    );
    g.step();
    expect(g.instances("Player").every((p) => !p.visible)).toBe(true);
    // The sub-rule has no condition of its own; its fork copies the parent's pick, the coin at
    // 200, so the coin at 10 survives.
    expect(g.instances("Coin").map((c) => c.x)).toEqual([10]);
  });

  it("a failed condition ends the rule before the conditions after it", () => {
    const g = game(
      [
        rule("blocked once", [varIs("Open", "==", 1), once()], [addVar("Fired", 1)]),
        rule("open", [], [setVar("Open", 1)]),
      ],
      [],
    );
    // Frame 1 stops at Open, which the second rule sets afterwards. Had the trigger counted as
    // tested in that frame, frame 2 would continue the stretch and Fired would stay 0.
    g.run(3);
    // the once-trigger was first tested in frame 2, so it fires there only
    expect(g.variable("Fired")).toBe(1);
  });
});

describe("pointer", () => {
  // A square of 50 from (100, 100), turned by 45 degrees about its middle (125, 125). Its corners
  // then reach about 35.4 along the axes, so a point is inside when its x and y distances from the
  // middle add up to at most that: (125, 110) gives 15, (102, 102) gives 46.
  const layout = [{ ...box("Button", 100, 100, 50), angle: 45 }];
  const rules = [rule("press", [pointerOver("Button")], [addVar("Pressed", 1)])];

  it("a hidden instance under the pointer answers, on its turned hit box", () => {
    const g = game([rule("hide", [sceneStarted()], [hide("Button")]), ...rules], layout);
    g.step({ mouse: { x: 125, y: 125 } });
    expect(g.variable("Pressed")).toBe(1);
    // the corner of the unturned box lies outside the turned one
    g.step({ mouse: { x: 102, y: 102 } });
    expect(g.variable("Pressed")).toBe(1);
  });

  it("any touch that is down counts; input is ignored without focus", () => {
    const g = game(rules, layout);
    // The first touch misses the button, so only a test that looks past it finds the second.
    g.step({
      touches: [
        { id: 1, x: 0, y: 0 },
        { id: 2, x: 125, y: 110 },
      ],
    });
    expect(g.variable("Pressed")).toBe(1);
    g.step({ touches: [{ id: 2, x: 125, y: 110 }], focused: false });
    expect(g.variable("Pressed")).toBe(1);
  });

  it.each([
    { mobile: false, input: { mouse: { x: 125, y: 125 } }, open: false },
    { mobile: false, input: { mouse: { x: 125, y: 125, left: true } }, open: true },
    { mobile: true, input: {}, open: true },
  ])("the click gate on mobile=$mobile is open: $open", ({ mobile, input, open }) => {
    const g = createHeadlessGame({
      mobile,
      scenes: [testScene([rule("gate", [clickGate()], [setVar("Open", 1)])], [])],
    });
    g.step(input);
    expect(g.variable("Open")).toBe(open ? 1 : 0);
  });
});

describe("time and scenes", () => {
  it("time scale 0 freezes timers and animations while the rules keep running", () => {
    const objects = [
      {
        kind: "sprite" as const,
        name: "Player",
        animations: [{ frames: ["a.png", "b.png"], loop: true, timeBetweenFrames: 0.1 }],
      },
    ];
    const g = createHeadlessGame({
      scenes: [
        testScene(
          [
            rule("start", [sceneStarted()], [resetTimer("T")]),
            rule("freeze", [timerReached("T", 0.5)], [setTimeScale(0)]),
            rule("count", [], [addVar("Frames", 1)]),
          ],
          [box("Player", 0, 0)],
          objects,
        ),
      ],
    });
    // T is reset in frame 1, so the rules see 30/60 s in frame 31 and set the scale to 0 before
    // that frame's time is added. The timer therefore stays at 0.5.
    g.run(31);
    expect(g.timeScale).toBe(0);
    const player = g.instances("Player")[0]!;
    const frameAtFreeze = player.frame;
    g.run(100);
    expect(g.variable("Frames")).toBe(131);
    expect(g.game.scene.timer("T")).toBeCloseTo(0.5, 6);
    expect(player.frame).toBe(frameAtFreeze);
  });

  it("timers reach whole seconds on the expected frame", () => {
    const g = game(
      [
        rule("start", [sceneStarted()], [resetTimer("T")]),
        rule(
          "at 3 s",
          [timerReached("T", 3), once()],
          [setVar("At", (ctx) => ctx.game.frameCount)],
        ),
      ],
      [],
    );
    g.run(200);
    // Frame 1 resets the timer and frame 181 comes 180 frames of 1/60 s later; a rounding loss in
    // the running sum would show as 182.
    expect(g.variable("At")).toBe(181);
  });

  it("keeps each of many timers apart, in the order first reset, and a restart starts none", () => {
    // one timer more per frame for twelve frames, T3 reset again at frame 10, restart at frame 20
    const names = Array.from({ length: 12 }, (_, i) => `T${i}`);
    const g = game(
      [
        rule("count", [], [addVar("F", 1)]),
        ...names.map((n, i) => rule(n, [varIs("F", "==", i + 1)], [resetTimer(n)])),
        rule("again", [varIs("F", "==", 10)], [resetTimer("T3")]),
        rule("restart", [varIs("F", "==", 20)], [replaceScene("Test")]),
      ],
      [],
    );
    g.run(15);
    const scene = g.game.scene;
    expect(scene.timerNames()).toEqual(names);
    const frames = (n: string) => Math.round(g.game.scene.timer(n)! * 60);
    // After frame 15 a timer reset in frame n shows 15 - n + 1 frames: T0 gives 15, T11 gives 4.
    // T3, reset again in frame 10, gives 6 instead of 12 and keeps its fourth place.
    expect(names.map(frames)).toEqual([15, 14, 13, 6, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(scene.timerReached("T11", 4 / 60 - 1e-9)).toBe(true);
    expect(scene.timerReached("T11", 5 / 60)).toBe(false);
    expect(scene.timerReached("never", 0)).toBe(false);
    g.run(5);
    expect(g.game.scene.timerNames()).toEqual([]);
    g.run(3);
    expect(g.game.scene.timerNames()).toEqual(["T0", "T1", "T2"]);
    expect(frames("T0")).toBe(3);
  });

  it("a restarted scene starts with every scene variable at 0; globals and sounds as the game keeps them", () => {
    const g = game(
      [
        rule("count", [], [addVar("N", 1), setGlobal("GlobalCoins", 7)]),
        rule("music", [sceneStarted()], [playSound("m.mp3", true)]),
        rule("restart", [varIs("N", ">=", 3)], [replaceScene("Test")]),
        rule("after the request", [varIs("N", ">=", 3)], [setVar("Late", 1)]),
      ],
      [],
    );
    g.run(3);
    // the rest of the frame ran, then the scene was replaced
    expect(g.variable("N")).toBe(0);
    expect(g.variable("Late")).toBe(0);
    expect(g.global("GlobalCoins")).toBe(7);
    // One stop is logged at frame 0, before any step, and one with the replacement in frame 3. The
    // frame count runs on across it, so the new scene's first frame, where the music starts again,
    // is 4.
    expect(g.log.soundStops).toEqual([0, 3]);
    g.step();
    expect(g.variable("N")).toBe(1);
    expect(g.log.sounds.map((s) => s.frame)).toEqual([1, 4]);
  });

  it("the first of several replacement requests in a frame wins", () => {
    const scenes = ["A", "B", "C"].map((name) =>
      testScene(
        [rule("go", [varIs("Go", "==", 1)], [replaceScene("B"), replaceScene("C")])],
        [],
        [],
        name,
      ),
    );
    const g = createHeadlessGame({ scenes });
    g.setVariable("Go", 1);
    g.step();
    expect(g.sceneName).toBe("B");
  });

  it("an animation changed and changed back within a frame keeps running", () => {
    const objects = [
      {
        kind: "sprite" as const,
        name: "Player",
        animations: [
          { frames: ["a.png"], loop: false, timeBetweenFrames: 0.08 },
          { frames: ["b.png", "c.png", "d.png"], loop: false, timeBetweenFrames: 0.1 },
        ],
      },
    ];
    const g = createHeadlessGame({
      scenes: [
        testScene(
          [rule("flip", [], [setAnimation("Player", 0), setAnimation("Player", 1)])],
          [box("Player", 0, 0)],
          objects,
        ),
      ],
    });
    // 60 frames are 1 s, more than the three pictures need at 0.1 s each. If the flip to animation
    // 0 and back restarted animation 1 each frame, the image would stay at b.png.
    g.run(60);
    const p = g.instances("Player")[0]!;
    expect(p.animation).toBe(1);
    expect(p.image).toBe("d.png"); // ran through and stopped on its last frame
  });

  it.each([0, -1, NaN, Infinity])("a frame time of %s advances nothing", (dt) => {
    const g = game([rule("start", [sceneStarted()], [resetTimer("T")])], []);
    g.step(undefined, dt);
    g.step(undefined, dt);
    // toBe also rejects NaN and -0, so neither may leak from the frame time into the timer.
    expect(g.game.scene.timer("T")).toBe(0);
  });

  it("a long frame counts at most 1/20 s", () => {
    const g = game([rule("start", [sceneStarted()], [resetTimer("T")])], []);
    g.step(undefined, 10);
    g.step(undefined, 10);
    // Two steps of 10 s count as 0.05 s each. The first counts too, since its time is added after
    // the rule has reset the timer.
    expect(g.game.scene.timer("T")).toBeCloseTo(0.1, 9);
  });

  it("a scene that declares no such object has no instances of it", () => {
    const g = game([], [box("Player", 0, 0)], [sprite("Player", "p.png")]);
    expect(g.instances("Coin")).toEqual([]);
  });
});

describe("globals", () => {
  // (a scene's own names would not let the name through: these are an engine test's, any text)
  const words = globalWords<string>(GLOBALS);
  it.each([
    ["read", () => words.globalValue("Coins")],
    ["shown", () => words.globalText("Coins")],
    ["set", () => words.setGlobal("Coins", 1)],
    ["added to", () => words.addGlobal("Coins", 1)],
  ])("a global the game lacks, %s, fails as the rule is built", (_, build) => {
    expect(build).toThrow(/"Coins"/);
  });
});

describe("removal", () => {
  it("a destroyed instance is gone for the rest of the frame's rules; the rest keep creation order", () => {
    const seen: string[][] = [];
    const look: Action = {
      run: () => seen.push(g.game.scene.instances.map((i) => `${i.object}@${i.x}`)),
    };
    const g = game(
      [
        rule("thin out", [xIs("Coin", "<", 50)], [destroy("Coin")]),
        rule("look", [], [look]),
        rule("one more", [sceneStarted()], [create("Coin", 5, 0), look]),
      ],
      [
        box("Coin", 10, 0),
        box("Coin", 60, 0),
        box("Player", 0, 0),
        box("Coin", 20, 0),
        box("Coin", 70, 0),
      ],
    );
    g.step();
    g.step();
    expect(seen).toEqual([
      ["Coin@60", "Player@0", "Coin@70"],
      ["Coin@60", "Player@0", "Coin@70", "Coin@5"],
      ["Coin@60", "Player@0", "Coin@70"],
    ]);
    expect(g.instances("Coin").map((c) => c.x)).toEqual([60, 70]);
  });
});

describe("values worked out once per action", () => {
  // Each value twice: as the word makes it, and as a plain function an action must work out
  // for each instance. Both must leave the same scene.
  const plain =
    (value: NumberValue): NumberValue =>
    (ctx, self) =>
      typeof value === "number" ? value : value(ctx, self);
  const destroyFirst = each("Coin", (c, ctx) => {
    if (c.id === 2) ctx.scene.destroy(c);
  });
  // With Speed 12 and HighScore 30 the comparison meets -12, 30, -7 and 24: it picks no coin, all
  // three, none, and the two at 5 and 15.
  const cases: [string, (v: NumberValue) => Rule][] = [
    ["moveX", (v) => rule("r", [], [moveX("Coin", v)])],
    ["setX then setY", (v) => rule("r", [], [setX("Coin", v), setY("Coin", v)])],
    ["setWidth after a pick is deleted", (v) => rule("r", [], [destroyFirst, setWidth("Coin", v)])],
    ["an x comparison", (v) => rule("r", [xIs("Coin", "<", v)], [setHeight("Coin", 99)])],
  ];
  const layout = [box("Player", 0, 0), box("Coin", 5, 0), box("Coin", 15, 3), box("Coin", 25, 6)];

  it.each(cases)("%s: the same scene as per instance", (_, make) => {
    for (const value of [
      negative(variable("Speed")),
      globalValue("HighScore"),
      negative(7),
      shared((ctx) => ctx.scene.variable("Speed") * 2),
    ]) {
      // Wrapping in plain drops the shared mark, so the second run works the value out per
      // instance.
      const scenes = [value, plain(value)].map((v) => {
        const g = createHeadlessGame({
          scenes: [
            testScene(
              [rule("set", [], [setVar("Speed", 12), setGlobal("HighScore", 30)]), make(v)],
              layout,
            ),
          ],
        });
        g.run(3);
        return g.instances("Coin").map((c) => [c.id, c.x, c.y, c.width, c.height]);
      });
      // Without this, a value that lost its mark would take the per-instance way in both runs and
      // the comparison would prove nothing.
      expect(isShared(value)).toBe(true);
      expect(scenes[0]).toEqual(scenes[1]);
    }
  });

  it("a random value is drawn for each live instance in turn, x for all before y", () => {
    const g = createHeadlessGame({
      seed: 4,
      scenes: [
        testScene(
          [
            rule(
              "r",
              [],
              [destroyFirst, setX("Coin", random(0, 1000)), setY("Coin", random(0, 9))],
            ),
          ],
          layout,
        ),
      ],
    });
    g.step();
    // A second source with the game's seed repeats its draws, provided nothing else draws in that
    // step. Two coins are left, so the order is x, x, y, y.
    const draw = seededRandom(4);
    const xs = [0, 1].map(() => randomRange(draw, 0, 1000));
    const ys = [0, 1].map(() => randomRange(draw, 0, 9));
    expect(g.instances("Coin").map((c) => [c.x, c.y])).toEqual([
      [xs[0], ys[0]],
      [xs[1], ys[1]],
    ]);
    expect(isShared(random(0, 1000))).toBe(false);
    // A value built on a random one must stay unmarked, or one draw would serve all the coins.
    expect(isShared(negative(random(0, 1000)))).toBe(false);
  });

  it.each([
    [0, 1000],
    [2000, 200],
    [2.5, 7.5],
    [-3.2, -3.1],
    [5, 5],
    [2.5, 2.5],
    [4.5, 5],
  ])("random(%s, %s) gives the random range function's numbers, drawing as often", (a, b) => {
    const ctxDraw = seededRandom(9);
    let drawn = 0;
    const counted = () => (drawn++, ctxDraw());
    const ctx = { game: { random: counted } } as unknown as RuleContext;
    const rangeDraw = seededRandom(9);
    let rangeDrawn = 0;
    const value = random(a, b);
    for (let i = 0; i < 20; i++) {
      expect(value(ctx)).toBe(randomRange(() => (rangeDrawn++, rangeDraw()), a, b));
    }
    // An extra draw would shift the later numbers of a replay, even with equal results here. No
    // whole number lies between -3.2 and -3.1: they round to -3 and -4, so the range function
    // returns -3 without drawing, while 2.5 to 7.5 draws from 3 to 7.
    expect(drawn).toBe(rangeDrawn);
  });
});
