/*
 * Feeds a GameplaySession hand-made frames, inputs and holds, then compares the exact sequence of
 * calls that reached the portal. Each test gets its own session and call list from recording(), so
 * no state carries over. The session tells runs apart by the identity of the scene object, so a
 * test reuses one object throughout a run and creates another to begin the next.
 */
import { describe, expect, it } from "vitest";
import type { Portal } from "./portal";
import { GameplaySession, type GameplayView } from "./session";

/** A portal that only records the gameplay calls it hears. */
function recording() {
  const calls: string[] = [];
  // The cast skips the compiler's check, so a session that called any other Portal method would
  // throw here.
  const portal = {
    gameplayStart: () => calls.push("start"),
    gameplayStop: () => calls.push("stop"),
    gameOver: (score: number) => calls.push(`over ${score}`),
    newBest: (score: number) => calls.push(`best ${score}`),
  } as unknown as Portal;
  return { calls, session: new GameplaySession(portal) };
}

const menu = { scene: {}, inRun: false, gameOver: false, score: 0, best: 10 };
const run = (scene: object, gameOver = false, best = 10, score = 3): GameplayView => ({
  scene,
  inRun: true,
  gameOver,
  score,
  best,
});

describe("gameplay as the portal hears it", () => {
  it("starts at the first input of a run, not on the menu, and stops at its game over", () => {
    const { calls, session } = recording();
    session.frame(menu);
    session.input();
    const first = {};
    session.frame(run(first));
    expect(calls).toEqual([]);
    session.input();
    session.input();
    session.frame(run(first));
    // frame() updates play before it reports the end, hence stop before over; best is still the 10
    // of the scene's first frame, so no new best follows.
    session.frame(run(first, true));
    session.input(); // a press on the game over screen plays nothing
    expect(calls).toEqual(["start", "stop", "over 3"]);
  });

  it("starts again after a Reload only at that run's first input, and stops on the way Home", () => {
    const { calls, session } = recording();
    const first = {};
    session.frame(run(first));
    session.input();
    session.frame(run(first, true));
    const second = {}; // Reload starts the same scene anew
    session.frame(run(second));
    expect(calls).toEqual(["start", "stop", "over 3"]);
    session.input();
    // Leaving in mid-run gives a stop without a score, since the menu's frame has gameOver false.
    session.frame(menu);
    expect(calls).toEqual(["start", "stop", "over 3", "start", "stop"]);
  });

  it.each([["hidden"], ["pause"], ["ad"], ["portal-pause"]])(
    "stops while held (%s) and starts again when let go, only in a run in play",
    (reason) => {
      const { calls, session } = recording();
      session.hold(reason, true);
      session.hold(reason, false);
      const scene = {};
      session.frame(run(scene));
      session.input();
      session.hold(reason, true);
      // This hold overlaps the first, so releasing the first still leaves one in the set and play
      // stays stopped.
      session.hold("other", true);
      session.hold(reason, false);
      expect(calls).toEqual(["start", "stop"]);
      session.hold("other", false);
      expect(calls).toEqual(["start", "stop", "start"]);
    },
  );

  it("tells each run's score once at its game over, and a new best with the run that set it", () => {
    const { calls, session } = recording();
    const scene = {};
    session.frame(run(scene, false, 10, 0));
    session.input();
    // The best rises in mid-run, but the comparison keeps the 10 of the scene's first frame: 14 >
    // 10 is told at the end.
    session.frame(run(scene, false, 12, 12));
    session.frame(run(scene, true, 14, 14));
    session.frame(run(scene, true, 14, 14));
    const again = {};
    session.frame(run(again, false, 14, 0));
    session.input();
    session.frame(run(again, true, 14, 9)); // short of the best is no new best
    expect(calls).toEqual(["start", "stop", "over 14", "best 14", "start", "stop", "over 9"]);
  });
});
