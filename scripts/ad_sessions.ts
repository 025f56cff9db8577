// `npx tsx scripts/ad_sessions.ts`: ten simulated minutes of play with 20 s runs and 5 s ads,
// without the placement policy and with it: ads per minute, the share of time on ads, the
// shortest gap between two ads, and how each ad stood to the player's presses. Then a sweep of
// reaction times: a player who taps every 0.25 s in his runs presses Reload or Home that long
// after the game over appears, and no ad may open within 0.6 s of a tap it did not answer.

import { DEFAULT_PLACEMENT } from "../src/web/ads/ad_policy";
import { playSession, type RunPlan, type SessionReport } from "../test/ads/sessions";

const SESSIONS: Record<string, RunPlan[]> = {
  "Home after each run": [{ seconds: 20, then: "home" }],
  "Reload after each run": [{ seconds: 20, then: "reload" }],
  "Reload, then Home": [
    { seconds: 20, then: "reload" },
    { seconds: 20, then: "home" },
  ],
};

const fixed = (values: number[], digits = 2, pick = Math.min): string => {
  const finite = values.filter(Number.isFinite);
  return finite.length ? pick(...finite).toFixed(digits) : "-";
};

/** Seconds from each ad's opening back to the press it opened at, and to the press before. */
const pressGaps = (report: SessionReport) => ({
  answered: report.ads.map((ad) => ad.from - ad.press),
  before: report.ads.map((ad) => ad.from - ad.pressBefore),
});

for (const [name, runs] of Object.entries(SESSIONS)) {
  for (const [label, placement] of [
    ["before", null],
    ["after", DEFAULT_PLACEMENT],
  ] as const) {
    const report = await playSession(runs, { seconds: 600, placement });
    const gaps = report.ads.slice(1).map((ad, i) => ad.from - report.ads[i]!.to);
    const first = report.ads[0];
    const presses = pressGaps(report);
    console.log(
      [
        name.padEnd(22),
        label.padEnd(7),
        `${report.adsPerMinute.toFixed(2)} ads/min`,
        `${(report.shareOnAds * 100).toFixed(1)} % on ads`,
        `first at ${first ? first.from.toFixed(1) : "-"} s (${first?.scene ?? "none"})`,
        `shortest gap ${fixed(gaps, 1)} s`,
        `press to ad ${fixed(presses.answered)}-${fixed(presses.answered, 2, Math.max)} s`,
        `press before ≥ ${fixed(presses.before)} s`,
      ].join("  "),
    );
  }
}

console.log("\nreaction  ads  closest tap not answered (s)");
const placement = { ...DEFAULT_PLACEMENT, minIntervalMs: 0 };
for (let tenths = 2; tenths <= 30; tenths++) {
  const report = await playSession(
    [
      { seconds: 5, then: "reload" },
      { seconds: 5, then: "home" },
    ],
    { seconds: 120, placement, habits: { pause: tenths / 10, afterAd: 1, tapEvery: 0.25 } },
  );
  const { before } = pressGaps(report);
  console.log(
    `${(tenths / 10).toFixed(1).padStart(5)} s  ${String(report.ads.length).padStart(3)}  ${fixed(before)}`,
  );
}
