// The portal beside the running game: started while the first files load, told the loading
// scene's progress, its first frame and the moment the menu takes input, told when the player
// plays (session.ts), and heard when it mutes or pauses the game. The page hands over its sound
// and loop holds once they exist; what the portal asked before then is applied at that moment.

import type { Game } from "../../engine/game";
import { MENU } from "../../content/main_page";
import { GAME_OVER_TEXT, isRunScene, RUN } from "../../content/run/names";
import type { KeyValueStorage } from "../../store/key_value";
import type { Portal } from "./portal";
import { GameplaySession } from "./session";

/** Holds the sound or the loop for a reason, or lets go of it. */
export type Hold = (reason: string, held: boolean) => void;

export interface PageHolds {
  readonly sound: Hold;
  readonly loop: Hold;
}

const BEST = "HighScore";
const SCORE = "Score" satisfies (typeof RUN.variables)[number];

export class PagePortal {
  /** Settles once the portal has started, or could not. */
  readonly ready: Promise<void>;
  private readonly session: GameplaySession;
  private holds: PageHolds | undefined;
  private readonly asked = new Map<string, { sound: boolean; loop: boolean; held: boolean }>();
  private menuShown = false;

  /** The portal, whose breaks stop gameplay before the SDK hears of them. */
  readonly portal: Portal;

  constructor(portal: Portal, doc: Document = document) {
    this.session = new GameplaySession(portal);
    this.portal = {
      ...portal,
      adBreak: (onScreen) => {
        this.session.hold("break", true);
        return portal.adBreak(onScreen).finally(() => this.session.hold("break", false));
      },
    };
    this.ready = portal.start({
      audio: (enabled) => this.hold("portal-mute", !enabled, { sound: true, loop: false }),
      pause: (paused) => this.hold("portal-pause", paused, { sound: true, loop: true }),
    });
    portal.firstFrame();
    const input = () => this.session.input();
    for (const type of ["pointerdown", "keydown"] as const) {
      doc.addEventListener(type, input, { capture: true, passive: true });
    }
    const hidden = () => this.session.hold("hidden", doc.visibilityState === "hidden");
    doc.addEventListener("visibilitychange", hidden);
    hidden();
  }

  /** Where the portal keeps the progress, once `ready`. */
  storage(): KeyValueStorage | undefined {
    return this.portal.storage();
  }

  /** The language the portal reports, once `ready`; the page's texts follow it. */
  language(): string | undefined {
    return this.portal.language();
  }

  loading(fraction: number): void {
    this.portal.loadingProgress(fraction);
  }

  /** The page's holds, from now on. */
  bind(holds: PageHolds): void {
    this.holds = holds;
    for (const [reason, { sound, loop, held }] of this.asked) {
      if (sound) holds.sound(reason, held);
      if (loop) holds.loop(reason, held);
    }
  }

  /** An ad break covers the game: its sound and loop hold, and gameplay stops meanwhile. */
  adShowing(showing: boolean): void {
    this.hold("ad", showing, { sound: false, loop: true });
  }

  /** The player's own pause (the page's pause control). */
  paused(paused: boolean): void {
    this.session.hold("pause", paused);
  }

  /** After each game frame. */
  afterStep(game: Game): void {
    const scene = game.sceneName;
    const inRun = isRunScene(scene);
    if (!this.menuShown && (scene === MENU.scene || inRun)) {
      this.menuShown = true;
      this.portal.gameReady();
    }
    this.session.frame({
      scene: game.scene,
      inRun,
      // a scene just started is still as laid out, its game over text not yet hidden
      gameOver:
        inRun &&
        !game.scene.firstFrame &&
        game.scene.instancesOf(GAME_OVER_TEXT)[0]?.visible === true,
      score: inRun ? game.scene.variable(SCORE) : 0,
      best: game.globalByName(BEST),
    });
  }

  private hold(reason: string, held: boolean, what: { sound: boolean; loop: boolean }): void {
    this.asked.set(reason, { ...what, held });
    if (what.loop) this.session.hold(reason, held);
    if (what.sound) this.holds?.sound(reason, held);
    if (what.loop) this.holds?.loop(reason, held);
  }
}
