// A bot that plays the whole game headless for a long time and checks, every frame, what must
// always hold: nothing throws, no number goes bad, the stored purse follows every coin, the best
// score never drops, a bought land stays bought, and every scene start silences the last one.

import type { MenuObject } from "../../src/content/main_page";
import type { GameNames } from "../../src/content/names";
import { createHeadlessGame, type FrameInput, type HeadlessGame } from "../../src/host/headless";
import { seededRandom } from "../../src/engine/random";
import { MemoryStorage } from "../../src/store/key_value";
import { ProgressStore } from "../../src/store/progress_store";

export interface SoakOptions {
  /**
   * Counts passes of the loop, so a pass that throws uses one up without adding to the report's
   * own frames.
   */
  readonly frames: number;
  readonly seed?: number;
  /** Purse stored before the first launch, so the shop is reached early. */
  readonly startingPurse?: number;
  /** Frames between relaunches with the same storage. */
  readonly relaunchEvery?: number;
}

export interface SoakReport {
  frames: number;
  launches: number;
  /**
   * Frames spent in each scene by name, not the number of visits.
   */
  scenes: Record<string, number>;
  coins: number;
  gameOvers: number;
  restarts: number;
  landsBought: string[];
  bestScore: number;
  violations: string[];
}

const SCENES = new Set(["Loading", "Main Page", "NewScene", "NewScene2", "NewScene3"]);
const RUNS = new Set(["NewScene", "NewScene2", "NewScene3"]);

/**
 * Looks at the first instance alone and gives undefined when there is none, which the bot turns
 * into a frame without pointer input.
 */
function centre(
  game: HeadlessGame,
  object: GameNames["object"],
): { x: number; y: number } | undefined {
  const inst = game.instances(object)[0];
  return inst && { x: inst.x + inst.width / 2, y: inst.y + inst.height / 2 };
}

function badNumber(v: number): boolean {
  return !Number.isFinite(v);
}

/**
 * Plays like a restless player: taps cards, buys lands when the purse allows, presses Play,
 * runs and jumps at random, restarts or goes home after a game over.
 */
export class BotPolicy {
  /**
   * Kept by name rather than by point: the centre is looked up again on each frame, so a held
   * press follows an object that moves.
   */
  private target: GameNames["object"] | undefined;
  private holdFrames = 0;
  private keys: string[] = [];

  constructor(private readonly rand: () => number) {}

  private chance(p: number): boolean {
    return this.rand() < p;
  }

  /**
   * With both cards on the page and a purse of 1000 or more, the first is picked half the time,
   * the second a quarter, and the list below gets the last quarter. Names repeated in that list
   * are weights: Play has 3 chances in 10, Mute 1.
   */
  private chooseMenuAction(game: HeadlessGame): void {
    const purse = game.variable("CoinsFull");
    if (game.instances("Unlock01").length && purse >= 500 && this.chance(0.5))
      this.target = "Unlock01";
    else if (game.instances("Unlock02").length && purse >= 1000 && this.chance(0.5))
      this.target = "Unlock02";
    else {
      const menu: readonly MenuObject[] = [
        "Back01",
        "Back01",
        "Back022",
        "Back0666",
        "Back0666",
        "Mute",
        "Unmute",
        "Play",
        "Play",
        "Play",
      ];
      this.target = menu[Math.floor(this.rand() * menu.length)];
    }
    this.holdFrames = 1 + Math.floor(this.rand() * 20);
  }

  /**
   * Leaves the keys alone after a game over, since input has just emptied them.
   */
  private chooseRunAction(game: HeadlessGame): void {
    const over = game.instances("NewObject")[0]?.visible === true;
    if (over) {
      this.target = this.chance(0.6) ? "Reload" : "Home";
      this.holdFrames = 1 + Math.floor(this.rand() * 5);
      return;
    }
    // One draw is cut at rising limits: 25% FrontArrow, 15% BackArrow, 15% Jump, 0.6% Home, 0.4%
    // Reload, and the remaining 44% no target. Leaving a run stays rare so that runs last long
    // enough to reach their later states.
    const pick = this.rand();
    this.target =
      pick < 0.25
        ? "FrontArrow"
        : pick < 0.4
          ? "BackArrow"
          : pick < 0.55
            ? "Jump"
            : pick < 0.556
              ? "Home"
              : pick < 0.56
                ? "Reload"
                : undefined;
    // Drawn apart from the target, so a key can be down together with an on-screen button; each of
    // the two keys comes up 5% of the time.
    this.keys = this.chance(0.1) ? [this.chance(0.5) ? "ArrowRight" : "Space"] : [];
    this.holdFrames = 1 + Math.floor(this.rand() * 40);
  }

  /**
   * A new choice is made once the last one has run out; until then the same target and keys are
   * repeated, even across a scene change. The count drops on the frame of the choice itself, so a
   * hold of 1 lasts one frame.
   */
  input(game: HeadlessGame): FrameInput {
    const scene = game.sceneName;
    if (this.holdFrames <= 0) {
      this.target = undefined;
      this.keys = [];
      if (scene === "Main Page" && this.chance(0.2)) this.chooseMenuAction(game);
      else if (RUNS.has(scene)) this.chooseRunAction(game);
      else this.holdFrames = 1 + Math.floor(this.rand() * 10);
    }
    this.holdFrames--;
    const at = this.target ? centre(game, this.target) : undefined;
    const input: FrameInput = { keys: this.keys };
    if (at) {
      // hovering is enough to buy; everything else is a press
      const hover = this.target === "Unlock01" || this.target === "Unlock02";
      // A touch has no hover, so on a mobile game a card gets a finger like everything else.
      if (game.game.services.device.isMobile()) input.touches = [{ id: 1, ...at }];
      else input.mouse = { ...at, left: !hover };
    }
    return input;
  }
}

export function soak(options: SoakOptions): SoakReport {
  // The bot, the choice of device and each game's seed all draw from this one stream, so an extra
  // draw anywhere shifts everything that follows for a given seed.
  const rand = seededRandom(options.seed ?? 7);
  const chance = (p: number) => rand() < p;
  const storage = new MemoryStorage();
  // Written before the first launch, under the same names the purse check reads later.
  if (options.startingPurse !== undefined) {
    new ProgressStore(storage).writeNumber("GlobalCoins", "CoinsFull", options.startingPurse);
  }
  const relaunchEvery = options.relaunchEvery ?? 150_000;
  const report: SoakReport = {
    frames: 0,
    launches: 0,
    scenes: {},
    coins: 0,
    gameOvers: 0,
    restarts: 0,
    landsBought: [],
    bestScore: 0,
    violations: [],
  };
  // Capped at 50, because a broken rule can fail again on every later frame.
  const violate = (what: string) => {
    if (report.violations.length < 50) report.violations.push(`frame ${report.frames}: ${what}`);
  };

  let game!: HeadlessGame;
  let lastScene!: HeadlessGame["game"]["scene"];
  let framesThisLaunch = 0;
  const launch = () => {
    game = createHeadlessGame({ storage, seed: Math.floor(rand() * 2 ** 31), mobile: chance(0.3) });
    // Taking the new game's scene as the last one keeps a launch from being counted as a scene
    // change or a restart.
    lastScene = game.game.scene;
    report.launches++;
    framesThisLaunch = 0;
  };
  launch();

  const policy = new BotPolicy(rand);
  let bestStored = game.store.readNumber("ScoreSave", "Score") ?? 0;
  const bought = new Set<string>();
  let frozen = false;

  for (let i = 0; i < options.frames; i++) {
    if (framesThisLaunch >= relaunchEvery) launch();
    const input = policy.input(game);
    // Read after a possible relaunch, so the length belongs to the log of the game about to step
    // and the slice below holds this frame's sounds alone.
    const soundsBefore = game.log.sounds.length;
    const frameNumber = game.game.frameCount + 1;
    try {
      game.step(input);
    } catch (error) {
      violate(`threw ${String(error)}`);
      // A game that threw is dropped for a new one over the same storage, so progress saved before
      // the error is still checked.
      launch();
      continue;
    }
    report.frames++;
    framesThisLaunch++;
    const now = game.game.scene;
    report.scenes[now.name] = (report.scenes[now.name] ?? 0) + 1;
    if (!SCENES.has(now.name)) violate(`unknown scene ${now.name}`);

    // Compares the scene objects, not their names, so a run restarted into the same scene is
    // noticed too.
    if (now !== lastScene) {
      if (!game.log.soundStops.includes(frameNumber))
        violate(`${now.name} started without stopping sounds`);
      if (RUNS.has(lastScene.name) && now.name === lastScene.name) report.restarts++;
      lastScene = now;
    }

    for (const inst of now.instances) {
      if ([inst.x, inst.y, inst.width, inst.height, inst.angle, inst.opacity].some(badNumber)) {
        violate(`${inst.object} has a bad position or size`);
        // One bad instance is enough to report for a frame; more would use up the capped list.
        break;
      }
    }
    for (const [name, value] of now.variables)
      if (badNumber(value)) violate(`variable ${name} is ${value}`);
    const purse = game.global("GlobalCoins");
    if (badNumber(purse) || badNumber(game.global("HighScore"))) violate("a global went bad");

    for (const s of game.log.sounds.slice(soundsBefore)) {
      if (s.file === "Coin Collect 02.mp3") {
        report.coins++;
        const stored = game.store.readNumber("GlobalCoins", "CoinsFull");
        // The purse is compared on frames with a coin sound, the moments when the store has to
        // match the global.
        if (stored !== purse) violate(`stored purse ${stored} but GlobalCoins ${purse}`);
      }
    }
    const best = game.store.readNumber("ScoreSave", "Score") ?? 0;
    if (best < bestStored) violate(`stored best score fell from ${bestStored} to ${best}`);
    // Moves down as well as up, so one drop is reported once and not on every frame after it.
    bestStored = best;
    for (const [file, element] of [
      ["Shop", "Unlock011"],
      ["Shop2", "Unlock022"],
    ] as const) {
      const has = game.store.elementExists(file, element);
      // The land stays in the set after a loss, so this repeats each frame until the land is back
      // or the list is full.
      if (bought.has(file) && !has) violate(`${file} is no longer bought`);
      if (has && !bought.has(file)) {
        bought.add(file);
        report.landsBought.push(file);
      }
    }
    // Counts the change to a stopped clock, not each stopped frame: 200 frames on a game over
    // screen add 1.
    if (RUNS.has(now.name) && now.timeScale === 0 && !frozen) report.gameOvers++;
    frozen = now.timeScale === 0;
  }
  report.bestScore = bestStored;
  return report;
}
