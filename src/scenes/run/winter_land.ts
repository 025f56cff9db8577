// WinterLand plays CandyLand's run without the sweets, with smaller coins and a second star
// spawner bringing a grey star every 3 s, to its own music, and restarts itself.

import { GREY_STAR_SIZE, WINTER_COIN_SIZE } from "../../content/run/winter_land";
import { RUN } from "../../content/run/names";
import { changeRules } from "../../engine/changes";
import type { Rule } from "../../engine/rules";
import {
  coinSpawn,
  levelMusic,
  PICKUP_TIMERS,
  restart,
  runRules,
  setUp,
  spawn,
  SWEET_RULES,
  worldMoveWithoutSweets,
} from "./rules";

export const winterLandRules: readonly Rule[] = changeRules(runRules, {
  drop: SWEET_RULES,
  replace: {
    "set-up": setUp([...PICKUP_TIMERS, "ScoreStar2"]),
    "world move": worldMoveWithoutSweets(),
    "coin spawn": coinSpawn(WINTER_COIN_SIZE),
    restart: restart(RUN.scenes.WinterLand),
    "level music": levelMusic("Happy+007 Level 03.mp3"),
  },
  insertAfter: {
    "ScoreStar02 put back": [
      spawn("ScoreStar02", "ScoreStar02", "ScoreStar2", 3, GREY_STAR_SIZE, true),
    ],
  },
});
