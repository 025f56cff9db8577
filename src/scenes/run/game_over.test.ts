/*
 * Checks what ends a run, what still happens after the end, and how Reload and Home leave it.
 * Tests bring the end about by moving or destroying the character and then stepping a frame. The
 * log of sounds, stops and ads records frame numbers, which show when a scene was replaced. Those
 * numbers run on across a restart, while the scene's own variables begin again.
 */
import { describe, expect, it } from "vitest";
import { storageWith } from "../../../test/support/menu";
import {
  AT,
  boy,
  controller,
  hover,
  onCharacter,
  press,
  sounds,
  startRun,
  text,
} from "../../../test/support/run";

const MUSIC = "Happy+003 Level 01.mp3";
/**
 * A run counts as over when both objects are shown and time stands still; the speeds are checked
 * separately.
 */
const over = (g: ReturnType<typeof startRun>) =>
  [...g.instances("NewObject"), ...g.instances("Reload")].every((i) => i.visible) &&
  g.timeScale === 0;

describe("the fail rule", () => {
  // The limits themselves already end the run: 612 and below it on screen, -100 and above it, and
  // -45 and further left. One pixel inside each of them it goes on.
  const limits: [string, number, number, boolean][] = [
    ["y 612", 128, 612, true],
    ["y 611", 128, 611, false],
    ["y -100", 128, -100, true],
    ["y -99", 128, -99, false],
    ["x -45", -45, 260, true],
    ["x -44", -44, 260, false],
  ];
  it.each(limits)("with the character's %s the run ends: %s", (_, x, y, ends) => {
    const g = startRun();
    Object.assign(boy(g), { x, y });
    g.step();
    expect(over(g)).toBe(ends);
    // 4 and 1 are the speeds of a run that goes on; the end sets both to 0 in the same frame.
    expect([g.variable("Speed"), g.variable("Speed2")]).toEqual(ends ? [0, 0] : [4, 1]);
    expect(g.log.ads.filter((a) => a.kind === "show").map((a) => a.frame)).toEqual(ends ? [1] : []);
  });

  it("after a fall the world drifts at 4 px, the background stands, the ad is asked for every frame", () => {
    const g = startRun();
    g.step();
    g.setVariable("SpeedShow", 2);
    boy(g).y = 640;
    g.step();
    expect(over(g)).toBe(true);
    const cloud = g.instances("Cloud01")[0]!;
    const background = g.instances("Background")[0]!;
    const counts = () =>
      (["Coin", "ScoreStar01", "Life", "StarBoost"] as const).map((o) => g.instances(o).length);
    const before = { counts: counts(), background: background.x, character: [boy(g).x, boy(g).y] };
    const moves = new Set<number>();
    for (let frame = 3; frame <= 800; frame++) {
      const x = cloud.x;
      g.step();
      // Only moves to the left are collected, so the jump back to the right when the cloud is put
      // back does not count.
      if (cloud.x < x) moves.add(x - cloud.x);
    }
    expect([...moves]).toEqual([4]);
    // The cloud starts at 113, and 798 frames at 4 px would take it below -3000. Staying above
    // 1000 - 3200 = -2200 shows that it was put back on the way.
    expect(cloud.x).toBeGreaterThan(1000 - 800 * 4);
    expect(background.x).toBe(before.background);
    expect(counts()).toEqual(before.counts);
    expect([boy(g).x, boy(g).y]).toEqual(before.character);
    const shows = g.log.ads.filter((a) => a.kind === "show").map((a) => a.frame);
    // The run ends in frame 2 and goes on to frame 800, which makes 799 requests, one in each
    // frame.
    expect(shows).toEqual(Array.from({ length: 799 }, (_, i) => i + 2));
    expect([text(g, "SpeedShow"), g.variable("Speed"), sounds(g, MUSIC)]).toEqual(["2", 0, [1]]);
    // The timer still reads one frame's time after 800 frames, because the time scale of 0 holds
    // it. That is also why the pickup counts above stay the same.
    expect(g.game.scene.timer("LandSpeed")).toBeCloseTo(1 / 60);
  });

  it("a run whose character is gone ends as a game over", () => {
    const g = startRun();
    g.run(5);
    g.game.scene.destroy(boy(g));
    g.step();
    expect(over(g)).toBe(true);
    expect([g.variable("Speed"), g.variable("Speed2")]).toEqual([0, 0]);
  });

  it("a land put back while he stands on its far end leaves him behind, and the run ends", () => {
    const g = startRun();
    g.step();
    // he stands on the land's right end as it drifts to the put-back threshold (-256)
    const land = g.instances("Land01")[0]!;
    // 56 px remain to the threshold. The 10 frames below use 40 of them at 4 px, so he is still on
    // this land when its floor is checked. His x of -40 is just inside the limit of -45.
    land.x = -200;
    Object.assign(boy(g), { x: -40, y: 278 });
    g.run(10);
    expect(controller(g).floor).toBe(land);
    let frames = 0;
    // The bound of 300 frames stops the loop if the run never ends. His x must stay negative,
    // since a land that carried him along would take him to the right edge.
    while (!over(g) && frames < 300) {
      g.step();
      frames++;
      expect(boy(g).x).toBeLessThan(0);
    }
    expect(land.x).toBeGreaterThan(1000);
    expect(over(g)).toBe(true);
  });

  it("a pickup that drifts onto the frozen character is still taken", () => {
    const g = startRun();
    g.step();
    boy(g).y = 620;
    g.step();
    onCharacter(g, g.instances("Coin")[0]!);
    g.step();
    // Time is frozen, but the pickup rules still run: the coin counts for the run and for the
    // purse.
    expect([g.variable("Coins"), g.global("GlobalCoins")]).toEqual([1, 1]);
  });
});

describe("Reload and Home", () => {
  it("a press on the hidden Reload restarts the run mid-way; a resting cursor does not", () => {
    const g = startRun();
    g.run(30);
    g.run(5, hover(AT.reload));
    const scene = g.game.scene;
    // Reload takes a press although it is invisible, so a press on that spot restarts a run that
    // is not over.
    expect(g.instances("Reload")[0]!.visible).toBe(false);
    g.step(press(AT.reload));
    expect(g.game.scene).not.toBe(scene);
    // The stop at 0 comes from the first start; 30 + 5 frames later the press falls in frame 36.
    expect(g.log.soundStops).toEqual([0, 36]);
    expect(g.instances("Cloud01")[0]!.x).toBe(113);
  });

  it("on a phone a touch on Reload is enough", () => {
    const g = startRun("NewScene", { mobile: true });
    g.run(10);
    g.step({ touches: [{ id: 1, ...AT.reload }] });
    expect(g.log.soundStops).toEqual([0, 11]);
  });

  it("held, Reload restarts the run in every frame; the last one goes on", () => {
    const g = startRun();
    g.run(10);
    g.run(4, press(AT.reload));
    expect(g.log.soundStops).toEqual([0, 11, 12, 13, 14]);
    g.run(2);
    // Each new scene sees the button still held in its own first frame and is replaced at once.
    // Its music starts one frame after the stop that created it: stopped in 11, started in 12.
    expect(sounds(g, MUSIC)).toEqual([1, 12, 13, 14, 15]);
    expect(g.log.soundStops).toHaveLength(5);
  });

  it("after game over Reload starts afresh: counters at 0, speed 4, time scale 1, music again", () => {
    const g = startRun();
    g.run(12);
    onCharacter(g, g.instances("Coin")[0]!);
    onCharacter(g, g.instances("ScoreStar01")[0]!);
    g.step();
    g.setVariable("SpeedShow", 3);
    boy(g).y = 700;
    g.run(3);
    expect([over(g), text(g, "Coins"), text(g, "Score"), text(g, "SpeedShow")]).toEqual([
      true,
      "1",
      "1",
      "3",
    ]);
    // This is frame 17 (12 + 1 + 3 + 1), and the new scene runs its first frame in 18, where the
    // music starts again.
    g.step(press(AT.reload));
    g.step();
    expect((["Coins", "Score", "SpeedShow"] as const).map((o) => text(g, o))).toEqual([
      "0",
      "0",
      "0",
    ]);
    expect([g.variable("Speed"), g.variable("Speed2"), g.timeScale, over(g)]).toEqual([
      4,
      1,
      1,
      false,
    ]);
    expect(g.instances("NewObject")[0]!.visible).toBe(false);
    expect(sounds(g, MUSIC)).toEqual([1, 18]);
    // The counters belong to the scene and are reset, but the global purse outlives the restart.
    expect(g.global("GlobalCoins")).toBe(1);
  });

  it("Home mid-run goes to the menu, the coins taken staying in the purse", () => {
    const g = startRun("NewScene", { storage: storageWith({ purse: 7 }) });
    // The global is set to match the stored purse of 7, as no menu has run to load it.
    g.game.setGlobal(0, 7);
    g.run(12);
    onCharacter(g, g.instances("Coin")[0]!);
    g.step();
    g.run(3, hover(AT.home));
    expect(g.sceneName).toBe("NewScene");
    g.step(press(AT.home));
    expect(g.sceneName).toBe("Main Page");
    g.step();
    // The menu loads the purse from the store, so 8 shows that the coin taken had been stored, not
    // just counted in the run.
    expect(g.global("GlobalCoins")).toBe(8);
    expect(g.instances("GlobalCoins")[0]!.text).toBe("8");
  });
});
