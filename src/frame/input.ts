// One frame's input, in game pixels.

export interface PointerPosition {
  readonly x: number;
  readonly y: number;
}

export interface FrameInput {
  /** The mouse cursor, if there is one over the game; `left` is the left button held. */
  mouse?: { x: number; y: number; left?: boolean };
  /** Touches that are down. */
  touches?: { id: number; x: number; y: number }[];
  /** KeyboardEvent.code values held. */
  keys?: string[];
  /** Whether the game has the focus; input is ignored without it. Default true. */
  focused?: boolean;
}

/** What the rules see of the input in one frame, after focus and touch-as-mouse are applied. */
export interface InputState {
  /** Where the cursor is, if anywhere. */
  cursor: PointerPosition | undefined;
  leftHeld: boolean;
  touches: PointerPosition[];
  keys: Set<string>;
}

function finitePoint(p: { x: number; y: number } | undefined): p is { x: number; y: number } {
  return p !== undefined && Number.isFinite(p.x) && Number.isFinite(p.y);
}

/**
 * Resolves raw input. While touches act as the mouse, the first touch that is down moves the
 * cursor and holds the left button.
 */
export function resolveInput(
  input: FrameInput | undefined,
  touchesAsMouse: boolean,
  out: InputState,
): InputState {
  out.cursor = undefined;
  out.leftHeld = false;
  out.touches.length = 0;
  out.keys.clear();
  if (!input || input.focused === false) return out;
  for (const t of input.touches ?? []) if (finitePoint(t)) out.touches.push({ x: t.x, y: t.y });
  for (const k of input.keys ?? []) out.keys.add(k);
  if (finitePoint(input.mouse)) {
    out.cursor = { x: input.mouse.x, y: input.mouse.y };
    out.leftHeld = input.mouse.left === true;
  }
  if (touchesAsMouse && out.touches.length > 0) {
    out.cursor = out.touches[0];
    out.leftHeld = true;
  }
  return out;
}

export function emptyInputState(): InputState {
  return { cursor: undefined, leftHeld: false, touches: [], keys: new Set() };
}
