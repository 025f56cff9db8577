// The words that read and write the game's global variables. Each is bound to its global's
// index in the game's list as the rule is built, so a frame never looks a name up, and a rule
// naming a global the game lacks fails as it is built instead of doing nothing.

import {
  numberOf,
  shared,
  type Action,
  type NumberValue,
  type RuleContext,
  type SharedNumber,
} from "./rules";
import { act } from "./actions";
import { numberText } from "./values";

export interface GlobalWords<G extends string> {
  globalValue(name: G): SharedNumber;
  globalText(name: G): (ctx: RuleContext) => string;
  setGlobal(name: G, value: NumberValue): Action;
  addGlobal(name: G, value: NumberValue): Action;
}

/** The global words over the game's list of globals, the one the game is built with. */
export function globalWords<G extends string>(globals: readonly G[]): GlobalWords<G> {
  const indexOf = (name: G): number => {
    const index = globals.indexOf(name);
    if (index < 0) throw new Error(`unknown global "${name}"`);
    return index;
  };
  return {
    globalValue(name) {
      const index = indexOf(name);
      return shared((ctx) => ctx.game.global(index));
    },
    globalText(name) {
      const index = indexOf(name);
      return (ctx) => numberText(ctx.game.global(index));
    },
    setGlobal(name, value) {
      const index = indexOf(name);
      return act((ctx) => ctx.game.setGlobal(index, numberOf(value, ctx)));
    },
    addGlobal(name, value) {
      const index = indexOf(name);
      return act((ctx) => ctx.game.setGlobal(index, ctx.game.global(index) + numberOf(value, ctx)));
    },
  };
}
