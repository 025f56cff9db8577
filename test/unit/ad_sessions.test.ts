import { describe, expect, it } from "vitest";
import { DEFAULT_PLACEMENT } from "../../src/web/ads/ad_policy";
import { marks, playSession, type PlayerHabits, type RunPlan } from "../ads/sessions";

const home = (seconds: number): RunPlan => ({ seconds, then: "home" });
const reload = (seconds: number): RunPlan => ({ seconds, then: "reload" });

// Each session: a launch, then the runs in turn (again from the first when the list is done).
// The marks: "m" a menu, "o" a game over, in capitals where the request there became an ad.
const SESSIONS: [string, RunPlan[], number, string, PlayerHabits?][] = [
  ["20 s runs, Home after each", [home(20)], 300, "momOmomomomomOmomomomom"],
  ["20 s runs, Reload after each", [reload(20)], 300, "moOoooooOoooo"],
  ["a run, Reload, a run, Home", [reload(20), home(20)], 300, "moOmoomoomoOmoomoom"],
  ["5 s runs, Reload", [reload(5)], 300, "moOooooooooooooooooOooooooooooooooooOooo"],
  ["3 min runs, Home", [home(180)], 900, "momOmomOm"],
  ["a quick tapper, 20 s runs", [reload(20)], 300, "moooooooooooooo", { pause: 0.5, afterAd: 0.5 }],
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
    for (const [i, ad] of report.ads.entries()) {
      const screen = report.screens[ad.screen]!;
      expect(ad.from - screen.at).toBeGreaterThanOrEqual(DEFAULT_PLACEMENT.settleMs / 1000);
      const before = report.ads[i - 1];
      if (before) {
        expect(ad.from - before.to).toBeGreaterThanOrEqual(DEFAULT_PLACEMENT.minIntervalMs / 1000);
      }
      const since = before?.screen ?? -1;
      const plays = report.screens.filter(
        (s, j) => s.kind === "game over" && j > since && j <= ad.screen,
      ).length;
      expect(plays).toBeGreaterThanOrEqual(DEFAULT_PLACEMENT.playsBetween);
    }
  });

  it(
    "without the policy, the first menu of the launch and every screen after it get an ad",
    {
      timeout: 120_000,
    },
    async () => {
      const report = await playSession([home(20)], { seconds: 120, placement: null });
      expect(marks(report).slice(0, 6)).toBe("MOMOMO");
      expect(report.ads[0]!.scene).toBe("Main Page");
    },
  );
});
