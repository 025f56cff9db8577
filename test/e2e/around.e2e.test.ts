// What the page keeps around the game, in Chromium: the settings and the pause by touch, the
// effects volume apart from the music, the vibration switch, reduced motion calming only
// decoration, a run left for another tab coming back paused, the first run's hint, the sound
// buttons' ring and the privacy policy over the game.

import { afterEach, describe, expect, it } from "vitest";
import { launch, type GameBrowser } from "./browser";

/**
 * The scene's name holds a space, written %20 in the address; h.scene gives it back decoded, so
 * the tests compare with "Main Page".
 */
const MENU = "?scene=Main%20Page&seed=1";
const RUN = "?scene=NewScene&seed=1";

/** Counts the vibration requests that reach the browser. */
function countVibrations(): void {
  // This function is handed to addInitScript, so it runs in the page and can use nothing from this
  // module. The count lives in its closure, and the getter reads the current value each time.
  let n = 0;
  Object.defineProperty(window, "__vibrations", { get: () => n });
  // The comma expression adds one and then answers true, as a browser does when it accepts a
  // vibration request, so the caller takes its usual path.
  Object.defineProperty(navigator, "vibrate", { value: () => (n++, true) });
}

/** Settings stored before the game starts, as an earlier launch would have left them. */
function storedSettings(items: Record<string, string>): void {
  // Also run as an init script, so it must be added before open: a document that is already loaded
  // would not get it. Values are strings, as localStorage keeps them.
  for (const [key, value] of Object.entries(items)) {
    localStorage.setItem(`tumbleberry-settings:${key}`, value);
  }
}

async function tapOn(b: GameBrowser, selector: string): Promise<void> {
  // boundingBox is null for an element that is not visible, so callers wait for the element first.
  // The tap also needs a context with touch, which the tests calling this get from the phone
  // device.
  const box = (await b.page.locator(selector).boundingBox())!;
  await b.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Until he has jumped, which the first-run hint notes down on the device. */
const jumped = (b: GameBrowser) =>
  b.page.waitForFunction(() => localStorage.getItem("tumbleberry-hints:jump") !== null);

/** A finger held on a point until `until` resolves. */
async function holdTouch(b: GameBrowser, x: number, y: number, until: () => Promise<unknown>) {
  // touchscreen.tap presses and lets go at once, so a held finger has to go through the DevTools
  // protocol, which Chromium alone offers.
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await until();
  // A touchEnd must carry an empty list of points; the finger is lifted by its absence.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Counts the display's frames, not the game's. They go on while the game is held, so a test can
 * let time pass and then show that h.frame has not moved.
 */
const waitFrames = (b: GameBrowser, n: number) =>
  b.page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        let left = k;
        // With n = 3 the callbacks bring left to 2, 1 and 0, and the third resolves. An n of 0 or
        // 1 resolves at the first callback.
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

/**
 * Shared by all the tests below, each launching its own browser. A test that launches several in a
 * loop closes each one itself and sets this back to undefined, so afterEach does not close it a
 * second time.
 */
let b: GameBrowser | undefined;
afterEach(async () => {
  await b?.close();
  b = undefined;
});

describe("the settings by touch", () => {
  it("the menu's entry opens them, a tap steps a volume, Close goes back", async () => {
    b = await launch({ device: "phone" });
    await b.open(MENU);
    await b.started();
    await b.page.locator(".settings-entry").waitFor({ state: "visible" });
    await tapOn(b, ".settings-entry");
    const music = b.page.locator(".settings-panel [role=slider]").first();
    await music.waitFor({ state: "visible" });
    // The first step button lowers the first slider: one tap takes the music from 100 to 90, and
    // the new value is stored at once, without waiting for Close.
    await tapOn(b, ".settings-panel .settings-step >> nth=0");
    expect(await music.getAttribute("aria-valuenow")).toBe("90");
    expect(await b.page.evaluate(() => localStorage.getItem("tumbleberry-settings:music"))).toBe(
      "90",
    );
    await tapOn(b, ".settings-panel .page-dialog-button");
    await music.waitFor({ state: "hidden" });
    // Still on the menu, so neither tap on the panel went through to a button of the game beneath
    // it.
    expect(await b.read((h) => h.scene)).toBe("Main Page");
    expect(b.problems).toEqual([]);
  });

  it("effects off: the run's music plays, a coin makes no sound", async () => {
    // The run at 100 comes first as the control: it shows that the coin's sound can be seen in the
    // playing list, without which its absence at 0 would prove nothing.
    for (const effects of ["100", "0"]) {
      b = await launch();
      await b.page.addInitScript(storedSettings, { effects });
      await b.open(RUN);
      await b.started();
      // held from the start, the jump takes the first coin within two seconds
      await b.page.keyboard.down("Space");
      // With the effects off there is no sound to wait for, so the coin counter tells when the
      // coin was taken, and the playing list is read right after.
      if (effects === "0") {
        await b.until((h) => h.variable("Coins") > 0);
        const playing = await b.read((h) => h.audio().playing);
        expect(playing).toContain("Happy+003 Level 01.mp3");
        expect(playing).not.toContain("Coin Collect 02.mp3");
      } else {
        await b.until((h) => h.audio().playing.includes("Coin Collect 02.mp3"));
      }
      await b.page.keyboard.up("Space");
      expect(b.problems).toEqual([]);
      await b.close();
      b = undefined;
    }
  });

  it("vibration off: the jump button asks for no vibration", async () => {
    // The "on" pass proves that the held touch reaches the button and that the counter works;
    // otherwise a count of 0 for "off" could just mean a missed button.
    for (const vibration of ["on", "off"]) {
      b = await launch({ device: "phone" });
      await b.page.addInitScript(countVibrations);
      await b.page.addInitScript(storedSettings, { vibration });
      await b.open(RUN);
      await b.started();
      const jump = await b.read((h) => h.instances("Jump")[0]!);
      const r = (await b.page.locator("#game canvas").boundingBox())!;
      const view = await b.read((h) => h.view);
      // From the game's units to page pixels. If the canvas were 640 pixels wide for a view of
      // 1280, a button at x 1000 and 100 wide would have its middle at 1050, which is 525 pixels
      // from the canvas's left edge.
      const x = r.x + ((jump.x + jump.width / 2) * r.width) / view.width;
      const y = r.y + ((jump.y + jump.height / 2) * r.height) / view.height;
      // the jump button's rule runs on every frame a finger is on it: a few of them
      await holdTouch(b, x, y, async () => {
        // The frames are counted from when the game has seen the finger, not from when it was
        // sent. Passing f + 5 means at least six further frames with the touch held.
        await b!.until((h) => h.pointers().touches.length > 0);
        const from = await b!.read((h) => h.frame);
        await b!.until((h, f) => h.frame > f + 5, from);
      });
      const asked = await b.page.evaluate(() => (window as { __vibrations?: number }).__vibrations);
      // The number of requests depends on how many frames the finger was held, so "on" asks for
      // more than none, while "off" must be exactly none.
      if (vibration === "off") expect(asked).toBe(0);
      else expect(asked).toBeGreaterThan(0);
      await b.close();
      b = undefined;
    }
  });

  it("reduced motion stills the surround and leaves the game's own frames as they were", async () => {
    // Runs in the page. The data URL encodes the whole canvas, so two equal strings mean the same
    // picture.
    const surround = () =>
      (document.querySelector(".game-surround") as HTMLCanvasElement).toDataURL();
    const seen: Record<string, { moved: boolean; digest: string }> = {};
    for (const reducedMotion of ["off", "on"]) {
      // 16:9: bands above and below the picture, where the surround shows
      b = await launch();
      await b.page.addInitScript(storedSettings, { reducedMotion });
      // Stopping at frame 200 lets both passes take their digest at the same frame with the same
      // seed, so a difference could come only from the setting.
      await b.open(`${RUN}&stopAt=200`);
      await b.started();
      await b.until((h) => h.frame >= 20);
      const first = await b.page.evaluate(surround);
      await b.until((h) => h.frame >= 200);
      await waitFrames(b, 3);
      seen[reducedMotion] = {
        moved: (await b.page.evaluate(surround)) !== first,
        digest: await b.read((h) => h.digest()),
      };
      expect(await b.page.evaluate(() => document.documentElement.classList.contains("calm"))).toBe(
        reducedMotion === "on",
      );
      await b.close();
      b = undefined;
    }
    // The surround has to move with the setting off; if it did not, its stillness with the setting
    // on would say nothing.
    expect(seen.off!.moved).toBe(true);
    expect(seen.on!.moved).toBe(false);
    expect(seen.on!.digest).toBe(seen.off!.digest);
  });
});

describe("the pause", () => {
  it("a tap on its button pauses, Resume plays on; a hidden page comes back paused", async () => {
    b = await launch({ device: "phone" });
    await b.open(RUN);
    await b.started();
    await b.page.locator(".pause-button").waitFor({ state: "visible" });
    await tapOn(b, ".pause-button");
    await b.until((h) => h.paused);
    // Read once the pause has taken hold, as the mark for the checks below: the frame must stay at
    // this number through the wait and the visit to Settings, and pass it after Resume.
    const held = await b.read((h) => h.frame);
    await waitFrames(b, 20);
    expect(await b.read((h) => h.frame)).toBe(held);
    // its Settings open over it, and close back to it, still paused
    await tapOn(b, ".pause-panel .page-dialog-button >> nth=1");
    await b.page.locator(".settings-panel").waitFor({ state: "visible" });
    await tapOn(b, ".settings-panel .page-dialog-button");
    await b.page.locator(".settings-panel").waitFor({ state: "hidden" });
    expect(await b.read((h) => [h.paused, h.frame])).toEqual([true, held]);
    await tapOn(b, ".pause-panel .page-dialog-button >> nth=0");
    // An unpaused flag is not enough; a frame beyond the held one shows that the game is stepping
    // again.
    await b.until((h, f) => !h.paused && h.frame > f, held);

    await b.setHidden(true);
    await b.setHidden(false);
    // Time for the game to start again by itself if showing the page resumed it; checking at once
    // could pass too early.
    await waitFrames(b, 20);
    expect(await b.read((h) => h.paused)).toBe(true);
    expect(await b.page.locator(".pause-panel").isVisible()).toBe(true);
    expect(b.problems).toEqual([]);
  });

  it.each([
    { width: 1280, height: 720 },
    { width: 800, height: 360 },
  ])("sits clear of the run's buttons and counters at $width x $height", async (viewport) => {
    b = await launch({ viewport });
    // Stopped at frame 10, so nothing in the game moves between measuring the pause button and
    // reading the objects' boxes.
    await b.open(`${RUN}&stopAt=10`);
    await b.started();
    await b.page.locator(".pause-button").waitFor({ state: "visible" });
    const pause = (await b.page.locator(".pause-button").boundingBox())!;
    const r = (await b.page.locator("#game canvas").boundingBox())!;
    // One scale, taken from the widths, serves both axes below, which relies on the picture
    // keeping its proportions.
    const s = r.width / (await b.read((h) => h.view.width));
    const objects = ["Reload", "Home", "Jump", "Score", "SpeedLogo", "CoinDisplay"];
    const boxes = await b.read((h) =>
      ["Reload", "Home", "Jump", "Score", "SpeedLogo", "CoinDisplay"].flatMap((name) =>
        h.instances(name).map((i) => ({ name, x: i.x, y: i.y, width: i.width, height: i.height })),
      ),
    );
    // Each name must have given at least one box. An object missing from the scene would otherwise
    // count as not overlapping. The names are written out twice above, and the two lists must
    // agree.
    expect(new Set(boxes.map((o) => o.name))).toEqual(new Set(objects));
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching
    // edges pass: an object that starts at 1240 is clear of a button that ends at 1240.
    const overlapping = boxes.filter(
      (o) =>
        r.x + o.x * s < pause.x + pause.width &&
        pause.x < r.x + (o.x + o.width) * s &&
        r.y + o.y * s < pause.y + pause.height &&
        pause.y < r.y + (o.y + o.height) * s,
    );
    expect(overlapping).toEqual([]);
    // inside the picture, and big enough for a thumb on a phone
    expect(pause.x + pause.width).toBeLessThanOrEqual(r.x + r.width);
    expect(pause.height).toBeGreaterThanOrEqual(32);
  });

  it("is not there on the menu or once the run is over", async () => {
    b = await launch();
    await b.open(RUN);
    await b.started();
    // left alone, he falls: the run is over
    await b.until((h) => h.instances("NewObject").some((i) => i.visible));
    // The page's button is separate from the game's picture, so it gets a few display frames to
    // follow the end of the run.
    await waitFrames(b, 3);
    expect(await b.page.locator(".pause-button").isVisible()).toBe(false);
    await b.open(MENU);
    await b.started();
    await waitFrames(b, 3);
    expect(await b.page.locator(".pause-button").isVisible()).toBe(false);
  });
});

describe("the first run's hint", () => {
  it("shows above the jump button in a new player's run, still there once he scores", async () => {
    b = await launch();
    // held at a frame where the stars he fell through have scored, before he has jumped
    await b.open("?scene=NewScene2&seed=1&stopAt=60");
    await b.started();
    await b.until((h) => h.frame >= 60);
    expect(await b.read((h) => h.variable("Score"))).toBeGreaterThan(0);
    const hint = b.page.locator(".first-run-hint");
    await hint.waitFor({ state: "visible" });
    expect(await hint.textContent()).toBe("Tap to jump");
    const box = (await hint.boundingBox())!;
    const jump = await b.read((h) => h.instances("Jump")[0]!);
    const r = (await b.page.locator("#game canvas").boundingBox())!;
    const scale = r.width / (await b.read((h) => h.view.width));
    // above the button, its middle over the button's
    expect(box.y + box.height).toBeLessThanOrEqual(r.y + jump.y * scale);
    const middle = r.x + (jump.x + jump.width / 2) * scale;
    // A few pixels of leeway, since page layout and the scaled game position need not round alike.
    expect(Math.abs(box.x + box.width / 2 - middle)).toBeLessThan(4);
    expect(b.problems).toEqual([]);
  });

  it("is gone at the first jump, and never shown again", async () => {
    b = await launch();
    await b.open(MENU);
    await b.started();
    // Play, with the jump held from the run's first frame: he jumps as soon as he lands
    await b.page.keyboard.press("p");
    await b.page.keyboard.down("Space");
    // Wait for the stored note before letting go of Space: released earlier, the key might be up
    // before he lands, and he would not jump.
    await jumped(b);
    await b.page.keyboard.up("Space");
    const hint = b.page.locator(".first-run-hint");
    await hint.waitFor({ state: "hidden" });
    // A new load in the same browser context keeps localStorage, so the note of the first jump is
    // still there for this second run.
    await b.open(RUN);
    await b.started();
    // Past frame 30 the hint has had its chance to appear, so its absence means something.
    await b.until((h) => h.frame > 30);
    expect(await hint.isVisible()).toBe(false);
    expect(b.problems).toEqual([]);
  });
});

describe("the sound buttons' ring", () => {
  it("marks Unmute while the sound is on and Mute once it is off", async () => {
    b = await launch();
    await b.open(MENU);
    await b.started();
    const ring = b.page.locator(".sound-ring");
    await ring.waitFor({ state: "visible" });
    // The object's name is passed as an argument because the inner function runs in the page,
    // where this closure does not exist. The result is in page pixels, ready for the mouse and for
    // comparing with the ring's box.
    const centreOf = (object: string) =>
      b!.page.evaluate((name) => {
        const h = window.__tumbleberry!;
        const i = h.instances(name)[0]!;
        const c = document.querySelector("#game canvas")!.getBoundingClientRect();
        const s = c.width / h.view.width;
        return { x: c.left + (i.x + i.width / 2) * s, y: c.top + (i.y + i.height / 2) * s };
      }, object);
    const ringAround = async (object: string): Promise<boolean> => {
      const r = (await ring.boundingBox())!;
      const c = await centreOf(object);
      return Math.abs(r.x + r.width / 2 - c.x) < 3 && Math.abs(r.y + r.height / 2 - c.y) < 3;
    };
    expect(await ringAround("Unmute")).toBe(true);
    const mute = await centreOf("Mute");
    await b.page.mouse.click(mute.x, mute.y);
    // Polled, because the ring may move some time after the click returns.
    await expect.poll(() => ringAround("Mute")).toBe(true);
    expect(b.problems).toEqual([]);
  });
});

describe("the privacy policy over the game", () => {
  it("opens from the menu's entry and closes back to the same scene and frame", async () => {
    b = await launch();
    await b.open(MENU);
    await b.started();
    // A mark on this window object. Loading another document would replace the window and lose it,
    // so finding it at the end shows that the policy opened over the game and not in its place.
    await b.page.evaluate(() => Object.assign(window, { __samePage: true }));
    await b.page.locator("nav.privacy-entry a").waitFor({ state: "visible" });
    await b.page.keyboard.press("i");
    await b.page.keyboard.press("Enter");
    const text = b.page.locator(".privacy-overlay .privacy-text");
    await expect.poll(() => text.innerText(), { timeout: 20_000 }).toMatch(/stays on your device/);
    const held = await b.read((h) => h.frame);
    await waitFrames(b, 20);
    expect(await b.read((h) => h.frame)).toBe(held);
    await b.page.keyboard.press("Escape");
    await text.waitFor({ state: "hidden" });
    await b.until((h, f) => h.frame > f, held);
    expect(await b.page.evaluate(() => "__samePage" in window)).toBe(true);
    expect(await b.read((h) => h.scene)).toBe("Main Page");
    // its own address still opens the page itself, for the stores
    await b.page.goto(new URL("privacy.html", b.page.url()).href);
    expect(await b.page.title()).toMatch(/privacy policy/);
    expect(b.problems).toEqual([]);
  });
});

describe("the settings and the pause with a gamepad", () => {
  /** A pad the page reads through the Gamepad API, its buttons set from the test. */
  function stubPad(): void {
    // The state is kept in the page and made anew at each load, so opening the run after the menu
    // starts with no button down. Tests replace its pressed array, and the next getGamepads call
    // builds its buttons from that.
    const state = { pressed: [] as number[] };
    Object.defineProperty(window, "__padPressed", { value: state });
    const pad = () => {
      // The standard mapping has 17 buttons, numbered 0 to 16.
      const buttons = Array.from({ length: 17 }, (_, i) => {
        const pressed = state.pressed.includes(i);
        return { pressed, touched: pressed, value: pressed ? 1 : 0 };
      });
      return [
        { id: "stub", index: 0, connected: true, mapping: "standard", axes: [0, 0], buttons },
      ];
    };
    Object.defineProperty(navigator, "getGamepads", { configurable: true, value: pad });
  }

  /** Holds a button for a few display frames (the game may be held), then lets it go. */
  const press = async (button: number) => {
    const set = (pressed: number[]) =>
      b!.page.evaluate((p) => {
        (window as unknown as { __padPressed: { pressed: number[] } }).__padPressed.pressed = p;
      }, pressed);
    // Both halves need frames of their own, since a pad is polled and sends no event per press.
    // Without the released frames, two presses of Start in a row could be seen as one long hold.
    await set([button]);
    await waitFrames(b!, 4);
    await set([]);
    await waitFrames(b!, 4);
  };
  const START = 9;
  const SOUTH = 0;
  const DOWN = 13;
  const LEFT = 14;

  it("Start opens the settings on the menu, the d-pad walks and changes them; Start pauses a run", async () => {
    b = await launch();
    await b.page.addInitScript(stubPad);
    await b.open(MENU);
    await b.started();
    await b.until((h) => h.frame > 10);
    await press(START);
    const panel = b.page.locator(".settings-panel");
    await panel.waitFor({ state: "visible" });
    // Focus starts on the first slider. Down goes to the second, Left takes it from 100 to 90,
    // Down goes on to the first switch and the south button turns it off. The first slider and the
    // last switch are left alone.
    await press(DOWN);
    await press(LEFT);
    await press(DOWN);
    await press(SOUTH);
    const values = await panel
      .locator("[role=slider], [role=switch]")
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute("aria-valuenow") ?? e.getAttribute("aria-checked")),
      );
    expect(values).toEqual(["100", "90", "false", "false"]);
    await press(START);
    await panel.waitFor({ state: "hidden" });
    // the menu heard none of it
    expect(await b.read((h) => h.scene)).toBe("Main Page");

    await b.open(RUN);
    await b.started();
    await press(START);
    await b.until((h) => h.paused);
    await press(START);
    const held = await b.read((h) => h.frame);
    // The mark may be read before or after the second Start takes effect; either way a later frame
    // with the pause off proves that the run goes on.
    await b.until((h, f) => !h.paused && h.frame > f, held);
    expect(b.problems).toEqual([]);
  });
});
