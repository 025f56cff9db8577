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

/** The points and keys a game's input state reuses from frame to frame. */
export class InputBuffers {
  readonly cursor = { x: 0, y: 0 };
  readonly touches: { x: number; y: number }[] = [];
  /** The keys last added to the state's set, in order; the set is rebuilt only when they change. */
  readonly keys: string[] = [];
}

function sameKeys(held: readonly string[], last: readonly string[]): boolean {
  if (held.length !== last.length) return false;
  for (let i = 0; i < held.length; i++) if (held[i] !== last[i]) return false;
  return true;
}

/** Whether the set's members are the keys held (which may repeat). */
function holdsExactly(set: ReadonlySet<string>, held: readonly string[]): boolean {
  let distinct = 0;
  for (let i = 0; i < held.length; i++) {
    if (!set.has(held[i]!)) return false;
    if (held.indexOf(held[i]!) === i) distinct++;
  }
  return set.size === distinct;
}

function setKeys(out: InputState, r: InputBuffers, held: readonly string[]): void {
  if (sameKeys(held, r.keys) && holdsExactly(out.keys, held)) return;
  if (out.keys.size > 0) out.keys.clear();
  for (const k of held) out.keys.add(k);
  if (r.keys.length !== held.length) r.keys.length = held.length;
  for (let i = 0; i < held.length; i++) r.keys[i] = held[i]!;
}

/**
 * Resolves raw input into a state. While touches act as the mouse, the first touch that is down
 * moves the cursor and holds the left button. The state's points are the buffers' own.
 */
export function resolveInput(
  input: FrameInput | undefined,
  touchesAsMouse: boolean,
  out: InputState,
  r: InputBuffers,
): InputState {
  out.cursor = undefined;
  out.leftHeld = false;
  let touches = 0;
  const focused = input !== undefined && input.focused !== false;
  if (focused && input.touches) {
    for (const t of input.touches) {
      if (!finitePoint(t)) continue;
      let p = r.touches[touches];
      if (p === undefined) {
        p = { x: 0, y: 0 };
        r.touches.push(p);
      }
      p.x = t.x;
      p.y = t.y;
      out.touches[touches++] = p;
    }
  }
  if (out.touches.length !== touches) out.touches.length = touches;
  setKeys(out, r, focused && input.keys ? input.keys : NO_KEYS);
  if (!focused) return out;
  if (finitePoint(input.mouse)) {
    r.cursor.x = input.mouse.x;
    r.cursor.y = input.mouse.y;
    out.cursor = r.cursor;
    out.leftHeld = input.mouse.left === true;
  }
  if (touchesAsMouse && out.touches.length > 0) {
    out.cursor = out.touches[0];
    out.leftHeld = true;
  }
  return out;
}

const NO_KEYS: readonly string[] = [];

export function emptyInputState(): InputState {
  return { cursor: undefined, leftHeld: false, touches: [], keys: new Set() };
}
