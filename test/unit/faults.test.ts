/*
 * Runs whole headless games under bad conditions: storage that throws or holds nonsense, services
 * that fail, odd frame times, sizes and touches, and two games sharing one storage. Small helpers
 * drive play by placing objects and pressing buttons, and wrappers around an in-memory storage
 * inject the failures. The tests then compare three views of progress that may differ: the running
 * game's variables, its store, and what really reached the storage underneath.
 */
import { describe, expect, it } from "vitest";
import type { GameNames } from "../../src/content/names";
import { createHeadlessGame, type FrameInput, type HeadlessGame } from "../../src/host/headless";
import { MemoryStorage, type KeyValueStorage } from "../../src/store/key_value";
import { ProgressStore, storageKey } from "../../src/store/progress_store";

/**
 * Takes the first instance and throws if there is none, so the object must exist in the current
 * scene.
 */
const centre = (g: HeadlessGame, object: GameNames["object"]) => {
  const i = g.instances(object)[0]!;
  return { x: i.x + i.width / 2, y: i.y + i.height / 2 };
};
/**
 * The position is read at each call, which is why callers hand over a function when the press is
 * repeated over many frames.
 */
const press = (g: HeadlessGame, object: GameNames["object"]): FrameInput => ({
  mouse: { ...centre(g, object), left: true },
});

/** Steps until the scene is the one named, failing after a bound. */
function until(g: HeadlessGame, scene: string, input: () => FrameInput = () => ({}), max = 2000) {
  // The scene is checked before each step, so no step is taken if it is already the one named, and
  // the loop stops on the frame it appears.
  for (let i = 0; i < max && g.sceneName !== scene; i++) g.step(input());
  expect(g.sceneName).toBe(scene);
}

/** Puts a coin on the character and steps twice (take it, then break contact). */
function takeCoin(g: HeadlessGame): void {
  // Needs the character and at least one coin in the scene. The first coin in the list is used
  // each time, so repeated calls rely on a taken coin making way for another or moving off.
  const boy = g.instances("CandyBoy")[0]!;
  const coin = g.instances("Coin")[0]!;
  coin.x = boy.x;
  coin.y = boy.y;
  g.step();
  g.step();
}

/**
 * Number.isFinite is false for NaN, both infinities and anything that is not a number, so one bad
 * position, size or scene variable is enough to fail.
 */
function allFinite(g: HeadlessGame): boolean {
  const scene = g.game.scene;
  return (
    scene.instances.every((i) => [i.x, i.y, i.width, i.height].every(Number.isFinite)) &&
    [...scene.variables.values()].every(Number.isFinite)
  );
}

/**
 * Wraps a working storage so that fail decides, from the method's name and the writes let through
 * so far, whether a call throws. The inner storage is handed back too, so a test can see what was
 * really kept.
 */
function failingStorage(fail: (method: string, writes: number) => boolean): {
  storage: KeyValueStorage;
  inner: MemoryStorage;
} {
  const inner = new MemoryStorage();
  let writes = 0;
  const check = (m: string) => {
    if (fail(m, writes)) throw new DOMException("storage failed", "QuotaExceededError");
  };
  return {
    inner,
    storage: {
      getItem: (k) => (check("get"), inner.getItem(k)),
      // The check comes first, so a refused write is neither counted nor stored. With the limit at
      // 2, the writes seen at counts 0 and 1 pass and every later one throws.
      setItem: (k, v) => (check("set"), writes++, inner.setItem(k, v)),
      removeItem: (k) => (check("remove"), inner.removeItem(k)),
    },
  };
}

describe("faults", () => {
  it.each([
    ["every call", () => true],
    ["writes only", (m: string) => m === "set"],
    ["after 2 writes", (m: string, writes: number) => m === "set" && writes >= 2],
  ])("storage failing on %s: the run counts on and keeps what was written before", (_, fail) => {
    const { storage, inner } = failingStorage(fail);
    const g = createHeadlessGame({ storage, scene: "NewScene" });
    g.run(30);
    for (let i = 0; i < 4; i++) takeCoin(g);
    expect(g.variable("Coins")).toBe(4);
    expect(g.global("GlobalCoins")).toBe(4);
    // The game's own store must still answer with all 4 coins, although the storage below it has
    // refused some or all of the writes.
    expect(g.store.readNumber("GlobalCoins", "CoinsFull")).toBe(4);
    const survived = new ProgressStore(inner).readNumber("GlobalCoins", "CoinsFull");
    // One body serves all three rows: nothing is left where every write failed, and 2 where the
    // first two got through.
    expect(survived === undefined || survived === 2).toBe(true);
  });

  it("tampered stored values show as nothing stored, and the rest still loads", () => {
    const storage = new MemoryStorage();
    new ProgressStore(storage).writeNumber("ScoreSave", "Score", 14);
    // Well formed at first sight, but 1e400 is beyond the range of a double and becomes Infinity.
    storage.setItem(storageKey("GlobalCoins", "CoinsFull"), "n:1e400");
    storage.setItem(storageKey("Shop", "Unlock011"), "garbage");
    const g = createHeadlessGame({ storage, scene: "Main Page" });
    g.run(5);
    expect(g.instances("GlobalCoins")[0]!.text).toBe("0");
    // The valid score beside the bad entries has to survive, so one unreadable element must not
    // spoil the others.
    expect(g.instances("HighScore")[0]!.text).toBe("14");
    expect(g.instances("Unlock01")).toHaveLength(1);
  });

  it("ads, sound and vibration that throw change nothing in the game", () => {
    const boom = () => {
      throw new Error("service down");
    };
    const g = createHeadlessGame({
      scene: "NewScene",
      services: {
        ads: { loadInterstitial: boom, showInterstitial: boom },
        sound: { play: boom, stopAll: boom, setGlobalVolume: boom },
        vibration: { vibrate: boom },
        device: { isMobile: boom },
      },
    });
    g.run(10, press(g, "Jump"));
    takeCoin(g);
    expect(g.variable("Coins")).toBe(1);
    // Below the 600-pixel-high view, which ends the run; the game then stands still with a time
    // scale of 0.
    g.instances("CandyBoy")[0]!.y = 700;
    g.step();
    expect(g.timeScale).toBe(0);
    // The button has to work while time is stopped, or the player could not leave the game over
    // screen.
    g.step(press(g, "Home"));
    expect(g.sceneName).toBe("Main Page");
  });

  it.each([
    ["zero", [0, 0, 0]],
    ["negative", [-1, -0.5, -1000]],
    ["NaN", [NaN, NaN, NaN]],
    ["ten seconds", [10, 10, 10]],
    ["a burst of 1 ms", Array(300).fill(0.001)],
  ])("frame times of %s keep every number finite and the run going", (_, times) => {
    const g = createHeadlessGame({ scene: "NewScene" });
    g.run(5);
    for (const dt of times as number[]) g.step({}, dt);
    // A second of ordinary frames follows, so damage that shows only later is caught as well.
    g.run(60);
    expect(allFinite(g)).toBe(true);
    expect(g.sceneName).toBe("NewScene");
  });

  it("a window resized to 0 x 0, to portrait and back keeps a sane game area", () => {
    const g = createHeadlessGame({ scene: "NewScene" });
    g.game.resize(0, 0);
    expect(g.game.viewWidth).toBeGreaterThan(0);
    // 337.5 by 600 is a 9:16 portrait shape, and 1066.67 by 600 the same shape turned to 16:9.
    g.game.resize(337.5, 600);
    g.run(30);
    g.game.resize(1066.67, 600);
    g.run(30);
    expect(allFinite(g)).toBe(true);
  });

  it("ten touches at once and touches outside the game area are harmless", () => {
    const g = createHeadlessGame({ scene: "NewScene", mobile: true });
    // Ten fingers in a row at x = 0, 100 and so on up to 900, all at one height.
    const ten = Array.from({ length: 10 }, (_, id) => ({ id, x: 100 * id, y: 520 }));
    g.run(30, { touches: ten });
    g.run(30, {
      touches: [
        { id: 1, x: -500, y: -500 },
        { id: 2, x: 1e9, y: NaN },
      ],
    });
    expect(allFinite(g)).toBe(true);
    expect(g.sceneName).toBe("NewScene");
  });

  it("losing the focus while a button is held lets go of it", () => {
    const g = createHeadlessGame({ scene: "NewScene" });
    g.run(60); // settle on the first land
    const boy = g.instances("CandyBoy")[0]!;
    const right = { mouse: centre(g, "FrontArrow") };
    g.run(10, right);
    const moved = boy.x;
    // The pointer stays where it was and only the focus goes, so any change in movement comes from
    // the focus.
    g.run(60, { ...right, focused: false });
    const vibrationsBefore = g.log.vibrations.length;
    g.run(10, { mouse: centre(g, "Jump"), focused: false });
    // Compared with the count just before, since the log covers the whole game.
    expect(g.log.vibrations.length).toBe(vibrationsBefore);
    // Over the 70 frames without focus, up to 20 pixels of further travel to the right are
    // accepted.
    expect(boy.x).toBeLessThanOrEqual(moved + 20);
  });

  it("a player's run ends in the menu with every coin stored across a relaunch", () => {
    const storage = new MemoryStorage();
    const g = createHeadlessGame({ storage });
    until(g, "Main Page");
    g.step();
    until(g, "NewScene", () => press(g, "Play"));
    g.run(30);
    takeCoin(g);
    takeCoin(g);
    until(g, "Main Page", () => press(g, "Home"), 5);
    // A second game on the same storage shares no memory with the first, so the 2 coins on its
    // menu can only come from what was stored.
    const again = createHeadlessGame({ storage });
    until(again, "Main Page");
    again.step();
    expect(again.instances("GlobalCoins")[0]!.text).toBe("2");
  });
});

describe("two tabs on one storage", () => {
  /** A game on the menu, then in a run: what a tab opened on the shared storage does. */
  const tab = (storage: KeyValueStorage) => {
    const g = createHeadlessGame({ storage, scene: "Main Page" });
    g.step();
    until(g, "NewScene", () => press(g, "Play"), 5);
    g.run(30);
    return g;
  };
  // The step after setting the score gives the game a frame in which to react to it.
  const score = (g: HeadlessGame, value: number) => {
    g.setVariable("Score", value);
    g.step();
  };
  // Opens a fresh game on the storage and returns the coin and best score texts as the menu shows
  // them, in that order.
  const menuAfterLaunch = (storage: KeyValueStorage) => {
    const g = createHeadlessGame({ storage, scene: "Main Page" });
    g.run(2);
    return [g.instances("GlobalCoins")[0]!.text, g.instances("HighScore")[0]!.text];
  };

  it("coins from both tabs add up and the best score stays the higher one", () => {
    const storage = new MemoryStorage();
    const seed = new ProgressStore(storage);
    seed.writeNumber("GlobalCoins", "CoinsFull", 100);
    seed.writeNumber("ScoreSave", "Score", 0);
    const a = tab(storage);
    const b = tab(storage);
    // Both tabs start from 100. One takes 4 and counts 104, the other takes 1 and counts 101, yet
    // the storage must end at 105: a tab that wrote its own total would wipe out the other's
    // coins.
    for (let i = 0; i < 4; i++) takeCoin(a);
    score(a, 5);
    takeCoin(b);
    score(b, 2);
    expect([a.global("GlobalCoins"), b.global("GlobalCoins")]).toEqual([104, 101]);
    expect(menuAfterLaunch(storage)).toEqual(["105", "5"]);
  });

  it("a tab's next menu shows the coins the other tab took meanwhile", () => {
    const storage = new MemoryStorage();
    new ProgressStore(storage).writeNumber("GlobalCoins", "CoinsFull", 10);
    const a = tab(storage);
    const b = tab(storage);
    takeCoin(b);
    for (let i = 0; i < 3; i++) takeCoin(a);
    until(b, "Main Page", () => press(b, "Home"), 5);
    b.step();
    // 10 at the start, 1 from this tab and 3 from the other make 14. The coin taken in the next
    // run brings it to 15.
    expect(b.instances("GlobalCoins")[0]!.text).toBe("14");
    until(b, "NewScene", () => press(b, "Play"), 5);
    b.run(30);
    takeCoin(b);
    expect(menuAfterLaunch(storage)[0]).toBe("15");
  });

  it("a read that fails once at launch: every coin of the launch is stored on top", () => {
    const inner = new MemoryStorage();
    new ProgressStore(inner).writeNumber("GlobalCoins", "CoinsFull", 100);
    const purse = storageKey("GlobalCoins", "CoinsFull");
    let failures = 1;
    const storage: KeyValueStorage = {
      getItem: (k) => {
        // Only reads of the coins use up the counter: the first finds 1 and throws, later ones
        // find 0 or less and go through.
        if (k === purse && failures-- > 0) throw new Error("read failed");
        return inner.getItem(k);
      },
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    };
    const g = tab(storage);
    for (let i = 0; i < 4; i++) takeCoin(g);
    // The count in the game starts from 0 because the read failed, while the stored value still
    // grows from 100 to 104. The menu picks up the full sum afterwards.
    expect(g.global("GlobalCoins")).toBe(4);
    expect(inner.getItem(purse)).toBe("n:104");
    until(g, "Main Page", () => press(g, "Home"), 5);
    g.step();
    expect(g.instances("GlobalCoins")[0]!.text).toBe("104");
  });

  it("an element whose read fails is never written over; the run counts on in memory", () => {
    const inner = new MemoryStorage();
    new ProgressStore(inner).writeNumber("GlobalCoins", "CoinsFull", 100);
    const purse = storageKey("GlobalCoins", "CoinsFull");
    // Two ways for a read to fail: it throws, or it returns something that is not a string, forced
    // past the type checker.
    for (const failedRead of [
      () => {
        throw new Error("read failed");
      },
      () => 7 as unknown as string,
    ]) {
      const storage: KeyValueStorage = {
        getItem: (k) => (k === purse ? failedRead() : inner.getItem(k)),
        setItem: (k, v) => inner.setItem(k, v),
        removeItem: (k) => inner.removeItem(k),
      };
      const g = tab(storage);
      takeCoin(g);
      takeCoin(g);
      score(g, 3);
      expect(g.global("GlobalCoins")).toBe(2);
      expect(g.store.readNumber("GlobalCoins", "CoinsFull")).toBe(2);
      // The old 100 must stay untouched, since a total counted from 0 would destroy coins the game
      // never managed to read. Other elements are still written, as the score shows.
      expect(inner.getItem(purse)).toBe("n:100");
      expect(new ProgressStore(inner).readNumber("ScoreSave", "Score")).toBe(3);
    }
  });
});
