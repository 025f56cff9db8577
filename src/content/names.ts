// The game-wide names: the global variables, the store's files and elements, every scene's
// name; and each scene's names as its rules' vocabulary takes them.

import { LOADING } from "./loading";
import { MENU } from "./main_page";
import { RUN, type RunScene } from "./run/names";

/** The global variables, addressed by their index in this list and by name. */
export const GLOBALS = ["GlobalCoins", "HighScore"] as const;
export type GlobalName = (typeof GLOBALS)[number];

/** The store files and the elements each holds. */
export const STORE = {
  GlobalCoins: ["CoinsFull"],
  ScoreSave: ["Score"],
  /** A bought land's number element; followed by its lock's ID it also names a text element. */
  Shop: ["Unlock01"],
  Shop2: ["Unlock02"],
} as const;
type StoreNames = { readonly [F in keyof typeof STORE]: (typeof STORE)[F][number] };

export type SceneName = typeof LOADING.scene | typeof MENU.scene | RunScene;

const SCENE_NAMES: readonly string[] = [LOADING.scene, MENU.scene, ...Object.values(RUN.scenes)];

/** Whether a text from outside (a page address, a recording) names one of the game's scenes. */
export const isSceneName = (name: string): name is SceneName => SCENE_NAMES.includes(name);

interface Declared {
  readonly objects: readonly string[];
  readonly instanceVariables?: readonly string[];
  readonly variables: readonly string[];
  readonly timers: readonly string[];
}

type NamesOf<D extends Declared> = {
  readonly object: D["objects"][number];
  readonly instanceVariable: D extends { readonly instanceVariables: readonly (infer I)[] }
    ? I
    : never;
  readonly variable: D["variables"][number];
  readonly timer: D["timers"][number];
  readonly scene: SceneName;
  readonly global: GlobalName;
  readonly store: StoreNames;
};

export type LoadingNames = NamesOf<typeof LOADING>;
export type MenuNames = NamesOf<typeof MENU>;
export type RunNames = NamesOf<typeof RUN>;

/** Every scene's names together, for tools that look into any scene. */
export type GameNames = NamesOf<{
  objects: readonly (LoadingNames["object"] | MenuNames["object"] | RunNames["object"])[];
  instanceVariables: readonly MenuNames["instanceVariable"][];
  variables: readonly (MenuNames["variable"] | RunNames["variable"])[];
  timers: readonly (LoadingNames["timer"] | MenuNames["timer"] | RunNames["timer"])[];
}>;
