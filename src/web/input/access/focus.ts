// Keyboard and pad reach for the buttons the rules test with the pointer. A focus moves between
// the live scene's buttons, and a virtual press holds the pointer on the focused one: the cursor
// with the left button held on a computer, a touch on a phone. The rules see an ordinary press.

import type { AccessMode, LiveGame } from "../../../engine/access";
import type { FrameInput } from "../../../engine/input";
import { currentLanguage } from "../../lang/language";
import type { Language } from "../../lang/languages";
import { fillSpoken, spokenIn } from "../../lang/spoken";
import { NO_PAD, type PadState } from "./gamepad";
import { modeOf } from "./places";

/** A button the focus can rest on, in game pixels (the part of it inside the view). */
export interface FocusTarget {
  /** Stays the same while a card changes from its lock to its highlight. */
  readonly key: string;
  readonly object: string;
  /** What a screen reader says for it. */
  readonly label: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The buttons of the live scene, in the order Tab visits them: only those with an instance, and
 * only where the view shows them (a finger cannot reach a button beyond a narrow screen either).
 */
export function focusTargets(
  game: LiveGame,
  mode: AccessMode | undefined = modeOf(game.scene),
): FocusTarget[] {
  const out: FocusTarget[] = [];
  for (const slot of mode?.buttons ?? []) {
    for (const [object, label] of slot.objects) {
      const inst = game.scene.instancesOf(object)[0];
      if (!inst) continue;
      const x0 = Math.max(0, inst.x);
      const y0 = Math.max(0, inst.y);
      const x1 = Math.min(game.viewWidth, inst.x + inst.width);
      const y1 = Math.min(game.viewHeight, inst.y + inst.height);
      if (x1 > x0 && y1 > y0) {
        out.push({ key: slot.key, object, label, x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
      }
      break;
    }
  }
  return out;
}

/** A key that went down since the last frame. */
export interface KeyPress {
  readonly code: string;
  readonly shift: boolean;
  /** The keyboard's auto-repeat: it moves the focus on, but starts no second press. */
  readonly repeat: boolean;
}

/** The keyboard in one frame: what went down since the last one, and what is held now. */
export interface KeyFrame {
  readonly presses: readonly KeyPress[];
  readonly held: ReadonlySet<string>;
}

/** What holds a virtual press: a key (KeyboardEvent.code) or the pad's south button. */
type PressSource = string;
const PAD_SOUTH: PressSource = "pad";

/** Far from the ids the browser gives real touches. */
export const VIRTUAL_TOUCH_ID = 1_000_000;

const PREVIOUS = new Set(["ArrowLeft", "ArrowUp"]);
const NEXT = new Set(["ArrowRight", "ArrowDown"]);

/** The pad's button went down since the last frame. */
function padEdge(pad: PadState, before: PadState, k: keyof PadState): boolean {
  return pad[k] && !before[k];
}

export class FocusControl {
  private shown = false;
  private scene: LiveGame["scene"] | undefined;
  private where: AccessMode | undefined;
  private focusKey: string | undefined;
  private press: PressSource | undefined;
  private pad: PadState = NO_PAD;
  private targets: FocusTarget[] = [];
  private movedNow = false;
  /** Within a frame: whether the ring is up, so a navigation key moves the focus. */
  private ringUp = false;

  constructor(private readonly mobile: boolean) {}

  /** Whether the ring and the shortcuts show: after the first key or pad press. */
  get engaged(): boolean {
    return this.shown;
  }

  /** The player went back to the pointer: the ring goes until the next key or pad press. */
  disengage(): void {
    this.shown = false;
  }

  /** The buttons and keys of the live scene now. */
  get mode(): AccessMode | undefined {
    return this.where;
  }

  get focused(): FocusTarget | undefined {
    const targets = this.targets;
    for (let i = 0; i < targets.length; i++)
      if (targets[i]!.key === this.focusKey) return targets[i];
    return undefined;
  }

  /** A virtual press is being held this frame. */
  get pressing(): boolean {
    return this.press !== undefined && this.focused !== undefined;
  }

  /** The player moved the focus (or first showed it) in the last frame. */
  get moved(): boolean {
    return this.movedNow;
  }

  /**
   * This frame's input with the keyboard's and the pad's part added: the virtual press, and in a
   * run the pad's directions and jump as the controller's own keys.
   */
  frame(input: FrameInput, game: LiveGame, keys: KeyFrame, pad: PadState): FrameInput {
    this.movedNow = false;
    const presses = keys.presses;
    const padBefore = this.pad;
    this.pad = pad;
    if (input.focused === false) {
      this.press = undefined;
      return input;
    }
    this.refresh(game);
    this.ringUp = this.shown;
    if (presses.length > 0 || padEdge(pad, padBefore, "active")) this.shown = true;

    const mode = this.where;
    const choosing = mode?.choosing ?? false;
    for (let i = 0; i < presses.length; i++) {
      const p = presses[i]!;
      if (p.code === "Tab") this.navigate(p.shift ? -1 : 1);
      else if (choosing && PREVIOUS.has(p.code)) this.navigate(-1);
      else if (choosing && NEXT.has(p.code)) this.navigate(1);
      else if (p.repeat) continue;
      else if (p.code === "Enter") this.start(p.code);
      // in a run Space is the jump, until the game over leaves nothing to jump
      else if (p.code === "Space" && choosing) this.start(p.code);
      else {
        const button = mode?.shortcuts.find((s) => s.code === p.code)?.presses;
        if (button !== undefined) this.start(p.code, button);
      }
    }
    if (choosing) {
      if (padEdge(pad, padBefore, "left") || padEdge(pad, padBefore, "up")) this.navigate(-1);
      if (padEdge(pad, padBefore, "right") || padEdge(pad, padBefore, "down")) this.navigate(1);
      if (padEdge(pad, padBefore, "south")) this.start(PAD_SOUTH);
    }

    if (this.press !== undefined) {
      const source = this.press;
      const held =
        source === PAD_SOUTH
          ? pad.south
          : keys.held.has(source) || presses.some((p) => p.code === source);
      if (!held) this.press = undefined;
    }
    return this.merge(input, mode && !choosing ? pad : NO_PAD);
  }

  /** Keeps the focus on a button of the live scene, and where a new mode of it asks. */
  refresh(game: LiveGame): void {
    const scene = game.scene;
    const mode = modeOf(scene);
    if (scene !== this.scene) {
      // a press belongs to the scene it began in: a key still held from Play does not go on
      // to press whatever the new scene has at the focus
      this.scene = scene;
      this.focusKey = undefined;
      this.press = undefined;
    } else if (mode !== this.where && mode?.focusOnEntry !== undefined) {
      this.focusKey = mode.focusOnEntry;
    }
    this.where = mode;
    this.targets = focusTargets(game, mode);
    if (!this.focused) this.focusKey = this.targets[0]?.key;
  }

  private navigate(delta: number): void {
    // the first press only brings the ring where the focus already is
    if (this.ringUp) this.step(delta);
    this.ringUp = true;
    this.movedNow = true;
  }

  private step(delta: number): void {
    const n = this.targets.length;
    if (n === 0) return;
    const at = this.targets.findIndex((t) => t.key === this.focusKey);
    this.focusKey = this.targets[(((at < 0 ? 0 : at + delta) % n) + n) % n]!.key;
  }

  /** Starts a press on the focus, or on a shortcut's button (which takes the focus). */
  private start(source: PressSource, key?: string): void {
    if (key !== undefined) {
      if (!this.targets.some((t) => t.key === key)) return;
      this.focusKey = key;
    }
    if (this.focused) this.press = source;
  }

  private merge(input: FrameInput, pad: PadState): FrameInput {
    // nothing to add: the input as it came, with no copy
    if (!pad.left && !pad.right && !pad.south && this.press === undefined) return input;
    const out: FrameInput = { ...input };
    const padKeys: string[] = [];
    if (pad.left) padKeys.push("ArrowLeft");
    if (pad.right) padKeys.push("ArrowRight");
    if (pad.south) padKeys.push("Space");
    if (padKeys.length > 0) out.keys = [...new Set([...(input.keys ?? []), ...padKeys])];
    const target = this.press !== undefined ? this.focused : undefined;
    if (target) {
      const x = target.x + target.width / 2;
      const y = target.y + target.height / 2;
      if (this.mobile) out.touches = [...(input.touches ?? []), { id: VIRTUAL_TOUCH_ID, x, y }];
      else out.mouse = { x, y, left: true };
    }
    return out;
  }
}

/** The shortcuts worth showing where the player is, in `language`. */
export function shortcutHint(
  mode: AccessMode | undefined,
  language: Language = currentLanguage(),
): string {
  const parts: string[] = [];
  for (const s of mode?.shortcuts ?? [])
    if (s.hint !== undefined) parts.push(spokenIn(language, s.hint));
  return parts.join(" · ");
}

/** The keys of every scene, in words in `language`, for the screen reader's help. */
export function shortcutHelp(
  modes: readonly AccessMode[],
  language: Language = currentLanguage(),
): string {
  const sentences = [fillSpoken(language, "helpTab")];
  for (const mode of modes) {
    const helps: string[] = [];
    for (const s of mode.shortcuts)
      if (s.help !== undefined) helps.push(spokenIn(language, s.help));
    if (helps.length === 0) continue;
    const keys = helps.join(fillSpoken(language, "listSeparator"));
    sentences.push(
      fillSpoken(language, "placeHelp", { where: spokenIn(language, mode.where), keys }),
    );
  }
  return sentences.join(" ");
}
