/*
 * Plays the game on a list of screen sizes and checks that its buttons, texts and loading parts
 * lie within the view. Each case starts a new headless game in the wanted setting, measures the
 * objects against the view, and for buttons also taps them and looks for the effect in the game's
 * state. Sizes, buttons and settings come from shared tables, so a new entry there is tested on
 * every screen.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessGame, type HeadlessGame } from "../../src/host/headless";
import { PlatformerState } from "../../src/runtime/platformer";
import { storageWith } from "../support/menu";
import { BUTTONS, LOADING_PARTS, SCREENS, type Setting } from "./screens";

/**
 * Both menu settings open the same scene and differ only in what is stored. Run and game over
 * share a scene too, and game over is reached by dropping the character below the 600-pixel view.
 */
function start(setting: Setting, screen: { width: number; height: number }): HeadlessGame {
  const storage = storageWith(
    setting === "menu, lands bought" ? { purse: 1500, night: true, winter: true } : { purse: 1500 },
  );
  const scene = setting.startsWith("menu")
    ? "Main Page"
    : setting === "loading"
      ? "Loading"
      : "NewScene";
  const g = createHeadlessGame({ screen, storage, mobile: true, scene });
  // the character is on the floor by then
  g.run(setting === "run" ? 30 : 3);
  if (setting === "game over") {
    g.instances("CandyBoy")[0]!.y = 700;
    g.run(3);
    expect(g.timeScale).toBe(0);
  }
  return g;
}

const centre = (g: HeadlessGame, object: string) => {
  const inst = g.instances(object as never)[0]!;
  return { x: inst.x + inst.width / 2, y: inst.y + inst.height / 2 };
};

/** A finger on a point for a few frames, then lifted. */
function tap(g: HeadlessGame, at: { x: number; y: number }): void {
  // The frames without a touch let the game see the release, so a following tap counts as a new
  // one.
  g.run(3, { touches: [{ id: 1, ...at }] });
  g.run(2);
}

/** Taps a button at its centre and says whether it did what it does. */
export function pressWorks(g: HeadlessGame, object: string): boolean {
  // Kept from before the tap: reloading leads to a scene of the same name, so only a different
  // scene object proves that it happened.
  const scene = g.game.scene;
  const boy = () => g.instances("CandyBoy")[0]?.behavior(PlatformerState);
  switch (object) {
    case "Back01":
      // Cleared first, so that a 1 afterwards can only come from the tap.
      g.setVariable("Skin1", 0);
      tap(g, centre(g, object));
      return g.variable("Skin1") === 1;
    case "Back022":
    case "Back0666": {
      const skin = object === "Back022" ? "Skin2" : "Skin3";
      tap(g, centre(g, object));
      return g.variable(skin) === 1;
    }
    case "Unlock01":
    case "Unlock02":
      tap(g, centre(g, object));
      return object === "Unlock01"
        ? g.store.elementExists("Shop", "Unlock011")
        : g.store.elementExists("Shop2", "Unlock022");
    case "Play":
      tap(g, centre(g, object));
      return g.sceneName === "NewScene";
    case "Mute":
      tap(g, centre(g, object));
      return g.volume === 0;
    case "Unmute":
      // The sound has to be off before it can be turned on again, so this case taps both buttons
      // in turn.
      tap(g, centre(g, "Mute"));
      tap(g, centre(g, object));
      return g.volume === 100;
    case "BackArrow":
    case "FrontArrow":
    case "Jump": {
      const at = centre(g, object);
      // The finger stays down for both steps and the speed is read while it is still held. Upward
      // speed is negative because y grows downwards.
      g.step({ touches: [{ id: 1, ...at }] });
      g.step({ touches: [{ id: 1, ...at }] });
      const b = boy()!;
      return object === "Jump" ? b.vy < 0 : object === "BackArrow" ? b.vx < 0 : b.vx > 0;
    }
    case "Home":
      tap(g, centre(g, object));
      return g.sceneName === "Main Page";
    case "Reload":
      tap(g, centre(g, object));
      return g.sceneName === "NewScene" && g.game.scene !== scene;
  }
  // A button added to the table without a case here fails loudly instead of passing untested.
  throw new Error(`no press check for ${object}`);
}

describe.each(SCREENS)("on a $name area ($width x $height)", (screen) => {
  it(`shows a view ${screen.view} game pixels wide`, () => {
    const g = createHeadlessGame({ screen });
    expect(g.view.height).toBe(600);
    // One decimal digit means the width may be off by less than 0.05.
    expect(g.view.width).toBeCloseTo(screen.view, 1);
  });

  it.each(BUTTONS)("$setting: $object shows whole and a tap at its centre presses it", (b) => {
    const g = start(b.setting, screen);
    expect(g.view.height).toBe(600);
    expect(g.view.width).toBeGreaterThanOrEqual(1200);
    const inst = g.instances(b.object as never)[0]!;
    // a bought land's highlight is its tap target, shown only while it is selected
    if (b.setting !== "menu, lands bought") expect(inst.visible).toBe(true);
    expect(inst.x).toBeGreaterThanOrEqual(0);
    expect(inst.y).toBeGreaterThanOrEqual(0);
    expect(inst.x + inst.width).toBeLessThanOrEqual(g.view.width);
    expect(inst.y + inst.height).toBeLessThanOrEqual(g.view.height);
    // Comes last because the tap changes the game, and may even leave the scene whose objects were
    // just measured.
    expect(pressWorks(g, b.object)).toBe(true);
  });

  it.each(["menu", "run", "game over"] as const)("%s: every text shows whole", (setting) => {
    const g = start(setting, screen);
    const texts = g.game.scene.instances.filter((i) => i.def.kind === "text" && i.visible);
    // Without this, a scene with no visible text would pass the loop below without checking
    // anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) {
      // The name stands on both sides only so that a failure tells which text is cut off.
      expect([t.def.name, t.x >= 0, t.y >= 0]).toEqual([t.def.name, true, true]);
      expect(t.x + t.width, t.def.name).toBeLessThanOrEqual(g.view.width);
      expect(t.y + t.height, t.def.name).toBeLessThanOrEqual(g.view.height);
    }
  });

  it("the loading screen shows its bar and title whole", () => {
    const g = start("loading", screen);
    // Only the left and right edges are checked for these parts.
    for (const part of LOADING_PARTS) {
      const inst = g.instances(part as never)[0]!;
      expect(inst.x).toBeGreaterThanOrEqual(0);
      expect(inst.x + inst.width).toBeLessThanOrEqual(g.view.width);
    }
  });
});
