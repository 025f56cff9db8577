// The words the scenes' rules are written in: conditions, actions and values.

import type { Instance } from "./objects";
import {
  and,
  emptyList,
  isShared,
  not,
  numberOf,
  or,
  shared,
  textOf,
  type Action,
  type Condition,
  type NumberFn,
  type NumberValue,
  type RuleContext,
  type SharedNumber,
  type TextValue,
} from "./rules";
import { quietly } from "./services";
import { HitProbe, pointOverInstance } from "./geometry";

export type Comparison = "<" | "<=" | "==" | "!=" | ">=" | ">";

export function compare(a: number, op: Comparison, b: number): boolean {
  switch (op) {
    case "<":
      return a < b;
    case "<=":
      return a <= b;
    case "==":
      return a === b;
    case "!=":
      return a !== b;
    case ">=":
      return a >= b;
    case ">":
      return a > b;
  }
}

/**
 * Lists the picked instances are copied into while an action runs on them, one per nesting
 * depth, so an action may delete or create instances of the object without garbage each frame.
 */
const walks: Instance[][] = [];
/** An empty pick, shared: nothing ever adds to a pick list once it is made. */
const NONE: Instance[] = [];
let walkDepth = 0;

/** Runs an action on each picked instance of an object. */
export function each(object: string, act: (inst: Instance, ctx: RuleContext) => void): Action {
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      if (picked.length === 0) return;
      const copy = (walks[walkDepth] ??= []);
      walkDepth++;
      try {
        for (let i = 0; i < picked.length; i++) copy.push(picked[i]!);
        for (let i = 0; i < copy.length; i++) {
          const inst = copy[i]!;
          if (inst.alive) act(inst, ctx);
        }
      } finally {
        emptyList(copy);
        walkDepth--;
      }
    },
  };
}

/**
 * Runs an action that only sets the instance's own fields (never deletes or creates) on each
 * picked instance of an object, walking the picks themselves.
 */
function eachInPlace(object: string, act: (inst: Instance, ctx: RuleContext) => void): Action {
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        if (inst.alive) act(inst, ctx);
      }
    },
  };
}

/**
 * Sets a number of each picked instance: a shared value is worked out once for the walk, any other
 * for each instance in turn.
 */
function eachNumber(
  object: string,
  value: NumberValue,
  set: (inst: Instance, value: number) => void,
): Action {
  if (typeof value === "number" || value.shared) {
    return {
      run(ctx) {
        const picked = ctx.picked(object);
        if (picked.length === 0) return;
        const v = numberOf(value, ctx);
        for (let i = 0; i < picked.length; i++) {
          const inst = picked[i]!;
          if (inst.alive) set(inst, v);
        }
      },
    };
  }
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        if (inst.alive) set(inst, value(ctx, inst));
      }
    },
  };
}

function act(run: (ctx: RuleContext) => void): Action {
  return { run };
}

// ---- conditions ----

/** Some picked instance of the object is left: with nothing narrowed, the scene has one. */
export function hasInstance(object: string): Condition {
  return { test: (ctx) => ctx.picked(object).length > 0 };
}

/** Holds during the scene's first frame only. */
export function sceneStarted(): Condition {
  return { test: (ctx) => ctx.scene.firstFrame };
}

/** The timer shows the given seconds or more; a timer never reset has reached nothing. */
export function timerReached(timer: string, seconds: number): Condition {
  return { test: (ctx) => ctx.scene.timerReached(timer, seconds) };
}

/**
 * The precise pointer test: the cursor, or any touch that is down, lies on an instance's hit box.
 * Hidden instances answer it like shown ones.
 */
export function pointerOver(object: string): Condition {
  return {
    test(ctx) {
      const { cursor, touches } = ctx.game.input;
      if (!cursor && touches.length === 0) {
        ctx.pick(object, NONE);
        return false;
      }
      const picked = ctx.picked(object);
      const kept = ctx.list();
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        let over = cursor !== undefined && pointOverInstance(inst, cursor.x, cursor.y);
        for (let t = 0; t < touches.length && !over; t++) {
          over = pointOverInstance(inst, touches[t]!.x, touches[t]!.y);
        }
        if (over) kept.push(inst);
      }
      ctx.pick(object, kept);
      return kept.length > 0;
    },
  };
}

export function leftButtonHeld(): Condition {
  return { test: (ctx) => ctx.game.input.leftHeld };
}

export function onMobile(): Condition {
  return {
    test(ctx) {
      try {
        return ctx.game.services.device.isMobile();
      } catch {
        return false;
      }
    },
  };
}

/** Open on a phone; on a computer while the left button is held. */
export function clickGate(): Condition {
  return or(and(not(onMobile()), leftButtonHeld()), onMobile());
}

/** Some instance of A overlaps some instance of B; keeps picked those that take part. */
export function touches(a: string, b: string): Condition {
  return {
    test(ctx) {
      const as = ctx.picked(a);
      const bs = ctx.picked(b);
      const keptA = ctx.list();
      const hitB = hitScratch;
      const probe = touchProbe;
      for (let i = 0; i < as.length; i++) {
        const ia = as[i]!;
        let hit = false;
        probe.set(ia);
        for (let j = 0; j < bs.length; j++) {
          const ib = bs[j]!;
          if (ia !== ib && probe.overlaps(ib)) {
            hit = true;
            hitB.add(ib);
          }
        }
        if (hit) keptA.push(ia);
      }
      const keptB = ctx.list();
      if (hitB.size > 0) {
        for (let j = 0; j < bs.length; j++) if (hitB.has(bs[j]!)) keptB.push(bs[j]!);
        hitB.clear();
      }
      ctx.pick(a, keptA);
      ctx.pick(b, keptB);
      return keptA.length > 0;
    },
  };
}

/** The instances of B some instance of A touched, while `touches` tests (emptied after). */
const hitScratch = new Set<Instance>();
/** The hit box of the instance of A being tested, worked out once for all of B. */
const touchProbe = new HitProbe();

/** A comparison on a number of each instance (its x, say); keeps picked those that pass. */
export function instanceIs(
  object: string,
  read: (inst: Instance) => number,
  op: Comparison,
  value: NumberValue,
): Condition {
  return numberIs(object, OTHER, read, op, value);
}

/** Which number of an instance a comparison reads: its x, its y, or another its reader gives. */
type Reading = 0 | 1 | 2;
const X: Reading = 0;
const Y: Reading = 1;
const OTHER: Reading = 2;

/** The number a comparison reads, x and y read in place rather than through their reader. */
function numberAt(inst: Instance, reading: Reading, read: (inst: Instance) => number): number {
  return reading === X ? inst.x : reading === Y ? inst.y : read(inst);
}

function numberIs(
  object: string,
  reading: Reading,
  read: (inst: Instance) => number,
  op: Comparison,
  value: NumberValue,
): Condition {
  const once = isShared(value);
  return {
    test(ctx) {
      // (narrowed here in place: a test taking a closure would make a new one each frame)
      const picked = ctx.picked(object);
      const kept = ctx.list();
      if (once) {
        if (picked.length > 0) keepPassing(picked, reading, read, op, numberOf(value, ctx), kept);
      } else {
        for (let i = 0; i < picked.length; i++) {
          const inst = picked[i]!;
          if (compare(read(inst), op, numberOf(value, ctx, inst))) kept.push(inst);
        }
      }
      ctx.pick(object, kept);
      return kept.length > 0;
    },
  };
}

/** Adds to `kept` the instances whose number compares with one value as asked, in order. */
function keepPassing(
  picked: readonly Instance[],
  reading: Reading,
  read: (inst: Instance) => number,
  op: Comparison,
  value: number,
  kept: Instance[],
): void {
  // one loop per comparison, so no loop asks again for each instance which comparison it makes
  const n = picked.length;
  switch (op) {
    case "<":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) < value) kept.push(picked[i]!);
      return;
    case "<=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) <= value) kept.push(picked[i]!);
      return;
    case "==":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) === value) kept.push(picked[i]!);
      return;
    case "!=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) !== value) kept.push(picked[i]!);
      return;
    case ">=":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) >= value) kept.push(picked[i]!);
      return;
    case ">":
      for (let i = 0; i < n; i++)
        if (numberAt(picked[i]!, reading, read) > value) kept.push(picked[i]!);
      return;
  }
}

const readX = (inst: Instance): number => inst.x;
const readY = (inst: Instance): number => inst.y;

export const xIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  numberIs(object, X, readX, op, value);
export const yIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  numberIs(object, Y, readY, op, value);

export function varIs(name: string, op: Comparison, value: NumberValue): Condition {
  return { test: (ctx) => compare(ctx.scene.variable(name), op, numberOf(value, ctx)) };
}

export function elementExists(file: string, element: TextValue): Condition {
  return { test: (ctx) => ctx.game.store.elementExists(file, textOf(element, ctx)) };
}

// ---- values ----

export const variable = (name: string): SharedNumber => shared((ctx) => ctx.scene.variable(name));

export const globalValue = (name: string): SharedNumber =>
  shared((ctx) => ctx.game.global(ctx.game.globalIndex(name)));

/** The value with its sign turned; shared when the value is. */
export function negative(value: NumberValue): NumberValue {
  if (typeof value === "number") return -value;
  const turned: NumberFn = (ctx, self) => -value(ctx, self);
  return value.shared ? shared(turned) : turned;
}

/** A number in plain decimal digits. */
export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : "0";
}

export const varText =
  (name: string) =>
  (ctx: RuleContext): string =>
    numberText(ctx.scene.variable(name));

export const globalText =
  (name: string) =>
  (ctx: RuleContext): string =>
    numberText(ctx.game.global(ctx.game.globalIndex(name)));

/** Where the random range function takes its draw: a number handed back by a call is boxed. */
const draw = new Float64Array(1);

/** The random range function; every use draws its own value. */
export function random(a: number, b: number): (ctx: RuleContext) => number {
  // randomRange's bounds (src/frame/random.ts), worked out once: a range of one number draws nothing
  const lo = Math.ceil(Math.min(a, b));
  const span = Math.floor(Math.max(a, b)) - lo + 1;
  if (span <= 1) {
    const only = a === b ? a : lo;
    return () => only;
  }
  return (ctx) => {
    ctx.game.randomFill(draw, 1);
    return lo + Math.floor(draw[0]! * span);
  };
}

/** An instance variable of the first picked instance of an object; 0 when there is none. */
export const firstInstanceVar =
  (object: string, name: string) =>
  (ctx: RuleContext): number =>
    ctx.picked(object)[0]?.variables[name] ?? 0;

export const concat = (...parts: (TextValue | ((ctx: RuleContext) => number))[]) => {
  // The parts' values last time and the text they made: most frames ask for the same text
  // again, and it is then given back rather than made anew.
  const last: (string | number)[] = [];
  let text: string | undefined;
  return (ctx: RuleContext): string => {
    let same = text !== undefined;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      const value = typeof p === "function" ? p(ctx) : p;
      if (last[i] !== value) {
        last[i] = value;
        same = false;
      }
    }
    if (same) return text!;
    let made = "";
    for (let i = 0; i < last.length; i++) {
      const value = last[i]!;
      made += typeof value === "number" ? numberText(value) : value;
    }
    text = made;
    return made;
  };
};

// ---- actions on instances ----

export function resetTimer(timer: string): Action {
  return act((ctx) => ctx.scene.resetTimer(timer));
}

/**
 * Ends the live scene and starts another afresh. The flag asks to end every other live scene
 * too; only one is ever alive, so it changes nothing.
 */
export function replaceScene(scene: string, _endOthers: boolean): Action {
  return act((ctx) => ctx.game.replaceScene(scene));
}

/** Creates an instance at (x, y), x drawn before y; it alone is picked for the actions after. */
export function create(object: string, x: NumberValue, y: NumberValue): Action {
  return act((ctx) => {
    const px = numberOf(x, ctx);
    const py = numberOf(y, ctx);
    const inst = ctx.scene.create(object, px, py);
    const picked = ctx.list();
    if (inst) picked.push(inst);
    ctx.pick(object, picked);
  });
}

export function destroy(object: string): Action {
  const deleteOne = (inst: Instance, ctx: RuleContext) => ctx.scene.destroy(inst);
  const deleteEach = each(object, deleteOne);
  return act((ctx) => {
    deleteEach.run(ctx);
    ctx.pick(object, NONE);
  });
}

export const setX = (object: string, value: NumberValue): Action =>
  eachNumber(object, value, (i, v) => (i.x = v));
export const setY = (object: string, value: NumberValue): Action =>
  eachNumber(object, value, (i, v) => (i.y = v));

/** x := x + delta. The world's drift moves thousands of instances so, and has a loop of its own. */
export function moveX(object: string, delta: NumberValue): Action {
  if (!isShared(delta)) return eachInPlace(object, (i, ctx) => (i.x += numberOf(delta, ctx, i)));
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      if (picked.length === 0) return;
      const d = numberOf(delta, ctx);
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        if (inst.alive) inst.x += d;
      }
    },
  };
}

export const setWidth = (object: string, value: NumberValue): Action =>
  eachNumber(object, value, (i, v) => (i.width = v));
export const setHeight = (object: string, value: NumberValue): Action =>
  eachNumber(object, value, (i, v) => (i.height = v));
export const hide = (object: string): Action => eachInPlace(object, (i) => (i.visible = false));
export const show = (object: string): Action => eachInPlace(object, (i) => (i.visible = true));
export const setAnimation = (object: string, animation: number): Action =>
  eachInPlace(object, (i) => (i.animation = animation));
export const setOpacity = (object: string, opacity: number): Action =>
  eachInPlace(object, (i) => (i.opacity = Math.min(255, Math.max(0, opacity))));
export const setZOrder = (object: string, z: number): Action =>
  eachInPlace(object, (i) => (i.zOrder = z));

/** Replaces a text object's text; it keeps the size of its text. */
export function setText(object: string, text: TextValue): Action {
  return eachInPlace(object, (i, ctx) => {
    const value = textOf(text, ctx, i);
    if (value === i.text) return;
    i.text = value;
    const size = ctx.scene.textSize(i.def, value);
    i.width = size.width;
    i.height = size.height;
  });
}

export function setTimeScale(scale: number): Action {
  return act((ctx) => (ctx.scene.timeScale = Math.max(0, scale)));
}

// ---- variables ----

export function setVar(name: string, value: NumberValue): Action {
  return act((ctx) => ctx.scene.setVariable(name, numberOf(value, ctx)));
}
export function addVar(name: string, value: NumberValue): Action {
  return act((ctx) => ctx.scene.setVariable(name, ctx.scene.variable(name) + numberOf(value, ctx)));
}
export function subVar(name: string, value: NumberValue): Action {
  return act((ctx) => ctx.scene.setVariable(name, ctx.scene.variable(name) - numberOf(value, ctx)));
}
export function setGlobal(name: string, value: NumberValue): Action {
  return act((ctx) => ctx.game.setGlobal(ctx.game.globalIndex(name), numberOf(value, ctx)));
}
export function addGlobal(name: string, value: NumberValue): Action {
  return act((ctx) => {
    const index = ctx.game.globalIndex(name);
    ctx.game.setGlobal(index, ctx.game.global(index) + numberOf(value, ctx));
  });
}

// ---- the store ----

/** Sets the scene variable to the element's number; a missing element leaves it as it was. */
export function readNumber(file: string, element: TextValue, intoVariable: string): Action {
  return act((ctx) => {
    const value = ctx.game.store.readNumber(file, textOf(element, ctx));
    if (value !== undefined) ctx.scene.setVariable(intoVariable, value);
  });
}
export function writeNumber(file: string, element: TextValue, value: NumberValue): Action {
  return act((ctx) => ctx.game.store.writeNumber(file, textOf(element, ctx), numberOf(value, ctx)));
}
export function writeText(file: string, element: TextValue, value: TextValue): Action {
  return act((ctx) => ctx.game.store.writeText(file, textOf(element, ctx), textOf(value, ctx)));
}

// ---- sound, input, device, ads ----

export function playSound(file: string, loop: boolean, volume = 100, pitch = 1): Action {
  return act((ctx) => {
    try {
      ctx.game.services.sound.play(file, loop, volume, pitch);
    } catch {
      // a failing service never disturbs the game (written out: no closure each frame)
    }
  });
}

export function setGlobalVolume(volume: number): Action {
  return act((ctx) => ctx.game.setVolume(volume));
}

/** From now on a touch neither moves the cursor nor presses the left button. */
export function touchesDoNotActAsMouse(): Action {
  return act((ctx) => (ctx.game.touchesAsMouse = false));
}

export function vibrate(ms: number): Action {
  return act((ctx) => {
    try {
      ctx.game.services.vibration.vibrate(ms);
    } catch {
      // a failing service never disturbs the game
    }
  });
}

/** Asks for one interstitial with the build's ad unit id, an empty second id and two flags off. */
export function loadInterstitial(): Action {
  return act((ctx) =>
    quietly(() =>
      ctx.game.services.ads.loadInterstitial(
        ctx.game.config.interstitialAdUnitId,
        "",
        false,
        false,
      ),
    ),
  );
}

export function showInterstitial(): Action {
  return act((ctx) => {
    try {
      ctx.game.services.ads.showInterstitial();
    } catch {
      // a failing service never disturbs the game
    }
  });
}
