// Rule words for the platformer character controller: its state as conditions that narrow the
// picks, its controls as actions on the picked characters.

import type { Instance } from "../frame/instance";
import type { Action, Condition, RuleContext } from "../frame/rules";
import { platformerOf, type PlatformerState } from "./platformer";

function narrowBy(object: string, keep: (state: PlatformerState) => boolean): Condition {
  return {
    test(ctx: RuleContext) {
      const kept: Instance[] = [];
      for (const inst of ctx.picked(object)) {
        const state = platformerOf(inst);
        if (state && keep(state)) kept.push(inst);
      }
      ctx.pick(object, kept);
      return kept.length > 0;
    },
  };
}

function press(object: string, control: (state: PlatformerState) => void): Action {
  return {
    run(ctx: RuleContext) {
      for (const inst of ctx.picked(object)) {
        const state = platformerOf(inst);
        if (state) control(state);
      }
    },
  };
}

/** Keeps picked the characters that stood on a platform at the end of their last step. */
export const onFloor = (object: string): Condition => narrowBy(object, (s) => s.onFloor);
/** Keeps picked the characters that had any speed after their last step. */
export const isMoving = (object: string): Condition => narrowBy(object, (s) => s.moving);

/** The controls count for the character's next step only. */
export const pressLeft = (object: string): Action => press(object, (s) => s.pressLeft());
export const pressRight = (object: string): Action => press(object, (s) => s.pressRight());
export const pressJump = (object: string): Action => press(object, (s) => s.pressJump());
