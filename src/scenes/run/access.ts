// A run for keyboard, pad and screen-reader players: Home while it runs, Reload and Home after
// its game over, and what is said of the speed and the end of the run.

import type { RunNames } from "../../content/names";
import { GAME_OVER_TEXT, RUN, type Land } from "../../content/run/names";
import type { AccessMode, Announcement, LiveScene, SceneAccess } from "../../engine/access";

const HOME = { key: "Home", objects: [["Home", "Home"]] } as const;
const RELOAD = { key: "Reload", objects: [["Reload", "Restart"]] } as const;
const GO_HOME = { code: "Escape", presses: "Home", hint: "Esc: home", help: "Escape goes home" };

const RUNNING: AccessMode<RunNames> = {
  where: "In a run",
  buttons: [HOME],
  choosing: false,
  shortcuts: [
    { code: "ArrowLeft", help: "the arrow keys move" },
    { code: "Space", help: "Space jumps" },
    GO_HOME,
  ],
};

const OVER: AccessMode<RunNames> = {
  where: "After a game over",
  buttons: [RELOAD, HOME],
  choosing: true,
  shortcuts: [{ code: "KeyR", presses: "Reload", hint: "R: restart", help: "R restarts" }, GO_HOME],
  focusOnEntry: RELOAD.key,
};

/** Whether the "Game Over" text shows (the layout shows it until the set-up hides it). */
function gameOverShown(scene: LiveScene<RunNames>): boolean {
  if (scene.firstFrame) return false;
  const texts = scene.instancesOf(GAME_OVER_TEXT);
  for (let i = 0; i < texts.length; i++) if (texts[i]!.visible) return true;
  return false;
}

const landOf = (scene: string): Land | undefined =>
  (Object.keys(RUN.scenes) as Land[]).find((land) => RUN.scenes[land] === scene);

/** The speed level the run shows; the one frame of -1 after a heart at the floor is not news. */
const speed: Announcement<RunNames, number> = {
  kind: "speed",
  read: (game) => Math.max(0, game.scene.variable("SpeedShow")),
  say: (now, before) => (now !== before ? `Speed ${now}` : undefined),
};

interface RunEnd {
  readonly over: boolean;
  readonly best: number;
  readonly score: number;
  readonly coins: number;
}

const gameOver: Announcement<RunNames, RunEnd> = {
  kind: "game over",
  read: (game) => ({
    over: gameOverShown(game.scene),
    best: game.globalByName("HighScore"),
    score: game.scene.variable("Score"),
    coins: game.scene.variable("Coins"),
  }),
  say(now, before, start) {
    if (!now.over || before.over) return undefined;
    const best = now.best > start.best ? " New high score!" : "";
    return `Game over. Score: ${now.score}. Coins: ${now.coins}.${best}`;
  },
};

export const runAccess: SceneAccess<RunNames> = {
  modes: [RUNNING, OVER],
  mode: (scene) => (gameOverShown(scene) ? OVER : RUNNING),
  greeting: (game, again) =>
    `Run ${again ? "restarted" : "started"} in ${landOf(game.scene.name) ?? ""}.`,
  announcements: [speed, gameOver],
};
