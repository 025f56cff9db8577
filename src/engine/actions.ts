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

/**
 * Runs an action on each picked instance of an object. The picks are walked in a copy, so the
 * action may delete or create instances of the object as it goes.
 */
export function each(object: string, act: (inst: Instance, ctx: RuleContext) => void): Action {
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      if (picked.length === 0) return;
      const scratch = ctx.scratch;
      const copy = (scratch.walks[scratch.walkDepth] ??= []);
      scratch.walkDepth++;
      try {
        for (let i = 0; i < picked.length; i++) copy.push(picked[i]!);
        for (let i = 0; i < copy.length; i++) {
          const inst = copy[i]!;
          if (inst.alive) act(inst, ctx);
        }
      } finally {
        emptyList(copy);
        scratch.walkDepth--;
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
  const once = isShared(value);
  return {
    run(ctx) {
      const picked = ctx.picked(object);
      if (picked.length === 0) return;
      const common = once ? numberOf(value, ctx) : 0;
      for (let i = 0; i < picked.length; i++) {
        const inst = picked[i]!;
        if (inst.alive) set(inst, once ? common : numberOf(value, ctx, inst));
      }
    },
  };
}

function act(run: (ctx: RuleContext) => void): Action {
  return { run };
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
  eachNumber(object, value, (i, v) => (i.x = v));
export const setY = (object: string, value: NumberValue): Action =>
  eachNumber(object, value, (i, v) => (i.y = v));
/**
 * x := x + delta. The world's drift moves every pickup so each frame: with a shared delta it has
 * a loop of its own, as through eachNumber's setter a frame with 10,000 extra coins takes about
 * a third longer.
 */
export function moveX(object: string, delta: NumberValue): Action {
  if (!isShared(delta)) return eachNumber(object, delta, (i, d) => (i.x += d));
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
