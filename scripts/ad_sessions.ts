// `npx tsx scripts/ad_sessions.ts`: ten simulated minutes of play with 20 s runs and 5 s ads,
// without the placement policy and with it: ads per minute, the share of time on ads, and the
// shortest gap between two ads.

import { DEFAULT_PLACEMENT } from "../src/web/ads/ad_policy";
import { playSession, type RunPlan } from "../test/ads/sessions";

const SESSIONS: Record<string, RunPlan[]> = {
  "Home after each run": [{ seconds: 20, then: "home" }],
  "Reload after each run": [{ seconds: 20, then: "reload" }],
  "Reload, then Home": [
    { seconds: 20, then: "reload" },
    { seconds: 20, then: "home" },
  ],
};

for (const [name, runs] of Object.entries(SESSIONS)) {
  for (const [label, placement] of [
    ["before", null],
    ["after", DEFAULT_PLACEMENT],
  ] as const) {
    const report = await playSession(runs, { seconds: 600, placement });
    const gaps = report.ads.slice(1).map((ad, i) => ad.from - report.ads[i]!.to);
    const first = report.ads[0];
    console.log(
      [
        name.padEnd(22),
        label.padEnd(7),
        `${report.adsPerMinute.toFixed(2)} ads/min`,
        `${(report.shareOnAds * 100).toFixed(1)} % on ads`,
        `first at ${first ? first.from.toFixed(1) : "-"} s (${first?.scene ?? "none"})`,
        `shortest gap ${gaps.length ? Math.min(...gaps).toFixed(1) : "-"} s`,
      ].join("  "),
    );
  }
}
