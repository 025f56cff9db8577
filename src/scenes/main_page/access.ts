// The menu for keyboard, pad and screen-reader players: its buttons in Tab order, its keys, and
// what is said as the player buys and picks lands.

import type { MenuNames } from "../../content/names";
import type { Announcement, LiveGame, SceneAccess } from "../../engine/access";
import { NIGHT_LAND, WINTER_LAND, type ShopEntry } from "./shop";

const LANDS_BY_SKIN = [
  ["CandyLand", "Skin1"],
  ["NightLand", "Skin2"],
  ["WinterLand", "Skin3"],
] as const;

/** A locked land's tap target is its lock (the purchase), a bought one's its highlight. */
const shopButton = (e: ShopEntry) => ({
  key: e.land,
  objects: [
    [e.lock, `${e.land}, locked, ${e.price} coins`],
    [e.highlight, e.land],
  ] as const,
});

const bought = (e: ShopEntry): Announcement<MenuNames, boolean> => ({
  kind: "bought",
  read: (game) => game.scene.variable(e.flag) === 1,
  say: (now, before) => (now && !before ? `${e.land} bought.` : undefined),
});

/** The land the menu has selected: the one whose skin variable is 1. */
const selected: Announcement<MenuNames, string | undefined> = {
  kind: "land",
  read: (game) => LANDS_BY_SKIN.find(([, skin]) => game.scene.variable(skin) === 1)?.[0],
  say: (now, before) => (now !== undefined && now !== before ? `${now} selected.` : undefined),
};

const MENU_MODE = {
  where: "On the menu",
  buttons: [
    { key: "CandyLand", objects: [["Back01", "CandyLand"]] },
    shopButton(NIGHT_LAND),
    shopButton(WINTER_LAND),
    { key: "Play", objects: [["Play", "Play"]] },
    { key: "Unmute", objects: [["Unmute", "Sound on"]] },
    { key: "Mute", objects: [["Mute", "Sound off"]] },
  ],
  choosing: true,
  shortcuts: [
    { code: "Tab", hint: "Tab: next button" },
    { code: "Enter", hint: "Enter: press" },
    { code: "KeyP", presses: "Play", hint: "P: play", help: "P plays" },
  ],
} as const;

export const menuAccess: SceneAccess<MenuNames> = {
  modes: [MENU_MODE],
  mode: () => MENU_MODE,
  // the purse the menu shows (what a purchase lowers), and the best score
  greeting: (game: LiveGame<MenuNames>) =>
    `Coins: ${game.scene.variable("CoinsFull")}. High score: ${game.globalByName("HighScore")}.`,
  announcements: [bought(NIGHT_LAND), bought(WINTER_LAND), selected],
};
