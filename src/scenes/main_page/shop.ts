// The land shop: the two locked lands work alike, so each is one entry of a table and its rules
// are built from it. A purchase lowers only the purse shown on this visit; the stored purse and
// GlobalCoins stay as they are, and the next visit shows the full purse again.

import {
  NIGHT_LAND_HIGHLIGHT,
  WINTER_LAND_HIGHLIGHT,
  type MenuObject,
} from "../../content/main_page";
import { GLOBALS, type MenuNames } from "../../content/names";
import { once, rule, type Rule } from "../../engine/rules";
import { wordsFor } from "../../engine/words";

const {
  concat,
  create,
  destroy,
  elementExists,
  firstInstanceVar,
  hide,
  pointerOver,
  setHeight,
  setVar,
  setWidth,
  setZOrder,
  subVar,
  varIs,
  writeNumber,
  writeText,
} = wordsFor<MenuNames>(GLOBALS);

type ShopFile = "Shop" | "Shop2";

export interface ShopEntry<F extends ShopFile = ShopFile> {
  readonly land: string;
  readonly lock: MenuObject;
  readonly label: MenuObject;
  readonly price: number;
  readonly file: F;
  /** Number element written on purchase; followed by the lock's ID it names the text element. */
  readonly element: MenuNames["store"][F];
  readonly highlight: MenuObject;
  readonly x: number;
  readonly y: number;
  readonly flag: MenuNames["variable"];
  /** What the shown purse loses, once, after the purchase. */
  readonly cost: number;
  /** Hidden by the purchase besides the label. */
  readonly alsoHides: readonly MenuObject[];
}

export const NIGHT_LAND: ShopEntry<"Shop"> = {
  land: "NightLand",
  lock: "Unlock01",
  label: "500Coins",
  price: 500,
  file: "Shop",
  element: "Unlock01",
  highlight: NIGHT_LAND_HIGHLIGHT,
  x: 708,
  y: 84,
  flag: "Shot1",
  cost: 2,
  alsoHides: ["PinkLandSelect"],
};

export const WINTER_LAND: ShopEntry<"Shop2"> = {
  land: "WinterLand",
  lock: "Unlock02",
  label: "1000Coins",
  price: 1000,
  file: "Shop2",
  element: "Unlock02",
  highlight: WINTER_LAND_HIGHLIGHT,
  x: 470,
  y: 337,
  flag: "Shot2",
  cost: 4,
  alsoHides: ["PinkLandSelect", NIGHT_LAND_HIGHLIGHT],
};

/**
 * The text element's name: the prefix and the ID of the first picked lock. Once the lock is
 * gone the ID reads 0, a name nothing ever writes, so the unlock can hold only in the first frame.
 */
const boughtElement = (e: ShopEntry) => concat(e.element, firstInstanceVar(e.lock, "ID"));

/** The highlight takes the lock's place, in front of the card. */
const placeHighlight = (e: ShopEntry) => [
  create(e.highlight, e.x, e.y),
  setWidth(e.highlight, 300),
  setHeight(e.highlight, 200),
  setZOrder(e.highlight, 17),
];

/** A land stored as bought loses its lock at the start of every visit. */
export const unlockAtStart = (e: ShopEntry): Rule =>
  rule(
    `unlock ${e.land}`,
    [elementExists(e.file, boughtElement(e))],
    [destroy(e.lock), hide(e.label), ...placeHighlight(e)],
  );

/** Not under the click gate: on a computer the cursor resting over the lock buys the land. */
export const purchase = (e: ShopEntry): Rule =>
  rule(
    `buy ${e.land}`,
    [pointerOver(e.lock), varIs("CoinsFull", ">=", e.price)],
    [
      writeNumber(e.file, e.element, 1),
      writeText(e.file, boughtElement(e), "true"),
      destroy(e.lock),
      ...placeHighlight(e),
      setVar(e.flag, 1),
      ...e.alsoHides.map(hide),
      hide(e.label),
    ],
  );

export const lowerShownPurse = (e: ShopEntry): Rule =>
  rule(`${e.land} price`, [varIs(e.flag, "==", 1), once()], [subVar("CoinsFull", e.cost)]);
