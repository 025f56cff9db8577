// `npm run soak [frames]`: plays the whole game headless (default one million frames, about
// four and a half hours of game time) and fails if anything that must hold did not.

import { soak } from "../test/soak/bot";

const frames = Number(process.argv[2] ?? 1_000_000);
const started = Date.now();
const report = soak({ frames, startingPurse: 480 });
console.log(JSON.stringify({ ...report, seconds: (Date.now() - started) / 1000 }, null, 2));
if (report.violations.length > 0) process.exit(1);
