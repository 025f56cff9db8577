// The vocabulary typed by a scene's declared names: a rule that names an object, a variable, a
// timer, a scene or a stored element the scene did not declare does not compile.

import type { Comparison } from "./conditions";
import { globalWords, type GlobalWords } from "./globals";
import type { Names } from "./names";
import type { Instance } from "./objects";
import type { Action, Condition, NumberValue, RuleContext, SharedNumber, TextValue } from "./rules";
import * as vocabulary from "./vocabulary";

/**
 * `keyof` can also give number and symbol keys; the intersection keeps just the names that are
 * strings.
 */
type File<N extends Names> = keyof N["store"] & string;
/** An element of a store file, or a text worked out as the rule runs. */
type Element<N extends Names, F extends File<N>> = N["store"][F] | ((ctx: RuleContext) => string);

/**
 * Lists the words a scene can reach through `wordsFor`, with plain string names narrowed to the
 * scene's own. A vocabulary export that is not listed, such as `each`, has to be imported
 * directly.
 */
export interface Words<N extends Names> {
  // conditions
  hasInstance(object: N["object"]): Condition;
  sceneStarted(): Condition;
  timerReached(timer: N["timer"], seconds: number): Condition;
  pointerOver(object: N["object"]): Condition;
  leftButtonHeld(): Condition;
  onMobile(): Condition;
  clickGate(): Condition;
  overlaps(a: N["object"], b: N["object"]): Condition;
  instanceIs(
    object: N["object"],
    read: (inst: Instance) => number,
    op: Comparison,
    value: NumberValue,
  ): Condition;
  xIs(object: N["object"], op: Comparison, value: NumberValue): Condition;
  yIs(object: N["object"], op: Comparison, value: NumberValue): Condition;
  varIs(name: N["variable"], op: Comparison, value: NumberValue): Condition;
  /**
   * F is inferred from `file`, and the element must then belong to that file: a name stored only
   * under another file does not compile. A text worked out at run time escapes this check.
   */
  elementExists<F extends File<N>>(file: F, element: Element<N, F>): Condition;
  // values
  variable(name: N["variable"]): SharedNumber;
  globalValue(name: N["global"]): SharedNumber;
  /**
   * A plain number is negated at once, a function each time it is asked.
   */
  negative(value: NumberValue): NumberValue;
  /**
   * A variable never set reads 0 and so gives "0", as does a value that is not finite.
   */
  varText(name: N["variable"]): (ctx: RuleContext) => string;
  globalText(name: N["global"]): (ctx: RuleContext) => string;
  /**
   * Not a SharedNumber, since each evaluation must draw afresh.
   */
  random(a: number, b: number): (ctx: RuleContext) => number;
  /**
   * The two names are checked separately, so an instance variable declared for a different object
   * also compiles; it reads 0 where the instance lacks it.
   */
  firstInstanceVar(object: N["object"], name: N["instanceVariable"]): (ctx: RuleContext) => number;
  /**
   * Each call makes a text function with its own memory. The parts are evaluated every time, but
   * with "x" and a value staying at 7 the text "x7" is built once and then handed back.
   */
  concat(...parts: (TextValue | ((ctx: RuleContext) => number))[]): (ctx: RuleContext) => string;
  // actions
  resetTimer(timer: N["timer"]): Action;
  replaceScene(scene: N["scene"]): Action;
  create(object: N["object"], x: NumberValue, y: NumberValue): Action;
  destroy(object: N["object"]): Action;
  setX(object: N["object"], value: NumberValue): Action;
  setY(object: N["object"], value: NumberValue): Action;
  moveX(object: N["object"], delta: NumberValue): Action;
  setWidth(object: N["object"], value: NumberValue): Action;
  setHeight(object: N["object"], value: NumberValue): Action;
  hide(object: N["object"]): Action;
  show(object: N["object"]): Action;
  setAnimation(object: N["object"], animation: number): Action;
  setOpacity(object: N["object"], opacity: number): Action;
  setZOrder(object: N["object"], z: number): Action;
  setText(object: N["object"], text: TextValue): Action;
  setTimeScale(scale: number): Action;
  setVar(name: N["variable"], value: NumberValue): Action;
  addVar(name: N["variable"], value: NumberValue): Action;
  subVar(name: N["variable"], value: NumberValue): Action;
  setGlobal(name: N["global"], value: NumberValue): Action;
  addGlobal(name: N["global"], value: NumberValue): Action;
  /**
   * `into` takes a scene variable; globals have a separate set of names.
   */
  readNumber<F extends File<N>>(file: F, element: Element<N, F>, into: N["variable"]): Action;
  writeNumber<F extends File<N>>(file: F, element: Element<N, F>, value: NumberValue): Action;
  writeText<F extends File<N>>(file: F, element: Element<N, F>, value: TextValue): Action;
  /**
   * The file is any string, as sounds are not among the names checked here.
   */
  playSound(file: string, loop: boolean, volume?: number, pitch?: number): Action;
  setGlobalVolume(volume: number): Action;
  touchesDoNotActAsMouse(): Action;
  vibrate(ms: number): Action;
  loadInterstitial(): Action;
  showInterstitial(): Action;
}

const untyped: Omit<Words<Names>, keyof GlobalWords<string>> = vocabulary;

/**
 * The vocabulary for the scene whose names are N, its global words over the game's list of
 * globals (the one the game is built with).
 */
export function wordsFor<N extends Names>(globals: readonly N["global"][]): Words<N> {
  return { ...untyped, ...globalWords(globals) };
}
