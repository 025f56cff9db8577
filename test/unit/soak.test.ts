/*
 * Runs the soak bot through one long session, then checks its report for violations and for proof
 * that the run really reached everything.
 */
import { describe, expect, it } from "vitest";
import { soak } from "../soak/bot";

describe("soak", () => {
  it(
    "plays 50,000 frames through every scene with nothing going wrong",
    { timeout: 180_000 },
    () => {
      const report = soak({ frames: 50_000, startingPurse: 990, relaunchEvery: 20_000 });
      expect(report.violations).toEqual([]);
      // Relaunching every 20,000 frames splits 50,000 into three stretches.
      expect(report.launches).toBeGreaterThanOrEqual(3);
      expect(Object.keys(report.scenes).sort()).toEqual([
        "Loading",
        "Main Page",
        "NewScene",
        "NewScene2",
        "NewScene3",
      ]);
      expect(report.coins).toBeGreaterThan(0);
      expect(report.gameOvers).toBeGreaterThan(0);
    },
  );
});
