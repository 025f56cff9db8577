/*
 * Checks buying lands in the menu by playing it frame by frame. A test opens the menu over a
 * store, often with a chosen purse, steps it with a cursor, button or touch on a card, then reads
 * back texts, variables, instances and the store. The frame matters: a purchase in the first frame
 * ends with its highlight hidden, so tests that need the highlight mostly take a plain step before
 * they buy. Tests of a second visit open another menu over the same storage, which carries the
 * purchase across.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../store/key_value";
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
} from "../../../test/support/menu";

describe("purse and best score", () => {
  it("first launch shows 0 and 0, writes nothing and leaves the globals alone", () => {
    const storage = new MemoryStorage();
    const g = openMenu(storage);
    // The cursor rests on a locked card for the whole time, so an empty purse must neither buy the
    // land nor write to the store.
    g.run(30, hover(AT.nightCard));
    expect([text(g, "GlobalCoins"), text(g, "HighScore")]).toEqual(["0", "0"]);
    expect([g.variable("CoinsFull"), g.global("GlobalCoins"), g.global("HighScore")]).toEqual([
      0, 0, 0,
    ]);
    expect(storage.size).toBe(0);
    expect(g.instances("Unlock01")).toHaveLength(1);
    expect(g.instances("Unlock02")).toHaveLength(1);
  });

  it("loads the stored purse into the display and GlobalCoins, the best score every frame", () => {
    const g = openMenu(storageWith({ purse: 120, best: 37 }));
    g.step();
    expect([text(g, "GlobalCoins"), text(g, "HighScore")]).toEqual(["120", "37"]);
    expect([g.global("GlobalCoins"), g.global("HighScore")]).toEqual([120, 37]);
    // The purse is read once per visit, the best score on every frame.
    g.store.writeNumber("GlobalCoins", "CoinsFull", 5);
    g.store.writeNumber("ScoreSave", "Score", 40);
    g.run(2);
    expect([text(g, "GlobalCoins"), text(g, "HighScore")]).toEqual(["120", "40"]);
    expect(g.global("HighScore")).toBe(40);
  });
});

describe("buying a land", () => {
  // Each price is tried one coin short and exactly met, because the rule compares with >=. The
  // shown purse falls by the entry's cost, not by its price: 500 - 2 = 498 and 1000 - 4 = 996.
  it.each([
    { purse: 499, lock: "Unlock01", at: AT.nightCard, bought: false, shows: "499" },
    { purse: 500, lock: "Unlock01", at: AT.nightCard, bought: true, shows: "498" },
    { purse: 999, lock: "Unlock02", at: AT.winterCard, bought: false, shows: "999" },
    { purse: 1000, lock: "Unlock02", at: AT.winterCard, bought: true, shows: "996" },
  ] as const)("a purse of $purse over $lock: bought $bought, shows $shows", (c) => {
    const g = openMenu(storageWith({ purse: c.purse }));
    // The first frame buys and the text catches up in the second. The third would show a further
    // loss if the cost were taken more than once.
    g.run(3, hover(c.at));
    expect(g.instances(c.lock)).toHaveLength(c.bought ? 0 : 1);
    expect(text(g, "GlobalCoins")).toBe(c.shows);
    // Both values are expected unchanged in every row, bought or not, since the cost is subtracted
    // from the CoinsFull variable alone.
    expect(g.global("GlobalCoins")).toBe(c.purse);
    expect(g.store.readNumber("GlobalCoins", "CoinsFull")).toBe(c.purse);
  });

  it("stores the purchase and puts one highlight where the lock was", () => {
    const g = openMenu(storageWith({ purse: 600 }));
    g.step();
    g.step(hover(AT.nightCard));
    expect(g.store.readNumber("Shop", "Unlock01")).toBe(1);
    // The name joins the element Unlock01 and the lock's ID, here 1. It has to be written before
    // the lock is destroyed, as the ID reads 0 afterwards and the next visit would not find the
    // element.
    expect(g.store.elementExists("Shop", "Unlock011")).toBe(true);
    expect(g.store.elementExists("Shop2", "Unlock022")).toBe(false);
    // Once the lock is gone, the unlock-at-start check looks for an element nobody writes.
    g.run(60, hover(AT.nightCard));
    const [highlight, ...more] = g.instances("Back022");
    // The cursor stayed on the card for 60 more frames, yet nothing is bought again: the purchase
    // needs a lock under the pointer, and the lock is gone.
    expect(more).toEqual([]);
    expect(highlight).toMatchObject({ x: 708, y: 84, width: 300, height: 200, zOrder: 17 });
    expect(highlight!.visible).toBe(true);
    expect(visible(g, "500Coins")).toEqual([false]);
    expect(visible(g, "1000Coins")).toEqual([true]);
    expect(visible(g, "PinkLandSelect")).toEqual([false]);
  });

  it("with 1000 buys WinterLand (996) and then NightLand (994); the next visit shows 1000", () => {
    const storage = storageWith({ purse: 1000 });
    const g = openMenu(storage);
    g.step();
    // WinterLand has to be bought first. In the other order 1000 - 2 = 998 would be shown, too
    // little for its price of 1000.
    g.run(2, hover(AT.winterCard));
    expect(text(g, "GlobalCoins")).toBe("996");
    expect(g.store.readNumber("Shop2", "Unlock02")).toBe(1);
    // The rule compares the lowered 996, not the stored 1000, with the price of 500; then 996 - 2
    // = 994.
    g.run(2, hover(AT.nightCard));
    expect(text(g, "GlobalCoins")).toBe("994");
    expect(g.instances("Back022")).toHaveLength(1);
    expect(g.instances("Back0666")).toHaveLength(1);
    // NightLand's purchase leaves the WinterLand highlight as it was.
    expect(visible(g, "Back0666")).toEqual([true]);
    expect(g.store.readNumber("GlobalCoins", "CoinsFull")).toBe(1000);
    expect(g.global("GlobalCoins")).toBe(1000);

    const again = openMenu(storage);
    again.step();
    expect(text(again, "GlobalCoins")).toBe("1000");
  });

  it("WinterLand's purchase hides the NightLand highlight as well", () => {
    const g = openMenu(storageWith({ purse: 1600 }));
    // The button is held because a first-frame purchase with a merely resting cursor leaves the
    // highlight hidden. The purse is then 1598, still enough for WinterLand.
    g.run(2, press(AT.nightCard));
    expect(visible(g, "Back022")).toEqual([true]);
    g.run(2, hover(AT.winterCard));
    expect(visible(g, "Back022")).toEqual([false]);
    expect(visible(g, "Back0666")).toEqual([true]);
  });

  it("a purchase in the first frame opens with its highlight hidden, like any start", () => {
    const g = openMenu(storageWith({ purse: 500 }));
    g.step(hover(AT.nightCard));
    expect(g.instances("Unlock01")).toHaveLength(0);
    expect(visible(g, "Back022")).toEqual([false]);
    expect(visible(g, "PinkLandSelect")).toEqual([false]);
  });

  it("the purse display follows a purchase one frame late", () => {
    const g = openMenu(storageWith({ purse: 500 }));
    g.step(hover(AT.nightCard));
    // The variable is lowered in the frame of the purchase, but the text still holds the value
    // from before it.
    expect(g.variable("CoinsFull")).toBe(498);
    expect(text(g, "GlobalCoins")).toBe("500");
    g.step();
    expect(text(g, "GlobalCoins")).toBe("498");
  });

  it.each([
    {
      how: "a cursor resting, no button",
      mobile: false,
      input: hover(AT.nightCard),
      skins: [1, 0, 0],
    },
    { how: "the button held", mobile: false, input: press(AT.nightCard), skins: [0, 1, 0] },
    { how: "a touch on a phone", mobile: true, input: touch(AT.nightCard), skins: [0, 1, 0] },
  ])("bought with $how: skins $skins after that frame", ({ mobile, input, skins: after }) => {
    const g = openMenu(storageWith({ purse: 500 }), mobile);
    // This plain frame moves the purchase to the second one, where the new highlight stays
    // visible.
    g.step();
    g.step(input);
    expect(g.instances("Unlock01")).toHaveLength(0);
    expect(visible(g, "Back022")).toEqual([true]);
    expect(visible(g, "PinkLandSelect")).toEqual([false]);
    expect(skins(g)).toEqual(after);
    g.step(mobile ? touch(AT.play) : press(AT.play));
    // A resting cursor buys without selecting, so Play still opens NewScene. A press or a touch
    // buys and selects in the same frame, and Play opens NewScene2.
    expect(g.sceneName).toBe(after[0] === 1 ? "NewScene" : "NewScene2");
  });

  it.each([
    { land: "NightLand", at: AT.nightCard, lock: "Unlock01", label: "500Coins", hl: "Back022" },
    { land: "WinterLand", at: AT.winterCard, lock: "Unlock02", label: "1000Coins", hl: "Back0666" },
  ] as const)("$land bought in one launch is unlocked, hidden and selectable in the next", (c) => {
    const first = openMenu(storageWith({ purse: 1000 }));
    first.run(2, hover(c.at));
    expect(first.instances(c.lock)).toHaveLength(0);

    const g = openMenu(first.storage);
    g.step();
    expect(g.instances(c.lock)).toHaveLength(0);
    expect(visible(g, c.label)).toEqual([false]);
    expect(visible(g, c.hl)).toEqual([false]);
    // The highlight is 300 wide and centred on the point pressed, so its left edge lies 150 to the
    // left of it.
    expect(g.instances(c.hl)[0]).toMatchObject({ x: c.at.x - 150, width: 300, zOrder: 17 });
    expect(visible(g, "PinkLandSelect")).toEqual([true]);
    expect(skins(g)).toEqual([1, 0, 0]);
    // Unlocking from the store does not set the land's flag, so no cost is taken on this visit.
    expect(text(g, "GlobalCoins")).toBe("1000");

    // Thirty frames on the card select the land but must not add a second highlight, as the unlock
    // at the start holds in the first frame only.
    g.run(30, press(c.at));
    expect(g.instances(c.hl)).toHaveLength(1);
    expect(visible(g, c.hl)).toEqual([true]);
    expect(visible(g, "PinkLandSelect")).toEqual([false]);
  });
});
