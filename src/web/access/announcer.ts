// What a screen reader hears, read off the game's state after each frame: the scene that
// started, the variables and globals the rules changed, the "Game Over" text showing. Nothing
// here changes the game.

import { MENU, RUN_LANDS, gameOverShown, type LiveGame, type LiveScene } from "./places";

/** Kinds of announcement; a newer one of a kind replaces one of that kind still waiting. */
export type AnnouncementKind = "scene" | "land" | "bought" | "speed" | "game over" | "focus";

/** Spoken at once; everything else keeps to the pace. */
const URGENT: ReadonlySet<AnnouncementKind> = new Set(["game over", "focus"]);

/** At most one announcement in this many milliseconds, urgent ones aside. */
export const PACE_MS = 1000;

interface Waiting {
  readonly kind: AnnouncementKind;
  readonly text: string;
}

/**
 * Paces announcements. Nothing is dropped for being early: it waits its turn, and a newer one of
 * the same kind takes its place, so the reader never lags behind the game with stale speeds.
 */
export class AnnouncementQueue {
  private readonly waiting: Waiting[] = [];
  private lastAt = Number.NEGATIVE_INFINITY;

  push(kind: AnnouncementKind, text: string): void {
    const i = this.waiting.findIndex((w) => w.kind === kind);
    if (i >= 0) this.waiting.splice(i, 1);
    this.waiting.push({ kind, text });
  }

  /** What the whole scene said belongs to it: a new scene starts with nothing waiting. */
  clear(): void {
    this.waiting.length = 0;
  }

  /** What to say now (urgent ones first, then at most one other), at `now` milliseconds. */
  take(now: number): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.waiting.length;) {
      if (URGENT.has(this.waiting[i]!.kind)) {
        out.push(this.waiting.splice(i, 1)[0]!.text);
        this.lastAt = now;
      } else i++;
    }
    if (out.length === 0 && this.waiting.length > 0 && now - this.lastAt >= PACE_MS) {
      out.push(this.waiting.shift()!.text);
      this.lastAt = now;
    }
    return out;
  }
}

const LANDS_BY_SKIN = ["CandyLand", "NightLand", "WinterLand"] as const;

/** The land the menu has selected: the one whose Skin variable is 1. */
function selectedLand(scene: LiveScene): string | undefined {
  return LANDS_BY_SKIN.find((_, i) => scene.variable(`Skin${i + 1}`) === 1);
}

/** The speed level the run shows; the one frame of -1 after a heart at the floor is not news. */
const speedLevel = (scene: LiveScene): number => Math.max(0, scene.variable("SpeedShow"));

export class Announcer {
  readonly queue = new AnnouncementQueue();
  private scene: LiveScene | undefined;
  private land: string | undefined;
  private bought = [false, false];
  private speed = 0;
  private over = false;
  /** The best score when the run began, to tell a new best at game over. */
  private bestBefore = 0;

  /** Looks at the game after a frame and returns what to say now. */
  update(game: LiveGame, now: number): string[] {
    const scene = game.scene;
    // a scene that replaced the last one within this frame has not run its set-up yet
    if (scene.firstFrame) return this.queue.take(now);
    if (scene !== this.scene) this.begin(game, scene);
    else if (scene.name === MENU) this.watchMenu(scene);
    else if (RUN_LANDS[scene.name] !== undefined) this.watchRun(game, scene);
    return this.queue.take(now);
  }

  /** The name of a button the player moved the focus to. */
  focus(label: string): void {
    this.queue.push("focus", label);
  }

  private begin(game: LiveGame, scene: LiveScene): void {
    const restart = this.scene?.name === scene.name;
    this.scene = scene;
    this.queue.clear();
    this.land = selectedLand(scene);
    this.bought = [scene.variable("Shot1") === 1, scene.variable("Shot2") === 1];
    this.speed = speedLevel(scene);
    this.over = gameOverShown(scene);
    this.bestBefore = game.globalByName("HighScore");
    const land = RUN_LANDS[scene.name];
    if (scene.name === MENU) {
      // the purse the menu shows (what a purchase lowers), and the best score
      const coins = scene.variable("CoinsFull");
      this.queue.push("scene", `Coins: ${coins}. High score: ${this.bestBefore}.`);
    } else if (land !== undefined) {
      this.queue.push("scene", restart ? `Run restarted in ${land}.` : `Run started in ${land}.`);
    }
  }

  private watchMenu(scene: LiveScene): void {
    ["NightLand", "WinterLand"].forEach((name, i) => {
      const now = scene.variable(`Shot${i + 1}`) === 1;
      if (now && !this.bought[i]) this.queue.push("bought", `${name} bought.`);
      this.bought[i] = now;
    });
    const land = selectedLand(scene);
    if (land !== undefined && land !== this.land) this.queue.push("land", `${land} selected.`);
    this.land = land;
  }

  private watchRun(game: LiveGame, scene: LiveScene): void {
    const speed = speedLevel(scene);
    if (speed !== this.speed) this.queue.push("speed", `Speed ${speed}`);
    this.speed = speed;
    const over = gameOverShown(scene);
    if (over && !this.over) {
      const best = game.globalByName("HighScore") > this.bestBefore ? " New high score!" : "";
      const score = scene.variable("Score");
      const coins = scene.variable("Coins");
      this.queue.push("game over", `Game over. Score: ${score}. Coins: ${coins}.${best}`);
    }
    this.over = over;
  }
}
