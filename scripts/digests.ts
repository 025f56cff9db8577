// `npm run digests [file]`: three bot sessions of 20 minutes each, headless, with a state digest
// every 600th frame (360 in all). Run it before and after a change and compare the two files:
// a change that should not alter play leaves them identical.

import { writeFileSync } from "node:fs";
import { digest } from "../src/recording/digest";
import { createHeadlessGame } from "../src/host/headless";
import { seededRandom } from "../src/engine/random";
import { MemoryStorage } from "../src/store/key_value";
import { ProgressStore } from "../src/store/progress_store";
import { BotPolicy } from "../test/soak/bot";

const FRAMES = 20 * 60 * 60;
const SESSIONS = [
  { seed: 99, bot: 5, purse: 1500, mobile: false },
  { seed: 7, bot: 11, purse: 0, mobile: true },
  { seed: 2027, bot: 3, purse: 480, mobile: false },
];

const lines: string[] = [];
for (const s of SESSIONS) {
  const storage = new MemoryStorage();
  if (s.purse > 0) new ProgressStore(storage).writeNumber("GlobalCoins", "CoinsFull", s.purse);
  const game = createHeadlessGame({ seed: s.seed, storage, mobile: s.mobile });
  const policy = new BotPolicy(seededRandom(s.bot));
  for (let i = 1; i <= FRAMES; i++) {
    // irregular frame times, as a browser gives them
    const dt = i % 97 === 0 ? 0.05 : i % 89 === 0 ? 1 / 30 : 1 / 60;
    game.step(policy.input(game), dt);
    if (i % 600 === 0) lines.push(`${s.seed} ${i} ${game.sceneName} ${digest(game.game, storage)}`);
  }
}
const out = process.argv[2];
if (out) writeFileSync(out, `${lines.join("\n")}\n`);
else console.log(lines.join("\n"));
console.error(`${lines.length} digests`);
