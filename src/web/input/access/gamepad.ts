// Gamepads through the Gamepad API, read once a frame and folded into one state: the left stick
// and the d-pad as four directions, the south face button (A / Cross) and Start.

/** What this module reads of a Gamepad, so tests can hand in plain objects. */
export interface PadSnapshot {
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
}

export interface PadState {
  readonly left: boolean;
  readonly right: boolean;
  readonly up: boolean;
  readonly down: boolean;
  readonly south: boolean;
  /** Start (Options, Menu): the page's pause and settings, never the game's. */
  readonly start: boolean;
  /** Any button held or the stick out of its dead zone: the player is using a pad. */
  readonly active: boolean;
}

export const NO_PAD: PadState = {
  left: false,
  right: false,
  up: false,
  down: false,
  south: false,
  start: false,
  active: false,
};

/** Worn sticks rest a little off centre; this much tilt is still "no direction". */
export const DEAD_ZONE = 0.4;

// Button numbers of the standard mapping.
const SOUTH = 0;
const START = 9;
const DPAD_UP = 12;
const DPAD_DOWN = 13;
const DPAD_LEFT = 14;
const DPAD_RIGHT = 15;

/** Every connected pad counts: whichever the player picks up works at once. */
export function padState(pads: readonly (PadSnapshot | null | undefined)[]): PadState {
  let left = false;
  let right = false;
  let up = false;
  let down = false;
  let south = false;
  let start = false;
  let active = false;
  for (let p = 0; p < pads.length; p++) {
    const pad = pads[p];
    if (!pad) continue;
    const x = pad.axes[0] ?? 0;
    const y = pad.axes[1] ?? 0;
    // NaN from a confused driver fails every comparison, so it reads as centred
    left ||= held(pad, DPAD_LEFT) || x < -DEAD_ZONE;
    right ||= held(pad, DPAD_RIGHT) || x > DEAD_ZONE;
    up ||= held(pad, DPAD_UP) || y < -DEAD_ZONE;
    down ||= held(pad, DPAD_DOWN) || y > DEAD_ZONE;
    south ||= held(pad, SOUTH);
    start ||= held(pad, START);
    for (let b = 0; b < pad.buttons.length && !active; b++) active = held(pad, b);
  }
  active ||= left || right || up || down;
  return { left, right, up, down, south, start, active };
}

function held(pad: PadSnapshot, button: number): boolean {
  return pad.buttons[button]?.pressed === true;
}

/** This frame's pads; none where the browser has no Gamepad API or refuses it (a sandbox). */
export function readGamepads(): PadState {
  try {
    if (typeof navigator.getGamepads !== "function") return NO_PAD;
    return padState(navigator.getGamepads());
  } catch {
    return NO_PAD;
  }
}
