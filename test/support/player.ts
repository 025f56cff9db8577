// Shared by the access tests: the headless game played through the focus and the announcer,
// one frame at a time, with keys tapped, held and released between frames as a page gets them.

import type { SceneName } from "../../src/content/names";
import type { FrameInput } from "../../src/engine/input";
import { createHeadlessGame, type HeadlessGame } from "../../src/host/headless";
import { storageWith, type Stored } from "./menu";
import type { FocusControl, KeyPress } from "../../src/web/input/access/focus";
import { NO_PAD, type PadState } from "../../src/web/input/access/gamepad";
import { AccessSession } from "../../src/web/input/access/session";

export class Player {
  readonly game: HeadlessGame;
  readonly session: AccessSession;
  /** What the announcer said, with the time (ms) it said it. */
  readonly heard: { at: number; text: string }[] = [];
  /** The input of the last frame, as the rules got it. */
  lastInput: FrameInput = {};
  pad: PadState = NO_PAD;
  /** Milliseconds of page time; a frame is 1000/60. */
  now = 0;
  private presses: KeyPress[] = [];
  private readonly held = new Set<string>();

  constructor(
    scene: SceneName,
    options: { progress?: Stored; mobile?: boolean; screen?: { width: number; height: number } },
  ) {
    this.game = createHeadlessGame({
      scene,
      storage: storageWith(options.progress ?? {}),
      mobile: options.mobile ?? false,
      ...(options.screen ? { screen: options.screen } : {}),
    });
    this.session = new AccessSession(options.mobile ?? false);
  }

  get focus(): FocusControl {
    return this.session.focus;
  }

  down(code: string, shift = false): this {
    this.presses.push({ code, shift, repeat: this.held.has(code) });
    this.held.add(code);
    return this;
  }

  up(code: string): this {
    this.held.delete(code);
    return this;
  }

  /** Down and up before the next frame, as a quick tap comes. */
  tap(code: string, shift = false): this {
    return this.down(code, shift).up(code);
  }

  step(frames = 1, input: FrameInput = {}): this {
    for (let i = 0; i < frames; i++) {
      const keys = { presses: this.presses, held: this.held };
      this.lastInput = this.session.before(input, this.game.game, keys, this.pad);
      this.presses = [];
      this.game.step(this.lastInput);
      this.now += 1000 / 60;
      for (const text of this.session.after(this.game.game, this.now)) {
        this.heard.push({ at: this.now, text });
      }
    }
    return this;
  }

  get focused(): string | undefined {
    return this.focus.focused?.object;
  }

  get scene(): string {
    return this.game.sceneName;
  }

  /**
   * Parks the character out of reach, standing still, so a long stretch of a run cannot end by
   * itself (taken out, he would end the run).
   */
  withoutCharacter(): this {
    for (const boy of this.game.instances("CandyBoy")) {
      boy.behaviors.length = 0;
      Object.assign(boy, { x: -44, y: -99, width: 1, height: 1 });
    }
    return this;
  }

  /** Sends the character (back in, if taken out) off the bottom of the screen: game over. */
  fall(): this {
    const scene = this.game.game.scene;
    if (this.game.instances("CandyBoy").length === 0) scene.create("CandyBoy", 200, 700);
    for (const boy of this.game.instances("CandyBoy")) boy.y = 700;
    return this.step();
  }
}
