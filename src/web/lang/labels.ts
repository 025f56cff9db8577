// The game's labels as the page draws them in the player's language. The game keeps its English
// texts (its rules and sizes know no other); the drawing shows a label's translation where the
// English stood, kept to the room the layout leaves it. Numbers are never labels.

import { currentLanguage } from "./language";
import { textIn, type TextKey } from "./texts";

export interface DrawnLabel {
  readonly text: string;
  /** The widest it may be drawn, in game pixels, before the next thing in the layout. */
  readonly room: number;
  /** Which end of the English text it keeps: a label before its number keeps its start. */
  readonly keep: "start" | "centre";
}

const LABELS = new Map<string, { key: TextKey; room: number; keep: DrawnLabel["keep"] }>([
  ["Coins :", { key: "coinsLabel", room: 210, keep: "start" }],
  ["High Score :", { key: "highScoreLabel", room: 355, keep: "start" }],
  ["Score :", { key: "scoreLabel", room: 190, keep: "start" }],
  ["Game Over", { key: "gameOver", room: 900, keep: "centre" }],
]);

/** The lock prices: a number of coins, then the word. */
const PRICE = /^(\d+) - COINS$/;
const PRICE_ROOM = 260;

/** How a game text is drawn in the language in force; undefined where it is drawn as it is. */
export function drawnLabel(text: string, language = currentLanguage()): DrawnLabel | undefined {
  if (language === "en") return undefined;
  const label = LABELS.get(text);
  if (label) return { text: textIn(language, label.key), room: label.room, keep: label.keep };
  const price = PRICE.exec(text);
  if (price)
    return {
      text: `${price[1]} - ${textIn(language, "priceCoins")}`,
      room: PRICE_ROOM,
      keep: "centre",
    };
  return undefined;
}
