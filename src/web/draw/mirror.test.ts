/*
 * Plays small scenes in a headless game and checks which display objects SceneMirror makes,
 * updates and destroys for them. Each test builds its own game, display and mirror through
 * mirrored(), then calls frame(), which steps the game and syncs the mirror to the scene it is
 * left with. FakeDisplay draws nothing: it notes the mirror's requests on plain nodes, and the
 * tests read those notes. The order of frames matters, because an update is judged against what
 * the frame before recorded.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../engine/objects";
import { rule } from "../../engine/rules";
import { box, testScene } from "../../../test/support/test_scenes";
import {
  create,
  destroy,
  moveX,
  pointerOver,
  replaceScene,
  sceneStarted,
  setAnimation,
  timerReached,
  resetTimer,
  xIs,
} from "../../engine/vocabulary";
import { createHeadlessGame } from "../../host/headless";
import { MOVED, RESTYLED, SceneMirror, type DisplayBackend, type DrawnAt } from "./mirror";

interface FakeNode {
  readonly id: number;
  readonly object: string;
  updates: number;
  /**
   * The flags of each update in order: MOVED, RESTYLED, both together, or 0 for an update made
   * only because the kind always updates.
   */
  changes: number[];
  destroyed: boolean;
  x: number;
  image: string | undefined;
}

/** A display that records what the mirror asks of it. */
class FakeDisplay implements DisplayBackend<FakeNode> {
  /**
   * Destroyed nodes stay in the list, so a test can pick nodes by creation order and count the
   * destroyed ones.
   */
  made: FakeNode[] = [];
  create(inst: Instance): FakeNode {
    const node = {
      id: inst.id,
      object: inst.object,
      updates: 0,
      changes: [],
      destroyed: false,
      x: NaN,
      image: undefined,
    };
    this.made.push(node);
    return node;
  }
  update(node: FakeNode, inst: Instance, changed: number, at: DrawnAt): void {
    node.updates++;
    node.changes.push(changed);
    // Taken from the place the mirror hands over, not from the instance, since a blend may draw it
    // elsewhere.
    node.x = at.x;
    node.image = inst.image;
  }
  destroy(node: FakeNode): void {
    // A second destroy of the same node fails the test from inside the sync or clear that asked
    // for it.
    expect(node.destroyed).toBe(false);
    node.destroyed = true;
  }
  /**
   * Asked once, when the mirror makes the entry; the answer is kept there for the instance's life.
   */
  alwaysUpdates(inst: Instance): boolean {
    return inst.object === "Button";
  }
  get live(): FakeNode[] {
    return this.made.filter((n) => !n.destroyed);
  }
}

function mirrored(scenes = [testScene([], [box("Player", 0, 0), box("Coin", 50, 0)])]) {
  const game = createHeadlessGame({ scenes });
  const display = new FakeDisplay();
  const mirror = new SceneMirror(display);
  // The step comes first, so a sync shows the state after that frame's rules. The scene is read
  // from the game on each call because a rule may have replaced it.
  const frame = (input = {}) => {
    game.step(input);
    mirror.sync(game.game.scene);
  };
  return { game, display, mirror, frame };
}

describe("scene mirror", () => {
  it("makes one display object per instance and updates only what changed", () => {
    const scene = testScene(
      [rule("drift", [], [moveX("Coin", -1)])],
      [box("Player", 0, 0), box("Coin", 50, 0), box("Coin", 80, 0)],
    );
    const { display, frame } = mirrored([scene]);
    frame();
    expect(display.made.map((n) => n.object)).toEqual(["Player", "Coin", "Coin"]);
    for (let i = 0; i < 10; i++) frame();
    expect(display.made).toHaveLength(3);
    const [player, coinA, coinB] = display.made;
    expect(player!.changes).toEqual([MOVED | RESTYLED]); // standing still: shown once
    // One update for the first showing and ten for the frames in the loop.
    expect(coinA!.updates).toBe(11);
    // drifting only moves it
    expect(coinA!.changes.slice(1).every((c) => c === MOVED)).toBe(true);
    // 80 less 1 for each of 11 frames; the first step already moves it before anything is shown.
    expect(coinB!.x).toBe(69);
  });

  it("destroys the display objects of deleted instances, and all of them with their scene", () => {
    const scene = testScene(
      [
        rule("spawn", [sceneStarted()], [resetTimer("T"), create("Coin", 100, 0)]),
        rule("take", [xIs("Coin", "<", 60)], [destroy("Coin")]),
        rule("leave", [timerReached("T", 0.1)], [replaceScene("Next")]),
        rule("drift", [], [moveX("Coin", -1)]),
      ],
      [box("Player", 0, 0), box("Coin", 61, 0)],
    );
    // ids start again in a new scene, colliding with the old scene's
    const next = testScene(
      [],
      [box("Player", 5, 5), box("Coin", 1, 1), box("Coin", 2, 2), box("Coin", 3, 3)],
      undefined,
      "Next",
    );
    const { game, display, mirror, frame } = mirrored([scene, next]);
    frame();
    // Player, the laid-out coin and the created one. From 61 the first coin is at 60 at the lowest
    // by now, which is not below 60.
    expect(mirror.size).toBe(3);
    frame();
    frame();
    // the laid-out coin drifted below 60 and was taken
    expect(display.live.map((n) => n.object)).toEqual(["Player", "Coin"]);
    expect(mirror.size).toBe(2);
    while (game.sceneName !== "Next") frame();
    frame();
    expect(display.live.map((n) => n.object)).toEqual(["Player", "Coin", "Coin", "Coin"]);
    // Every node but the new scene's four is gone. Matching by id could have carried old nodes
    // over; the mirror compares instance objects and clears itself when the scene object changes.
    expect(display.made.filter((n) => n.destroyed)).toHaveLength(display.made.length - 4);
    expect(mirror.size).toBe(4);
    frame();
    expect(display.made.filter((n) => !n.destroyed)).toHaveLength(4);
  });

  it("follows animation frames, and updates every frame for kinds that change by themselves", () => {
    const scene = testScene(
      [rule("pick", [pointerOver("Player")], [setAnimation("Player", 1)])],
      [box("Player", 0, 0), box("Button", 20, 0)],
      [
        {
          kind: "sprite",
          name: "Player",
          animations: [
            { frames: ["stand.png"], loop: false, timeBetweenFrames: 0.08 },
            { frames: ["run1.png", "run2.png"], loop: true, timeBetweenFrames: 0.05 },
          ],
        },
        {
          kind: "sprite",
          name: "Button",
          animations: [{ frames: ["b.png"], loop: false, timeBetweenFrames: 1 }],
        },
      ],
    );
    const { display, frame } = mirrored([scene]);
    frame();
    const [player, button] = display.made;
    expect(player!.image).toBe("stand.png");
    const over = { mouse: { x: 5, y: 5 } };
    frame(over);
    // Only the picture changed and Player stayed in place, so the update below carries RESTYLED
    // without MOVED.
    expect(player!.image).toBe("run1.png");
    expect(player!.changes.at(-1)).toBe(RESTYLED);
    for (let i = 0; i < 3; i++) frame(over);
    expect(player!.image).toBe("run2.png");
    // Five frames, five updates, though Button itself stands still: one before the pointer
    // arrives, one as it does, three in the loop.
    expect(button!.updates).toBe(5);
  });

  it("refresh restyles every display object once, as for an image that has just arrived", () => {
    const { display, mirror, frame } = mirrored();
    frame();
    frame();
    // Sets each entry's recorded animation to -1, so the next take finds a difference and reports
    // RESTYLED alone. That take records the real animation again, which is why the fourth frame
    // updates nothing.
    mirror.refresh();
    frame();
    frame();
    // standing still: shown at the start, again after the refresh, and not otherwise
    for (const node of display.made) expect(node.changes).toEqual([MOVED | RESTYLED, RESTYLED]);
  });

  it("clear destroys everything", () => {
    const { display, mirror, frame } = mirrored();
    frame();
    mirror.clear();
    // Both sides are checked: the mirror has dropped its entries, and the display was told to
    // destroy each node.
    expect(mirror.size).toBe(0);
    expect(display.live).toHaveLength(0);
  });
});
