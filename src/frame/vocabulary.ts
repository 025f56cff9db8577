// The words the scenes' rules are written in: conditions, actions and values.

import type { Instance } from "./objects";
import {
  and,
  not,
  numberOf,
  or,
  textOf,
  type Action,
  type Condition,
  type NumberValue,
  type RuleContext,
  type TextValue,
} from "./rules";
import { randomRange } from "./random";
import { quietly } from "./services";
import { instancesOverlap, pointOverInstance } from "./geometry";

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

/** Keeps picked the instances of an object that pass a test; holds if any remain. */
export function narrow(
  ctx: RuleContext,
  object: string,
  keep: (inst: Instance) => boolean,
): boolean {
  const kept: Instance[] = [];
  for (const inst of ctx.picked(object)) if (keep(inst)) kept.push(inst);
  ctx.pick(object, kept);
  return kept.length > 0;
}

/** Runs an action on each picked instance of an object. */
export function each(object: string, act: (inst: Instance, ctx: RuleContext) => void): Action {
  return {
    run(ctx) {
      for (const inst of ctx.picked(object).slice()) if (inst.alive) act(inst, ctx);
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
  return {
    test(ctx) {
      const t = ctx.scene.timer(timer);
      return t !== undefined && t >= seconds;
    },
  };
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
        ctx.pick(object, []);
        return false;
      }
      return narrow(ctx, object, (inst) => {
        if (cursor && pointOverInstance(inst, cursor.x, cursor.y)) return true;
        for (const t of touches) if (pointOverInstance(inst, t.x, t.y)) return true;
        return false;
      });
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
      const keptA: Instance[] = [];
      const hitB = new Set<Instance>();
      for (const ia of as) {
        let hit = false;
        for (const ib of bs) {
          if (ia !== ib && instancesOverlap(ia, ib)) {
            hit = true;
            hitB.add(ib);
          }
        }
        if (hit) keptA.push(ia);
      }
      ctx.pick(a, keptA);
      ctx.pick(
        b,
        bs.filter((i) => hitB.has(i)),
      );
      return keptA.length > 0;
    },
  };
}

/** A comparison on a number of each instance (its x, say); keeps picked those that pass. */
export function instanceIs(
  object: string,
  read: (inst: Instance) => number,
  op: Comparison,
  value: NumberValue,
): Condition {
  return {
    test: (ctx) =>
      narrow(ctx, object, (inst) => compare(read(inst), op, numberOf(value, ctx, inst))),
  };
}

export const xIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  instanceIs(object, (i) => i.x, op, value);
export const yIs = (object: string, op: Comparison, value: NumberValue): Condition =>
  instanceIs(object, (i) => i.y, op, value);

export function varIs(name: string, op: Comparison, value: NumberValue): Condition {
  return { test: (ctx) => compare(ctx.scene.variable(name), op, numberOf(value, ctx)) };
}

export function elementExists(file: string, element: TextValue): Condition {
  return { test: (ctx) => ctx.game.store.elementExists(file, textOf(element, ctx)) };
}

// ---- values ----

export const variable =
  (name: string) =>
  (ctx: RuleContext): number =>
    ctx.scene.variable(name);

export const globalValue =
  (name: string) =>
  (ctx: RuleContext): number =>
    ctx.game.global(ctx.game.globalIndex(name));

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

/** The random range function; every use draws its own value. */
export const random =
  (a: number, b: number) =>
  (ctx: RuleContext): number =>
    randomRange(() => ctx.game.random(), a, b);

/** An instance variable of the first picked instance of an object; 0 when there is none. */
export const firstInstanceVar =
  (object: string, name: string) =>
  (ctx: RuleContext): number =>
    ctx.picked(object)[0]?.variables[name] ?? 0;

export const concat =
  (...parts: (TextValue | ((ctx: RuleContext) => number))[]) =>
  (ctx: RuleContext): string =>
    parts
      .map((p) => (typeof p === "function" ? p(ctx) : p))
      .map((p) => (typeof p === "number" ? numberText(p) : p))
      .join("");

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
    ctx.pick(object, inst ? [inst] : []);
  });
}

export function destroy(object: string): Action {
  return act((ctx) => {
    for (const inst of ctx.picked(object).slice()) ctx.scene.destroy(inst);
    ctx.pick(object, []);
  });
}

export const setX = (object: string, value: NumberValue): Action =>
  each(object, (i, ctx) => (i.x = numberOf(value, ctx, i)));
export const setY = (object: string, value: NumberValue): Action =>
  each(object, (i, ctx) => (i.y = numberOf(value, ctx, i)));
/** x := x + delta. */
export const moveX = (object: string, delta: NumberValue): Action =>
  each(object, (i, ctx) => (i.x += numberOf(delta, ctx, i)));
export const setWidth = (object: string, value: NumberValue): Action =>
  each(object, (i, ctx) => (i.width = numberOf(value, ctx, i)));
export const setHeight = (object: string, value: NumberValue): Action =>
  each(object, (i, ctx) => (i.height = numberOf(value, ctx, i)));
export const hide = (object: string): Action => each(object, (i) => (i.visible = false));
export const show = (object: string): Action => each(object, (i) => (i.visible = true));
export const setAnimation = (object: string, animation: number): Action =>
  each(object, (i) => (i.animation = animation));
export const setOpacity = (object: string, opacity: number): Action =>
  each(object, (i) => (i.opacity = Math.min(255, Math.max(0, opacity))));
export const setZOrder = (object: string, z: number): Action => each(object, (i) => (i.zOrder = z));

/** Replaces a text object's text; it keeps the size of its text. */
export function setText(object: string, text: TextValue): Action {
  return each(object, (i, ctx) => {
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

export function showInterstitial(): Action {
  return act((ctx) => quietly(() => ctx.game.services.ads.showInterstitial()));
}
