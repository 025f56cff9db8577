// The actions the scenes' rules are written in. An action on an object acts on each of its
// picked instances, in creation order.

import type { Instance } from "./objects";
import {
  emptyList,
  isShared,
  numberOf,
  textOf,
  type Action,
  type NumberValue,
  type RuleContext,
  type TextValue,
} from "./rules";
import { quietly } from "./services";

const enum Kind {
  /** A function of the rule's context. */
  Run,
  /** A function of each picked instance, walked in a copy. */
  Each,
  /** A function that only sets fields of each picked instance, walked in place. */
  SetEach,
  /** An animation number given each picked instance, walked in place. */
  SetAnimation,
  /** A number of each picked instance set or added to. */
  SetNumber,
}

/** Which number of an instance SetNumber writes. */
const enum Field {
  X,
  Y,
  Width,
  Height,
  AddX,
}

type EachFn = (inst: Instance, ctx: RuleContext) => void;

/** What an action works with; what its kind does not use is left out. */
interface Fields {
  readonly object?: string;
  readonly fn?: (ctx: RuleContext) => void;
  readonly each?: EachFn;
  readonly value?: NumberValue;
  readonly field?: Field;
}

/**
 * One action: every field is set, in this order, whatever the kind. Every action is one class with
 * a switch on its kind, so the call site where the rules' walk runs them meets one shape and one
 * function, not a closure of its own per action.
 */
class Act implements Action {
  readonly object: string;
  readonly fn: ((ctx: RuleContext) => void) | undefined;
  readonly each: EachFn | undefined;
  readonly value: NumberValue;
  /** Whether `value` is the same for every instance, so worked out once. */
  readonly shared: boolean;
  readonly field: Field;

  constructor(
    readonly kind: Kind,
    f: Fields,
  ) {
    this.object = f.object ?? "";
    this.fn = f.fn;
    this.each = f.each;
    this.value = f.value ?? 0;
    this.shared = isShared(this.value);
    this.field = f.field ?? Field.X;
  }

  run(ctx: RuleContext): void {
    switch (this.kind) {
      case Kind.Run:
        return this.fn!(ctx);
      case Kind.Each:
        return walk(this, ctx);
      case Kind.SetEach:
      case Kind.SetAnimation:
        return setEach(this, ctx);
      case Kind.SetNumber:
        return setNumbers(this, ctx);
    }
  }

  /** What a walk does to one instance. */
  apply(inst: Instance, ctx: RuleContext): void {
    if (this.kind === Kind.SetAnimation) inst.animation = this.value as number;
    else this.each!(inst, ctx);
  }
}

/**
 * Runs an action on each picked instance of an object. The picks are walked in a copy, so the
 * action may delete or create instances of the object as it goes.
 */
export function each(object: string, act: EachFn): Action {
  return new Act(Kind.Each, { object, each: act });
}

function walk(a: Act, ctx: RuleContext): void {
  const picked = ctx.picked(a.object);
  if (picked.length === 0) return;
  const scratch = ctx.scratch;
  const copy = (scratch.walks[scratch.walkDepth] ??= []);
  scratch.walkDepth++;
  try {
    for (let i = 0; i < picked.length; i++) copy.push(picked[i]!);
    for (let i = 0; i < copy.length; i++) {
      const inst = copy[i]!;
      if (inst.alive) a.apply(inst, ctx);
    }
  } finally {
    emptyList(copy);
    scratch.walkDepth--;
  }
}

/**
 * Runs on each picked instance an action that neither creates nor deletes instances, walking the
 * picks themselves: the copy a walk makes costs the menu about a tenth of its frame.
 */
function setEach(a: Act, ctx: RuleContext): void {
  const picked = ctx.picked(a.object);
  for (let i = 0; i < picked.length; i++) {
    const inst = picked[i]!;
    if (inst.alive) a.apply(inst, ctx);
  }
}

const setEachOf = (object: string, set: EachFn): Action =>
  new Act(Kind.SetEach, { object, each: set });

/** An action of the rule's context alone. */
export function act(run: (ctx: RuleContext) => void): Action {
  return new Act(Kind.Run, { fn: run });
}

const setNumber = (object: string, value: NumberValue, field: Field): Action =>
  new Act(Kind.SetNumber, { object, value, field });

/**
 * Sets a number of each picked instance: a shared value is worked out once for the walk, any other
 * for each instance in turn.
 */
function setNumbers(a: Act, ctx: RuleContext): void {
  const picked = ctx.picked(a.object);
  if (picked.length === 0) return;
  if (a.shared) setAll(picked, a.field, numberOf(a.value, ctx));
  else {
    for (let i = 0; i < picked.length; i++) {
      const inst = picked[i]!;
      if (inst.alive) setOne(inst, a.field, numberOf(a.value, ctx, inst));
    }
  }
}

function setOne(inst: Instance, field: Field, v: number): void {
  switch (field) {
    case Field.X:
      inst.x = v;
      return;
    case Field.Y:
      inst.y = v;
      return;
    case Field.Width:
      inst.width = v;
      return;
    case Field.Height:
      inst.height = v;
      return;
    case Field.AddX:
      inst.x += v;
      return;
  }
}

/**
 * One value for every picked instance, one loop per field. The world's drift moves every pickup
 * so each frame: through a setter per instance a frame with 10,000 extra coins takes about a third
 * longer.
 */
function setAll(picked: readonly Instance[], field: Field, v: number): void {
  const n = picked.length;
  switch (field) {
    case Field.X:
      for (let i = 0; i < n; i++) if (picked[i]!.alive) picked[i]!.x = v;
      return;
    case Field.Y:
      for (let i = 0; i < n; i++) if (picked[i]!.alive) picked[i]!.y = v;
      return;
    case Field.Width:
      for (let i = 0; i < n; i++) if (picked[i]!.alive) picked[i]!.width = v;
      return;
    case Field.Height:
      for (let i = 0; i < n; i++) if (picked[i]!.alive) picked[i]!.height = v;
      return;
    case Field.AddX:
      for (let i = 0; i < n; i++) if (picked[i]!.alive) picked[i]!.x += v;
      return;
  }
}

// ---- scenes and instances ----

export function resetTimer(timer: string): Action {
  return act((ctx) => ctx.scene.resetTimer(timer));
}

/** Ends the live scene and starts another afresh. */
export function replaceScene(scene: string): Action {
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
  const deleteEach = each(object, (inst, ctx) => ctx.scene.destroy(inst));
  return act((ctx) => {
    deleteEach.run(ctx);
    ctx.pickNone(object);
  });
}

export const setX = (object: string, value: NumberValue): Action =>
  setNumber(object, value, Field.X);
export const setY = (object: string, value: NumberValue): Action =>
  setNumber(object, value, Field.Y);
/** x := x + delta. */
export const moveX = (object: string, delta: NumberValue): Action =>
  setNumber(object, delta, Field.AddX);
export const setWidth = (object: string, value: NumberValue): Action =>
  setNumber(object, value, Field.Width);
export const setHeight = (object: string, value: NumberValue): Action =>
  setNumber(object, value, Field.Height);
export const hide = (object: string): Action => setEachOf(object, (i) => (i.visible = false));
export const show = (object: string): Action => setEachOf(object, (i) => (i.visible = true));
export const setAnimation = (object: string, animation: number): Action =>
  new Act(Kind.SetAnimation, { object, value: animation });
export const setOpacity = (object: string, opacity: number): Action =>
  setEachOf(object, (i) => (i.opacity = Math.min(255, Math.max(0, opacity))));
export const setZOrder = (object: string, z: number): Action =>
  setEachOf(object, (i) => (i.zOrder = z));

/** Replaces a text object's text; it keeps the size of its text. */
export function setText(object: string, text: TextValue): Action {
  return setEachOf(object, (i, ctx) => {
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

// ---- sound, input, device, ads: a failing service never disturbs the game ----

export function playSound(file: string, loop: boolean, volume = 100, pitch = 1): Action {
  return act((ctx) => quietly(() => ctx.game.services.sound.play(file, loop, volume, pitch)));
}

export function setGlobalVolume(volume: number): Action {
  return act((ctx) => ctx.game.setVolume(volume));
}

/** From now on a touch neither moves the cursor nor presses the left button. */
export function touchesDoNotActAsMouse(): Action {
  return act((ctx) => (ctx.game.touchesAsMouse = false));
}

export function vibrate(ms: number): Action {
  return act((ctx) => quietly(() => ctx.game.services.vibration.vibrate(ms)));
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

/** Asked every frame on the menu: written out, since a closure for `quietly` is 96 B a frame. */
export function showInterstitial(): Action {
  return act((ctx) => {
    try {
      ctx.game.services.ads.showInterstitial();
    } catch {
      // a failing service never disturbs the game
    }
  });
}
