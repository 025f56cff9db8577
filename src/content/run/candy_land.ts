// The CandyLand run's initial instances, in creation order.

import type { LayoutEntry } from "../../engine/objects";
import { GAME_OVER_TEXT, type RunObject } from "./names";

/** A row of the layout; width and height left out take the image's or the text's own size. */
const at = (
  object: RunObject,
  x: number,
  y: number,
  zOrder: number,
  size?: readonly [number, number],
  angle = 0,
): LayoutEntry<RunObject> =>
  size
    ? { object, x, y, width: size[0], height: size[1], zOrder, angle }
    : { object, x, y, zOrder, angle };

/**
 * The order of rows matters beyond creation: changeLayout counts an object's rows from 0 in this
 * order, so Coin with nth 1 is the one at 484, 232, and a Coin row inserted above it would shift
 * that change to another coin. The content test also names rows by position. The Background is
 * 2599 wide but repeats every 1400, so after the loop's jump back its last 1199 px must show what
 * its first 1199 px show. SnowEffect passes undefined as its size only to reach the angle
 * argument, and its zOrder 104 puts it above the game over text at 100.
 */
export const candyLandLayout: readonly LayoutEntry<RunObject>[] = [
  at("CandyBoy", 128, 260, 20, [100, 130]),
  at("Land01", 82, 395, 2, [220, 85]),
  at("Coin", 1148, 359, 3, [90, 90]),
  at("Coin", 484, 232, 3, [90, 90]),
  at("Coin", 1775, 299, 3, [90, 90]),
  at("Coin", 1618, 123, 3, [90, 90]),
  at("Background", 0, 0, -10, [2599, 606]),
  at(GAME_OVER_TEXT, 215, 240, 100),
  at("Reload", 881, 5, 5, [80, 80]),
  at("Coins", 431, 9, 6),
  at("Life", 765, 288, 7, [100, 100]),
  at("StarBoost", 1463, 301, 8, [100, 100]),
  at("SpeedShow", 206, 9, 9),
  at("SpeedX", 360, 10, 10),
  at("Home", 1045, 5, 11, [80, 80]),
  at("Score", 755, 9, 12),
  at("BackArrow", 75, 470, 25, [100, 100]),
  at("FrontArrow", 235, 470, 25, [100, 100]),
  at("Jump", 1039, 470, 25, [100, 100]),
  at("Land02", 426, 325, 17, [180, 85]),
  at("Land03", 1409, 398, 18, [190, 85]),
  at("Land04", 1091, 444, 19, [190, 85]),
  at("Land03", 718, 393, 18, [190, 85]),
  at("ScoreStar01", 541, 159, 13, [60, 60]),
  at("ScoreStar02", 683, 303, 26, [60, 60]),
  at("ScoreStar03", 881, 304, 27, [60, 60]),
  at("ScoreStar04", 1083, 367, 28, [60, 60]),
  at("ScoreStar05", 1250, 367, 29, [60, 60]),
  at("ScoreStar06", 1490, 214, 30, [60, 60]),
  at("ScoreStar07", 1656, 256, 31, [60, 60]),
  at("ScoreStar08", 1838, 89, 32, [60, 60]),
  at("SpeedLogo", 70, 4, 33, [80, 80]),
  at("Score2", 556, 13, 34),
  at("CoinDisplay", 303, 4, 35, [80, 80]),
  at("SpeedX", 131, 10, 10),
  at("Cloud01", 113, 47, -9, [167, 78]),
  at("Cloud02", 488, 35, -9, [179, 96]),
  at("Cloud03", 912, 27, -9, [178, 96]),
  at("Cloud04", 1381, 37, -9, [198, 98]),
  at("Candy01", 888, 131, -9, [80, 80], 77),
  at("Candy04", 1310, 214, -9, [60, 80], 57.0169),
  at("Candy03", 353, 258, -9, [70, 80], -7.43141),
  at("Candy02", 1732, 137, -9, [80, 80]),
  at("SnowEffect", 1105, 146, 104, undefined, 130),
];
