/*
 * Checks that readSwitches honours the query string only when enabled and drops values it cannot
 * use, and that fillPurse sets the stored purse to an exact amount. The purse cases pass one
 * storage through separate ProgressStore instances and then into the menu game.
 */
import { describe, expect, it } from "vitest";
import { openMenu } from "../../../test/support/menu";
import { MemoryStorage } from "../../store/key_value";
import { ProgressStore } from "../../store/progress_store";
import { fillPurse, readSwitches } from "./switches";

const scenes = ["Loading", "Main Page", "NewScene"];

describe("development switches", () => {
  it("are read from the address in development and test builds", () => {
    expect(
      readSwitches(
        "?scene=Main%20Page&ads=demo&renderer=canvas&seed=42&record&stopAt=120&purse=5000",
        true,
        scenes,
      ),
    ).toEqual({
      scene: "Main Page",
      demoAds: true,
      renderer: "canvas",
      seed: 42,
      record: true,
      stopAt: 120,
      purse: 5000,
    });
    // The string "0" is truthy, so it gets past the || fallback in readSwitches and counts as a
    // real purse of 0.
    expect(readSwitches("?purse=0", true, scenes).purse).toBe(0);
  });

  it("ignore unknown scenes and bad values", () => {
    expect(
      readSwitches(
        "?scene=Nowhere&ads=real&renderer=webgpu&seed=x&stopAt=-3&purse=-5",
        true,
        scenes,
      ),
    ).toEqual({
      demoAds: false,
      record: false,
    });
  });

  // 1e400 overflows to Infinity, which fails the safe integer check just as 1.5 and NaN do.
  it.each(["-5", "1.5", "x", "", "1e400"])("take no purse of %j", (purse) => {
    expect(readSwitches(`?purse=${purse}`, true, scenes).purse).toBeUndefined();
  });

  it("do nothing in a production build", () => {
    expect(readSwitches("?scene=NewScene&ads=demo&record&purse=5000", false, scenes)).toEqual({
      demoAds: false,
      record: false,
    });
  });

  it.each([
    ["an empty store", undefined],
    ["a store holding more", 9000],
    ["a store holding less", 40],
  ])("fill the purse of %s, which the menu then shows", (_, before) => {
    const storage = new MemoryStorage();
    if (before !== undefined)
      new ProgressStore(storage).writeNumber("GlobalCoins", "CoinsFull", before);
    // A new store has not read the purse yet, so this relies on fillPurse reading before it
    // writes: 9000 must become 5000, not a sum.
    fillPurse(new ProgressStore(storage), 5000);
    expect(new ProgressStore(storage).readNumber("GlobalCoins", "CoinsFull")).toBe(5000);
    const menu = openMenu(storage);
    menu.run(2);
    expect(menu.game.scene.variable("CoinsFull")).toBe(5000);
  });
});
