/*
 * Runs drawnLabel on the real language tables, first with texts it translates and then with texts
 * it must leave to the game by returning undefined.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { drawnLabel } from "./labels";
import { LANGUAGES } from "./languages";
import { loadTable } from "./tables";

describe("the game's labels as drawn", () => {
  beforeAll(() => Promise.all(LANGUAGES.map((l) => loadTable(l.code))));
  // A price keeps its number and changes only its word: "500 - COINS" matches the price pattern,
  // 500 is captured, and German gives "500 - MÜNZEN" in a room of 260.
  it.each([
    ["Coins :", "es", { text: "Monedas :", room: 210, keep: "start" }],
    ["Score :", "ja", { text: "スコア :", room: 190, keep: "start" }],
    ["Game Over", "ru", { text: "Игра окончена", room: 900, keep: "centre" }],
    ["500 - COINS", "de", { text: "500 - MÜNZEN", room: 260, keep: "centre" }],
    ["1000 - COINS", "ko", { text: "1000 - 코인", room: 260, keep: "centre" }],
  ])("%s in %s", (text, language, drawn) => {
    expect(drawnLabel(text, language as "es")).toEqual(drawn);
  });

  // "500 COINS" lacks the hyphen the price pattern needs, and "Game Over" is a known label that
  // English returns from before looking up.
  it.each([
    ["English as the game has it", "Game Over", "en"],
    ["a number", "1250", "fr"],
    ["the speed's sign", " X ", "fr"],
    ["a land's name", "CandyLand", "tr"],
    ["a price of another shape", "500 COINS", "it"],
  ])("leaves %s alone", (_, text, language) => {
    expect(drawnLabel(text, language as "fr")).toBeUndefined();
  });
});
