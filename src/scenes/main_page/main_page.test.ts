/*
 * Drives the main menu frame by frame in a headless game and pins down what a player sees, hears
 * and can start. A case opens a game, usually steps it with a hover, press or touch at a point,
 * then reads back instances, the scene name, the volume or the log of ads and sounds. Progress
 * passes from one launch to the next through the storage object handed on, while a change of scene
 * within one game keeps its globals and volume. Some expectations rest on the order in which rules
 * act within a frame, so moving a menu rule can break them.
 */
import { describe, expect, it } from "vitest";
import { rule } from "../../engine/rules";
import type { SceneDef } from "../../engine/scene";
import { GLOBALS } from "../../content/names";
import { globalWords } from "../../engine/globals";
import { replaceScene, sceneStarted, writeNumber } from "../../engine/vocabulary";
import { createHeadlessGame } from "../../host/headless";
import { mainPageScene } from ".";
import {
  AT,
  hover,
  openMenu,
  press,
  skins,
  storageWith,
  text,
  touch,
  visible,
  type Point,
} from "../../../test/support/menu";

const { addGlobal, globalValue, setGlobal } = globalWords(GLOBALS);

/** A menu with both lands bought on an earlier launch. */
function menuWithBothLands(mobile = false) {
  // Hovering is enough to buy on a computer, so this launch leaves out the mobile flag even when
  // the returned menu is a phone's. The first purchase takes only 2 off the shown purse, so 1500
  // still covers the second price of 1000.
  const first = openMenu(storageWith({ purse: 1500 }));
  first.step();
  first.step(hover(AT.nightCard));
  first.step(hover(AT.winterCard));
  // The same storage makes the new launch find both lands bought; its first step removes the
  // locks, so cards can be pressed afterwards.
  const g = openMenu(first.storage, mobile);
  g.step();
  return g;
}

describe("the menu's first frames", () => {
  it("loads one interstitial, asks to show it from 1 s on every frame, and starts the music", () => {
    const g = openMenu();
    g.run(120);
    expect(g.log.ads.filter((a) => a.kind === "load").map((a) => a.frame)).toEqual([1]);
    // At 60 frames a second, 1 s has passed by frame 61; frames 61 to 120 then give the 60
    // requests.
    const shows = g.log.ads.filter((a) => a.kind === "show").map((a) => a.frame);
    expect(shows[0]).toBe(61);
    expect(shows).toHaveLength(60);
    expect(g.log.sounds).toEqual([
      { file: "Main Page01.mp3", loop: true, volume: 100, pitch: 1, frame: 1 },
    ]);
  });

  it("dims the decoration once and leaves it so", () => {
    const g = openMenu();
    // The Set folds equal opacities, so a single number per object proves that all its instances
    // agree.
    const opacities = () =>
      (["Candy01", "Candy02", "Candy03", "Candy04", "Candy05", "CandyBob"] as const).map((o) => [
        ...new Set(g.instances(o).map((i) => i.opacity)),
      ]);
    g.step();
    const expected = [[120], [120], [80], [80], [80], [120]];
    expect(opacities()).toEqual(expected);
    // Another second with the button held would expose a dimming rule that fires again.
    g.run(60, press(AT.candyCard));
    expect(opacities()).toEqual(expected);
    expect(visible(g, "Play")).toEqual([true]);
  });

  it("lays out the locks with their IDs over the cards, and no highlight of a bought land", () => {
    const g = openMenu();
    // Position and size must match the highlight that the shop puts in the lock's place, and the
    // ID completes the name of the stored text element that marks the land as bought.
    expect(
      g.instances("Unlock01").map((i) => [i.x, i.y, i.width, i.height, i.variables.ID]),
    ).toEqual([[708, 84, 300, 200, 1]]);
    expect(
      g.instances("Unlock02").map((i) => [i.x, i.y, i.width, i.height, i.variables.ID]),
    ).toEqual([[470, 337, 300, 200, 2]]);
    expect([g.instances("Back022"), g.instances("Back0666")]).toEqual([[], []]);
    expect(g.instances("CandyBob")).toHaveLength(6);
    const lockLabel = g.instances("500Coins")[0]!.def;
    // in the default face, shipped as a file so that every engine draws the same letters
    expect(lockLabel).toMatchObject({
      font: "Arimo.ttf",
      size: 20,
      bold: false,
      color: [245, 166, 35],
    });
  });
});

describe("land selection and Play", () => {
  it("first launch: the locked cards select nothing and Play starts CandyLand", () => {
    const g = openMenu();
    g.step();
    expect(skins(g)).toEqual([1, 0, 0]);
    // The pointer is over the lock too, so this also relies on a purse below the price.
    g.run(5, press(AT.nightCard));
    g.run(5, press(AT.winterCard));
    expect(skins(g)).toEqual([1, 0, 0]);
    expect(visible(g, "PinkLandSelect")).toEqual([true]);
    g.step(press(AT.play));
    expect(g.sceneName).toBe("NewScene");
  });

  it.each([
    ["NightLand", "NewScene2", AT.nightCard, [0, 1, 0], [false, true, false]],
    ["WinterLand", "NewScene3", AT.winterCard, [0, 0, 1], [false, false, true]],
    ["CandyLand", "NewScene", AT.candyCard, [1, 0, 0], [true, false, false]],
  ])("a press on %s selects it alone; Play then starts %s", (_, scene, card, skin, shown) => {
    const g = menuWithBothLands();
    // Start from another land, so each case also turns a former selection off.
    g.step(press(card === AT.winterCard ? AT.nightCard : AT.winterCard));
    g.step(press(card));
    expect(skins(g)).toEqual(skin);
    expect(
      (["PinkLandSelect", "Back022", "Back0666"] as const).map((o) => visible(g, o)[0]),
    ).toEqual(shown);
    // A frame without input shows that selecting a land does not itself leave the menu.
    g.step({});
    expect(g.sceneName).toBe("Main Page");
    g.step(press(AT.play));
    expect(g.sceneName).toBe(scene);
  });

  it("hovering without a button selects nothing and does not play", () => {
    const g = menuWithBothLands();
    // The same hover would buy a locked land; selecting a bought one needs the button.
    g.run(10, hover(AT.nightCard));
    g.run(10, hover(AT.play));
    expect(skins(g)).toEqual([1, 0, 0]);
    expect(g.sceneName).toBe("Main Page");
  });

  // Both touches arrive in one frame, so rule order decides: CandyLand's card acts before Play,
  // WinterLand's after it. With NightLand selected, touching WinterLand and Play therefore still
  // starts NightLand.
  it.each([
    ["Play before the card acts on the former land", AT.nightCard, AT.winterCard, "NewScene2"],
    ["Play after the card acts on the new land", AT.winterCard, AT.candyCard, "NewScene"],
  ])("two touches, a card and Play: %s", (_, former: Point, card: Point, scene) => {
    const g = menuWithBothLands(true);
    g.step(touch(former));
    g.step(touch(card, AT.play));
    expect(g.sceneName).toBe(scene);
  });

  it("on a phone a touch on Play starts the run", () => {
    const g = openMenu(undefined, true);
    g.step();
    g.step(touch(AT.play));
    expect(g.sceneName).toBe("NewScene");
  });
});

describe("sound buttons", () => {
  it("Mute, then Play: the run stays silent", () => {
    const g = openMenu();
    g.step();
    g.step(press(AT.mute));
    expect(g.volume).toBe(0);
    g.step({});
    g.step(press(AT.play));
    expect(g.sceneName).toBe("NewScene");
    g.run(10);
    expect(g.volume).toBe(0);
  });

  // Swapping the two points changes nothing: with both buttons touched in one frame, Unmute wins
  // whichever finger comes first.
  it.each([
    ["Mute alone", 0, [AT.mute]],
    ["Mute and Unmute together", 100, [AT.mute, AT.unmute]],
    ["Unmute and Mute together", 100, [AT.unmute, AT.mute]],
  ])("on a phone, %s ends at volume %i", (_, volume, points) => {
    const g = openMenu(undefined, true);
    g.step();
    g.step(touch(AT.unmute));
    g.step(touch(...points));
    expect(g.volume).toBe(volume);
  });

  it("once the gate has opened, a touch on a computer no longer presses the mouse", () => {
    const g = openMenu();
    // This touch falls in the very first frame, where it still counts as a mouse press; the next
    // one no longer does, so the volume stays at 0 until a real press.
    g.step(touch(AT.mute));
    expect(g.volume).toBe(0);
    g.step(touch(AT.unmute));
    expect(g.volume).toBe(0);
    g.step(press(AT.unmute));
    expect(g.volume).toBe(100);
  });

  it("the volume is not stored: a new start of the game plays at 100", () => {
    const g = openMenu();
    g.step(press(AT.mute));
    const again = openMenu(g.storage);
    again.step();
    expect(again.volume).toBe(100);
  });
});

describe("back from a run", () => {
  // Stands in for a run that takes three coins and sets a best score of 250, then goes Home.
  const run: SceneDef = {
    name: "NewScene",
    objects: [],
    layout: [],
    rules: [
      rule(
        "a run's progress, then Home",
        [sceneStarted()],
        [
          addGlobal("GlobalCoins", 3),
          writeNumber("GlobalCoins", "CoinsFull", globalValue("GlobalCoins")),
          setGlobal("HighScore", 250),
          writeNumber("ScoreSave", "Score", globalValue("HighScore")),
          replaceScene("Main Page"),
        ],
      ),
    ],
  };

  // Frame 1 shows the menu, 2 presses Play, 3 is the run, 4 is the menu again. The purse reads 40
  // + 3 = 43 in that first frame back, and the music starts anew, hence sounds at 1 and 4.
  it("shows the new best score and the purse with the run's coins at once", () => {
    const storage = storageWith({ purse: 40, best: 90 });
    const g = createHeadlessGame({ storage, scene: "Main Page", scenes: [mainPageScene, run] });
    g.step();
    g.step(press(AT.play));
    g.step();
    expect(g.sceneName).toBe("Main Page");
    g.step();
    expect([text(g, "GlobalCoins"), text(g, "HighScore")]).toEqual(["43", "250"]);
    expect(skins(g)).toEqual([1, 0, 0]);
    expect(g.log.sounds.map((s) => s.frame)).toEqual([1, 4]);
  });
});
