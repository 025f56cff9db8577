// Rule words for the platformer character controller: its state as conditions that narrow the
// picks, its controls as actions on the picked characters.

import type { Action, Condition } from "../engine/rules";
import { each, where } from "../engine/vocabulary";
import { PlatformerState } from "./platformer";

function narrowBy(object: string, keep: (state: PlatformerState) => boolean): Condition {
  return where(object, (inst) => {
    const state = inst.behavior(PlatformerState);
    return state !== undefined && keep(state);
  });
}

function press(object: string, control: (state: PlatformerState) => void): Action {
  return each(object, (inst) => {
    const state = inst.behavior(PlatformerState);
    if (state) control(state);
  });
}

/** Keeps picked the characters that stood on a platform at the end of their last step. */
export const onFloor = (object: string): Condition => narrowBy(object, (s) => s.onFloor);
/** Keeps picked the characters that had any speed after their last step. */
export const isMoving = (object: string): Condition => narrowBy(object, (s) => s.moving);

/** The controls count for the character's next step only. */
export const pressLeft = (object: string): Action => press(object, (s) => s.pressLeft());
export const pressRight = (object: string): Action => press(object, (s) => s.pressRight());
export const pressJump = (object: string): Action => press(object, (s) => s.pressJump());

export interface PlatformerWords<O extends string> {
  onFloor(object: O): Condition;
  isMoving(object: O): Condition;
  pressLeft(object: O): Action;
  pressRight(object: O): Action;
  pressJump(object: O): Action;
}

const untyped: PlatformerWords<string> = { onFloor, isMoving, pressLeft, pressRight, pressJump };

/** The controller's words for a scene whose object names are O. */
export function platformerWordsFor<O extends string>(): PlatformerWords<O> {
  return untyped;
}
