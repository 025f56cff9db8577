// NightLand plays CandyLand's run without the sweets, to its own music, and restarts itself.

import { RUN } from "../../content/run/names";
import { changeRules } from "../../engine/changes";
import type { Rule } from "../../engine/rules";
import { levelMusic, restart, runRules, SWEET_RULES, worldMoveWithoutSweets } from "./rules";

export const nightLandRules: readonly Rule[] = changeRules(runRules, {
  drop: SWEET_RULES,
  replace: {
    "world move": worldMoveWithoutSweets(),
    restart: restart(RUN.scenes.NightLand),
    "level music": levelMusic("Happy+008 Level 02.mp3"),
  },
});
