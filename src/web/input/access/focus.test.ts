/*
 * Plays short scenes through Player and checks which buttons can take the focus, how keys and the
 * pad move it, and what input the game then receives. Keys and pad states are set first and take
 * effect at the next step. The results are read from the focus, from the last input handed to the
 * game, and from the game's own scene and variables, so a virtual press is followed through to
 * what it causes.
 */
import { describe, expect, it } from "vitest";
import { focusTargets, VIRTUAL_TOUCH_ID } from "./focus";
import { NO_PAD } from "./gamepad";
import { Player } from "../../../../test/support/player";

const objects = (p: Player): string[] => focusTargets(p.game.game).map((t) => t.object);

describe("the buttons the focus visits", () => {
  // Each row holds a name, the saved progress and the objects expected in Tab order. A slot gives
  // the first of its objects that has an instance, so a card counts once, whichever picture it
  // shows.
  it.each([
    ["nothing bought", {}, ["Back01", "Unlock01", "Unlock02", "Play", "Unmute", "Mute"]],
    [
      "both lands bought",
      { night: true, winter: true },
      ["Back01", "Back022", "Back0666", "Play", "Unmute", "Mute"],
    ],
  ])("on the menu, %s: a card is its lock or its highlight", (_, progress, expected) => {
    const p = new Player("Main Page", { progress }).step();
    expect(objects(p)).toEqual(expected);
  });

  it("in a run: Home, and Reload first once Game Over shows", () => {
    const p = new Player("NewScene", {}).step();
    expect(objects(p)).toEqual(["Home"]);
    p.fall();
    expect(objects(p)).toEqual(["Reload", "Home"]);
  });

  it("leaves out what the view does not show, and clips what it shows in part", () => {
    // every screen shows the layouts' buttons whole, so they are put out of the view here
    const p = new Player("NewScene", {}).step().fall();
    const view = p.game.view.width;
    // Reload's left edge is now past the right edge cut to the view, so no width is left and it is
    // dropped. Home, starting 30 pixels before the edge, keeps a width of 30.
    p.game.instances("Reload")[0]!.x = view + 1;
    p.game.instances("Home")[0]!.x = view - 30;
    const targets = focusTargets(p.game.game);
    expect(targets.map((t) => t.object)).toEqual(["Home"]);
    expect(targets[0]!.x + targets[0]!.width).toBeCloseTo(view);
    expect(targets[0]!.width).toBeCloseTo(30);
  });
  it("keeps the focus on the buttons as they are now, frame after frame", () => {
    const p = new Player("NewScene", {}).step().fall().tap("Tab").step();
    const reload = p.game.instances("Reload")[0]!;
    const x = reload.x;
    // Looks the focused button up again by key in newly computed targets; a position kept from an
    // earlier frame would differ after the move by 7.
    const fresh = () => focusTargets(p.game.game).find((t) => t.key === p.focus.focused?.key);
    // once Reload leaves the view the focus goes to Home, and stays there when it comes back
    const steps: [number, string][] = [
      [x, "Reload"],
      [x + 7, "Reload"],
      [p.game.view.width + 1, "Home"],
      [x, "Home"],
    ];
    // When Reload leaves, the focus key falls back to the first button left, Home. That key still
    // matches when Reload returns, and the mode has not changed, so nothing pulls the focus back.
    for (const [moveTo, focused] of steps) {
      reload.x = moveTo;
      p.step();
      expect(p.focus.focused).toEqual(fresh());
      expect(p.focus.focused?.object).toBe(focused);
    }
  });
});

describe("moving the focus", () => {
  it("shows the ring on the first Tab, then walks the buttons both ways and wraps", () => {
    const p = new Player("Main Page", {}).step();
    expect(p.focus.engaged).toBe(false);
    p.tap("Tab").step();
    expect([p.focus.engaged, p.focused, p.focus.moved]).toEqual([true, "Back01", true]);
    p.tap("Tab").step();
    expect(p.focused).toBe("Unlock01");
    // From index 1, two steps back give -1, which wraps to 5, the last of the six buttons. The Tab
    // after that gives 6, which wraps to 0.
    p.tap("Tab", true).tap("Tab", true).step();
    expect(p.focused).toBe("Mute");
    p.tap("Tab").step();
    expect(p.focused).toBe("Back01");
    p.step();
    expect(p.focus.moved).toBe(false);
  });

  it("the d-pad walks the menu; a pointer hides the ring until the next key", () => {
    const p = new Player("Main Page", {}).step();
    // The ring is not up yet, so this first direction only brings it to the button that already
    // has the focus.
    p.pad = { ...NO_PAD, right: true, active: true };
    p.step();
    expect([p.focus.engaged, p.focused]).toEqual([true, "Back01"]);
    p.pad = NO_PAD;
    p.step();
    p.pad = { ...NO_PAD, down: true, active: true };
    // A direction counts in the frame it goes down, so holding it for three frames moves the focus
    // by one button.
    p.step(3);
    expect(p.focused).toBe("Unlock01");
    p.focus.disengage();
    expect(p.focus.engaged).toBe(false);
  });
});

describe("the virtual press", () => {
  it("selects a bought land and plays it, as a held mouse button does", () => {
    const p = new Player("Main Page", { progress: { night: true } }).step();
    p.tap("Tab").tap("Tab").step();
    expect(p.focused).toBe("Back022");
    p.tap("Enter").step();
    // The pointer is put at the middle of the focused button, with the left button held.
    expect(p.lastInput.mouse).toEqual({ x: 858, y: 184, left: true });
    expect((["Skin1", "Skin2"] as const).map((v) => p.game.variable(v))).toEqual([0, 1]);
    // the tap lasted one frame: the press is over
    p.step();
    expect(p.lastInput.mouse).toBeUndefined();
    p.tap("KeyP").step();
    expect(p.scene).toBe("NewScene2");
  });

  it("on a phone it is a touch, next to the fingers already down", () => {
    const p = new Player("Main Page", { mobile: true, progress: { winter: true } }).step();
    p.tap("Tab").tap("Tab").tap("Tab").step();
    const finger = { id: 3, x: 10, y: 590 };
    p.down("Space").step(1, { touches: [finger] });
    // The virtual touch is added after the real finger under an id of its own, so the finger stays
    // down.
    expect(p.lastInput.touches).toEqual([finger, { id: VIRTUAL_TOUCH_ID, x: 620, y: 437 }]);
    expect(p.lastInput.mouse).toBeUndefined();
    expect(p.game.variable("Skin3")).toBe(1);
  });

  it("buys a land through its lock and, still held, selects it", () => {
    const p = new Player("Main Page", { progress: { purse: 600 } }).step();
    p.tap("Tab").tap("Tab").step();
    // The lock and the highlight share one slot key, so the focus and the held press both carry
    // over when Unlock01 gives way to Back022.
    p.down("Enter").step(2);
    expect(p.game.instances("Unlock01")).toHaveLength(0);
    expect(p.focused).toBe("Back022");
    expect(p.game.variable("Skin2")).toBe(1);
  });

  it("lasts while its key is held and ends with the scene it began in", () => {
    const p = new Player("Main Page", {}).step();
    // Enter needs no Tab before it: the focus already rests on the first button, even while the
    // ring is hidden.
    p.down("Enter").step(3);
    expect(p.lastInput.mouse).toEqual({ x: 385, y: 185, left: true });
    p.up("Enter").step();
    expect(p.lastInput.mouse).toBeUndefined();
    p.down("KeyP").step();
    expect(p.scene).toBe("NewScene");
    // P still held: the run's Home must not be pressed by it
    p.step(5);
    expect(p.scene).toBe("NewScene");
    expect(p.lastInput.mouse).toBeUndefined();
    p.up("KeyP").step();
  });

  it("in a run, Space jumps and Escape goes home", () => {
    const p = new Player("NewScene", {}).step();
    p.tap("Tab").step();
    expect(p.focused).toBe("Home");
    // Home has the focus, but a run is not a choosing mode, so Space starts no virtual press and
    // the scene stays.
    p.down("Space").step(3).up("Space");
    expect(p.scene).toBe("NewScene");
    p.tap("Escape").step();
    expect(p.scene).toBe("Main Page");
  });

  it("R restarts only after a game over, which takes the focus to Reload", () => {
    const p = new Player("NewScene", {}).step();
    const first = p.game.game.scene;
    // Reload is not among the targets yet, so the shortcut finds no button and starts nothing.
    p.tap("KeyR").step();
    expect(p.game.game.scene).toBe(first);
    p.fall();
    expect(p.focused).toBe("Reload");
    p.tap("KeyR").step();
    // A restart keeps the scene's name, so only comparing the scene objects shows that it
    // happened.
    expect([p.scene, p.game.game.scene === first]).toEqual(["NewScene", false]);
    p.step();
    expect(p.game.instances("NewObject")[0]!.visible).toBe(false);
    // The new scene cleared the focus key, and Home is the first button it offers.
    expect(p.focused).toBe("Home");
  });

  it("a key still held when the run ends does not press what the game over brings", () => {
    const p = new Player("NewScene", {}).step();
    p.down("Space").step();
    const run = p.game.game.scene;
    // Space went down before the game over, and holding a key starts no press, so Reload is left
    // alone until the key goes down again.
    p.fall().step(3);
    expect(p.game.game.scene).toBe(run);
    p.up("Space").tap("Space").step();
    expect(p.game.game.scene).not.toBe(run);
  });

  it("gives nothing while the game does not have the focus", () => {
    const p = new Player("Main Page", {}).step();
    p.down("Enter").step(1, { focused: false });
    // Without the focus the input is returned before any key press is looked at, so Enter leaves
    // no trace in it.
    expect(p.lastInput).toEqual({ focused: false });
  });
});

describe("the pad", () => {
  it("in a run presses the controller's own keys; after the game over it presses Reload", () => {
    const p = new Player("NewScene", {}).step();
    p.pad = { ...NO_PAD, left: true, south: true, active: true };
    p.step(1, { keys: ["KeyD"] });
    // The pad's keys are added after those really held, and no pointer is needed for them.
    expect(p.lastInput.keys).toEqual(["KeyD", "ArrowLeft", "Space"]);
    expect(p.lastInput.mouse).toBeUndefined();
    p.pad = NO_PAD;
    p.fall();
    const over = p.game.game.scene;
    p.pad = { ...NO_PAD, south: true, active: true };
    p.step();
    // After the game over the mode is a choosing one, so south becomes a press on the focused
    // Reload and no longer the jump key.
    expect(p.lastInput.keys).toBeUndefined();
    expect(p.game.game.scene).not.toBe(over);
  });

  it("on the menu moves the focus and presses with the south button", () => {
    const p = new Player("Main Page", {}).step();
    p.tap("Tab").step();
    // Each direction needs a released frame after it to count again. Three moves from index 0
    // reach index 3, Play.
    for (let i = 0; i < 3; i++) {
      p.pad = { ...NO_PAD, right: true, active: true };
      p.step();
      p.pad = NO_PAD;
      p.step();
    }
    expect(p.focused).toBe("Play");
    p.pad = { ...NO_PAD, south: true, active: true };
    p.step();
    expect(p.scene).toBe("NewScene");
  });
});
