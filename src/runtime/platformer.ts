// Platformer character controller: runs, jumps, falls and lands on the scene's platforms.
//
// Each step reads the input, works out the new speeds, moves him through the solver (which stops
// every move at the first platform on its path) and settles him on whole pixels where the exact
// hit-box test the rules use finds him clear.

import { FRACTIONAL_ZERO } from "../engine/doubles";
import { hitPolygonInto, type Polygon } from "../engine/geometry";
import type {
  Instance,
  BehaviorDef,
  BehaviorState,
  SceneView,
  StateWriter,
} from "../engine/objects";
import { Offset, Solver, SweepHit } from "./solver";

export interface PlatformerSettings {
  /** Downward acceleration, px/s². */
  readonly gravity: number;
  /** Upward speed a jump starts with, px/s. */
  readonly jumpSpeed: number;
  readonly maxFallingSpeed: number;
  /** Top horizontal speed, px/s. */
  readonly maxSpeed: number;
  /** Horizontal speed gained per second while left or right is held, px/s². */
  readonly acceleration: number;
  /** Horizontal speed lost per second while neither (or both) is held, px/s². */
  readonly deceleration: number;
  /** Steepest slope, in degrees, he walks up and stays on when walking down. */
  readonly slopeMaxAngle: number;
  /** Ends every step on whole pixels. */
  readonly roundCoordinates: boolean;
  /** Ignores the arrow keys, WASD and Space; only pressLeft/pressRight/pressJump drive him. */
  readonly ignoreDefaultControls: boolean;
}

export const PLATFORMER_DEFAULTS: PlatformerSettings = {
  gravity: 1600,
  jumpSpeed: 1000,
  maxFallingSpeed: 800,
  maxSpeed: 400,
  acceleration: 1500,
  deceleration: 1500,
  slopeMaxAngle: 60,
  roundCoordinates: true,
  ignoreDefaultControls: false,
};

export class PlatformerState implements BehaviorState {
  private readonly settings: PlatformerSettings;
  private readonly tanSlope: number;
  private readonly solver = new Solver();
  /** His hit box at a spot tried while settling, written over each time. */
  private readonly box: Polygon = [];
  /** Where he is, as an offset from where the step found him, and the questions asked about it. */
  private readonly at = new Offset();
  private readonly below = new Offset();
  private readonly ahead = new Offset();
  private readonly move = new Offset();
  private readonly hit = new SweepHit();
  private _vx = 0;
  private _vy = 0;
  private _onFloor = false;
  private _moving = false;
  private _floor: Instance | undefined;
  private floorX = FRACTIONAL_ZERO;
  private floorY = FRACTIONAL_ZERO;
  private wantLeft = false;
  private wantRight = false;
  private wantJump = false;

  constructor(settings: PlatformerSettings) {
    this.settings = settings;
    const angle = Math.min(Math.max(settings.slopeMaxAngle, 0), 89);
    this.tanSlope = Math.tan((angle * Math.PI) / 180);
  }

  /** Whether he stood on a platform at the end of his last step. */
  get onFloor(): boolean {
    return this._onFloor;
  }
  /** Whether he had a horizontal or vertical speed after his last step. */
  get moving(): boolean {
    return this._moving;
  }
  get vx(): number {
    return this._vx;
  }
  get vy(): number {
    return this._vy;
  }
  /** The platform he stands on, if any. */
  get floor(): Instance | undefined {
    return this._floor;
  }

  /** Holds left for the next step only. */
  pressLeft(): void {
    this.wantLeft = true;
  }
  pressRight(): void {
    this.wantRight = true;
  }
  pressJump(): void {
    this.wantJump = true;
  }

  digest(out: StateWriter): void {
    out.number(this._vx);
    out.number(this._vy);
    out.flag(this._onFloor);
    out.flag(this._moving);
    out.number(this._floor?.id ?? 0);
    out.number(this.floorX);
    out.number(this.floorY);
    out.flag(this.wantLeft);
    out.flag(this.wantRight);
    out.flag(this.wantJump);
  }

  step(self: Instance, scene: SceneView): void {
    const s = this.settings;
    const dt = scene.stepTime;

    // Input: this step's presses, and the held keys unless he ignores them.
    const keys = s.ignoreDefaultControls ? undefined : scene.keys;
    const left =
      this.wantLeft || (keys !== undefined && (keys.has("ArrowLeft") || keys.has("KeyA")));
    const right =
      this.wantRight || (keys !== undefined && (keys.has("ArrowRight") || keys.has("KeyD")));
    const jump =
      this.wantJump ||
      (keys !== undefined && (keys.has("ArrowUp") || keys.has("Space") || keys.has("KeyW")));
    this.wantLeft = this.wantRight = this.wantJump = false;
    // A frozen scene: he keeps his place and his last floor state.
    if (!(dt > 0 && dt < Infinity)) return;

    // Ride along with the platform he stood on, as far as it drifted. A platform that is now
    // wholly clear of where it was did not drift: a rule placed it somewhere new (a land put
    // back at the far side), and it leaves him where he stands.
    const floor = this._floor;
    if (floor !== undefined && floor.alive) {
      const dx = floor.x - this.floorX;
      const dy = floor.y - this.floorY;
      if (Math.abs(dx) < Math.abs(floor.width) && Math.abs(dy) < Math.abs(floor.height)) {
        self.x += dx;
        self.y += dy;
      }
    }

    // Every move below is an offset from here. A platform that moved into him pushes him out
    // the shortest way first.
    const baseX = self.x;
    const baseY = self.y;
    const solver = this.solver;
    const { at, ahead, move, hit } = this;
    solver.prepare(self, scene.platforms());
    solver.pushOut(at);
    const grounded = !solver.blocked(at) && this.blockedBelow();
    const jumping = jump && grounded;

    // Speeds. They are integrated with the trapezoid rule, so distances do not depend on the
    // frame rate.
    const vx0 = this._vx;
    let vx1 = this.runningSpeed((right ? 1 : 0) - (left ? 1 : 0), dt);
    const vy0 = jumping ? -s.jumpSpeed : this._vy;
    let vy1 = Math.min(vy0 + s.gravity * dt, s.maxFallingSpeed);

    // Horizontal move: up any slope he can climb, stopped by anything steeper.
    const dx = ((vx0 + vx1) / 2) * dt;
    if (dx !== 0) {
      const climb = this.tanSlope * Math.abs(dx);
      move.x = dx;
      move.y = 0;
      ahead.x = at.x + dx;
      ahead.y = at.y;
      if (!solver.sweep(at, move, hit)) {
        at.x += dx;
      } else if (solver.lift(ahead, climb)) {
        at.x = ahead.x;
        at.y = ahead.y;
      } else {
        at.x += hit.fraction * dx;
        vx1 = 0;
      }
      // Walking down a slope: follow it instead of stepping off into the air. The extra pixel
      // covers the gap whole-pixel rounding may leave under him.
      if (grounded && !jumping) {
        const drop = climb + 1;
        move.x = 0;
        move.y = drop;
        if (solver.sweep(at, move, hit)) at.y += hit.fraction * drop;
      }
    }

    // Vertical move: he lands, or bumps his head.
    const dy = ((vy0 + vy1) / 2) * dt;
    if (dy !== 0) {
      move.x = 0;
      move.y = dy;
      if (solver.sweep(at, move, hit)) {
        at.y += hit.fraction * dy;
        vy1 = 0;
      } else {
        at.y += dy;
      }
    }

    // Settling.
    this._vx = vx1;
    this._vy = vy1;
    self.x = baseX + at.x;
    self.y = baseY + at.y;
    this.settle(self, this.blockedBelow());
    if (this._onFloor && this._vy > 0) this._vy = 0;
    this._moving = this._vx !== 0 || this._vy !== 0;
  }

  /** Whether a platform lies right under him: one pixel down from where he is, he is blocked. */
  private blockedBelow(): boolean {
    this.below.x = this.at.x;
    this.below.y = this.at.y + 1;
    return this.solver.blocked(this.below);
  }

  /** The horizontal speed after dt with left (-1), right (1) or neither (0) held. */
  private runningSpeed(dir: number, dt: number): number {
    const s = this.settings;
    const vx = this._vx;
    if (dir !== 0)
      return Math.min(Math.max(vx + dir * s.acceleration * dt, -s.maxSpeed), s.maxSpeed);
    if (vx > 0) return Math.max(0, vx - s.deceleration * dt);
    return Math.min(0, vx + s.deceleration * dt);
  }

  /**
   * Puts him on whole pixels (when asked to) where the exact hit-box test finds him clear of
   * every platform, nearest first, preferring spots that keep him on the floor he touched; then
   * records the floor.
   */
  private settle(self: Instance, touching: boolean): void {
    const solver = this.solver;
    const fx = self.x;
    const fy = self.y;
    if (this.settings.roundCoordinates) {
      const x0 = Math.round(fx);
      const y0 = Math.round(fy);
      const x1 = fx < x0 ? x0 - 1 : x0 + 1;
      const y1 = fy < y0 ? y0 - 1 : y0 + 1;
      const xFirst = (x1 - fx) ** 2 + (y0 - fy) ** 2 <= (x0 - fx) ** 2 + (y1 - fy) ** 2;
      for (let pass = touching ? 0 : 1; pass < 2; pass++) {
        for (let c = 0; c < 4; c++) {
          const useX1 = c === 3 || (c === 1 && xFirst) || (c === 2 && !xFirst);
          const useY1 = c === 3 || (c === 1 && !xFirst) || (c === 2 && xFirst);
          self.x = useX1 ? x1 : x0;
          self.y = useY1 ? y1 : y0;
          const poly = hitPolygonInto(self, this.box);
          if (solver.hit(poly, 0) !== undefined) continue;
          const under = solver.hit(poly, 1);
          if (pass === 0 && under === undefined) continue;
          this.setFloor(under);
          return;
        }
      }
      // No whole-pixel spot is clear: stay where the sweep left him rather than overlap.
      self.x = fx;
      self.y = fy;
    }
    const poly = hitPolygonInto(self, this.box);
    this.setFloor(solver.hit(poly, 0) !== undefined ? undefined : solver.hit(poly, 1));
  }

  private setFloor(floor: Instance | undefined): void {
    this._onFloor = floor !== undefined;
    this._floor = floor;
    if (floor !== undefined) {
      this.floorX = floor.x;
      this.floorY = floor.y;
    }
  }
}

/** The platformer character behaviour; settings left out take PLATFORMER_DEFAULTS. */
export function platformer(settings: Partial<PlatformerSettings> = {}): BehaviorDef {
  const merged: PlatformerSettings = { ...PLATFORMER_DEFAULTS, ...settings };
  return { create: () => new PlatformerState(merged) };
}
