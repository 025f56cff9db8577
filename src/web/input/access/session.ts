// One player's keyboard, pad and screen-reader session over the game, with no page: the focus
// and its press before each frame, the announcements after it.

import type { LiveGame } from "../../../engine/access";
import type { FrameInput } from "../../../engine/input";
import { Announcer } from "./announcer";
import { FocusControl, type KeyFrame } from "./focus";
import type { PadState } from "./gamepad";

export class AccessSession {
  readonly focus: FocusControl;
  readonly announcer = new Announcer();

  constructor(mobile: boolean) {
    this.focus = new FocusControl(mobile);
  }

  before(input: FrameInput, game: LiveGame, keys: KeyFrame, pad: PadState): FrameInput {
    return this.focus.frame(input, game, keys, pad);
  }

  /** What to say after the frame, at `now` milliseconds; the focus catches up with the scene. */
  after(game: LiveGame, now: number): readonly string[] {
    this.focus.refresh(game);
    const focused = this.focus.focused;
    // the name of a button the player moves to, as a screen reader says a focused control's
    if (this.focus.moved && focused) this.announcer.focus(focused.label);
    return this.announcer.update(game, now);
  }
}
