import { describe, expect, it } from "vitest";
import { DEFAULT_PLACEMENT, type PlacementSettings } from "../../src/web/ads/ad_policy";
import {
  marks,
  playSession,
  type PlayerHabits,
  type RunPlan,
  type SessionReport,
} from "../ads/sessions";

const home = (seconds: number): RunPlan => ({ seconds, then: "home" });
const reload = (seconds: number): RunPlan => ({ seconds, then: "reload" });
const FRAME = 1 / 60;

/** What every ad of a session must be: the answer to a press at a game over, and no other. */
function expectAnswers(report: SessionReport, placement: PlacementSettings): void {
  for (const [i, ad] of report.ads.entries()) {
    // it opened in the frame of the press, from a game over, and the next scene ran only after
    expect(ad.from - ad.press).toBeCloseTo(FRAME, 6);
    expect(report.screens[ad.screen]!.kind).toBe("game over");
    expect(ad.nextFrame).toBeGreaterThanOrEqual(ad.to);
    // no other press came close before it
    expect(ad.from - ad.pressBefore).toBeGreaterThanOrEqual(placement.quietMs / 1000);
    const before = report.ads[i - 1];
    if (before) expect(ad.from - before.to).toBeGreaterThanOrEqual(placement.minIntervalMs / 1000);
    const since = before?.screen ?? -1;
    const plays = report.screens.filter(
      (s, j) => s.kind === "game over" && j > since && j <= ad.screen,
    ).length;
    expect(plays).toBeGreaterThanOrEqual(placement.playsBetween);
  }
}

// Each session: a launch, then the runs in turn (again from the first when the list is done).
// The marks: "m" a menu, "o" a game over, in capitals where the press leaving it opened an ad.
const SESSIONS: [string, RunPlan[], number, string, PlayerHabits?][] = [
  ["20 s runs, Home after each", [home(20)], 300, "momOmomomomomomOmomomom"],
  ["20 s runs, Reload after each", [reload(20)], 300, "moOoooooOoooo"],
  ["a run, Reload, a run, Home", [reload(20), home(20)], 300, "moOmoomoomoOmoomoom"],
  ["5 s runs, Reload", [reload(5)], 300, "moOoooooooooooooooooOoooooooooooooooooOo"],
  ["3 min runs, Home", [home(180)], 900, "momOmomOm"],
  ["a quick presser, 20 s runs", [reload(20)], 300, "moOoooooOooooo", { pause: 0.5, afterAd: 0.5 }],
  [
    "a tapper who presses Reload 0.1 s into the game over",
    [reload(20)],
    300,
    "moooooooooooooo",
    { pause: 0.1, afterAd: 1, tapEvery: 0.2 },
  ],
];

describe("the placement policy over simulated sessions", () => {
  // minutes of game time each: generous limits for a busy machine
  it.each(SESSIONS)("%s", { timeout: 120_000 }, async (_, runs, seconds, expected, habits) => {
    const report = await playSession(runs, {
      seconds,
      placement: DEFAULT_PLACEMENT,
      ...(habits ? { habits } : {}),
    });
    expect(marks(report)).toBe(expected);
    expectAnswers(report, DEFAULT_PLACEMENT);
  });

  it(
    "finds no ad opening within 0.6 s of a tap it did not answer, at any reaction time",
    { timeout: 120_000 },
    async () => {
      // every other game over may have an ad, so that each reaction time meets many
      const placement = { ...DEFAULT_PLACEMENT, minIntervalMs: 0 };
      const answered: number[] = [];
      for (let tenths = 2; tenths <= 30; tenths++) {
        const report = await playSession([reload(5), home(5)], {
          seconds: 120,
          placement,
          habits: { pause: tenths / 10, afterAd: 1, tapEvery: 0.25 },
        });
        expectAnswers(report, placement);
        answered.push(report.ads.length);
      }
      // taps 0.25 s apart up to the game over: a press 0.35 s after it may come too soon after
      // one, from 0.6 s on never; the slowest players get an ad at every other game over
      expect(answered.slice(0, 2)).toEqual([0, 0]);
      for (const count of answered.slice(4)) expect(count).toBeGreaterThanOrEqual(4);
    },
  );

  it(
    "without the policy, the first menu of the launch and every screen after it get an ad",
    { timeout: 120_000 },
    async () => {
      const report = await playSession([home(20)], { seconds: 120, placement: null });
      expect(marks(report).slice(0, 6)).toBe("MOMOMO");
      expect(report.ads[0]!.scene).toBe("Main Page");
    },
  );
});
