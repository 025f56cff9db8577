/*
 * Tests the path from page events to game input in two halves. The first feeds hand-made samples
 * to a PointerTracker and reads the result through frame(), which also uses up finished taps and
 * clicks, so the number and order of frame() calls matter in these tests. The second checks how an
 * area of the page is fitted with a game view, and how page positions become game positions.
 */
import { describe, expect, it } from "vitest";
import { PointerTracker, type PointerSample } from "./pointers";
import { DEFAULT_CONFIG } from "../../engine/config";
import { toGame, viewFor } from "../draw/screen";

/**
 * Leaves positions unchanged, so the expected numbers are those of the samples.
 */
const same = (x: number, y: number) => ({ x, y });
const touch = (pointerId: number, clientX: number, clientY: number): PointerSample => ({
  pointerId,
  pointerType: "touch",
  clientX,
  clientY,
  buttons: 1,
});
/**
 * `buttons` is the mask held after the event: 1 for the left button, 0 once it is released.
 */
const mouse = (clientX: number, clientY: number, buttons: number): PointerSample => ({
  pointerId: 1,
  pointerType: "mouse",
  clientX,
  clientY,
  buttons,
});

describe("pointer bookkeeping", () => {
  it("reports each touch that is down by its id, following it as it moves", () => {
    const p = new PointerTracker();
    p.pointerDown(touch(7, 10, 20));
    p.pointerDown(touch(9, 300, 40));
    p.pointerMove(touch(7, 15, 25));
    expect(p.frame(same).touches).toEqual([
      { id: 7, x: 15, y: 25 },
      { id: 9, x: 300, y: 40 },
    ]);
    // Lifting only marks the touch. The next frame still reports it and then deletes it, so id 9
    // appears once more and is gone from the frame after.
    p.pointerUp(touch(9, 300, 40));
    expect(p.frame(same).touches).toEqual([
      { id: 7, x: 15, y: 25 },
      { id: 9, x: 300, y: 40 },
    ]);
    expect(p.frame(same).touches).toEqual([{ id: 7, x: 15, y: 25 }]);
    // Touches never set the cursor, so there is no mouse to report.
    expect(p.frame(same).mouse).toBeUndefined();
  });

  it("never misses a tap or click that starts and ends between two frames", () => {
    const p = new PointerTracker();
    p.pointerDown(touch(3, 50, 60));
    p.pointerUp(touch(3, 50, 60));
    p.pointerDown(mouse(5, 6, 1));
    // The release clears leftHeld but not leftClicked, which keeps `left` true for exactly one
    // frame.
    p.pointerUp(mouse(5, 6, 0));
    const first = p.frame(same);
    expect(first.touches).toEqual([{ id: 3, x: 50, y: 60 }]);
    expect(first.mouse).toEqual({ x: 5, y: 6, left: true });
    const second = p.frame(same);
    expect(second.touches).toBeUndefined();
    expect(second.mouse).toEqual({ x: 5, y: 6, left: false });
  });

  it("keeps a click whose mouse left before the frame saw it, then drops the cursor", () => {
    const p = new PointerTracker();
    p.pointerMove(mouse(5, 6, 0));
    p.pointerDown(mouse(5, 6, 1));
    p.pointerUp(mouse(5, 6, 0));
    // With a click still unseen, leaving only sets a flag; the cursor goes once the next frame has
    // reported the click.
    p.pointerLeave(mouse(5, 6, 0));
    expect(p.frame(same).mouse).toEqual({ x: 5, y: 6, left: true });
    expect(p.frame(same).mouse).toBeUndefined();
  });

  it("keeps the cursor between events and drops it when the mouse leaves", () => {
    const p = new PointerTracker();
    p.pointerMove(mouse(40, 30, 0));
    expect(p.frame(same).mouse).toEqual({ x: 40, y: 30, left: false });
    // The button can also turn up in a move with no pointerdown before it. It then stays held over
    // further frames, until an event says otherwise.
    p.pointerMove(mouse(41, 30, 1));
    expect(p.frame(same).mouse).toEqual({ x: 41, y: 30, left: true });
    expect(p.frame(same).mouse?.left).toBe(true);
    // A frame has already used up the click, so this leave drops the cursor at once.
    p.pointerLeave(mouse(41, 30, 1));
    expect(p.frame(same).mouse).toBeUndefined();
  });

  it("forgets cancelled touches, and everything held when the window loses focus", () => {
    const p = new PointerTracker();
    p.pointerDown(touch(1, 1, 1));
    // Unlike a lift, a cancel deletes the touch immediately, so not even one frame reports it.
    p.pointerCancel(touch(1, 1, 1));
    expect(p.frame(same).touches).toBeUndefined();

    p.pointerDown(touch(2, 1, 1));
    p.pointerDown(mouse(1, 1, 1));
    p.keyDown("ArrowLeft");
    // Blur empties keys and touches and releases the button but keeps the cursor, hence a mouse
    // with `left` false.
    p.blur();
    const blurred = p.frame(same);
    expect(blurred).toMatchObject({ focused: false, mouse: { left: false } });
    expect(blurred.touches).toBeUndefined();
    expect(blurred.keys).toBeUndefined();
    p.focus();
    p.keyDown("Space");
    p.keyDown("ArrowRight");
    // Keys have no one-frame grace as taps do: Space, down and up before the frame, is not
    // reported.
    p.keyUp("Space");
    expect(p.frame(same)).toMatchObject({ focused: true, keys: ["ArrowRight"] });
  });

  it("maps page positions through the given mapping at frame time", () => {
    const p = new PointerTracker();
    p.pointerDown(touch(1, 100, 50));
    expect(p.frame((x, y) => ({ x: x * 2, y: y * 2 })).touches).toEqual([
      { id: 1, x: 200, y: 100 },
    ]);
  });
});

describe("screen", () => {
  // [area, game width, picture's place and size in the area]
  it.each([
    ["4:3", 800, 600, 1200, [0, 100, 800, 400]],
    ["16:9", 1280, 720, 1200, [0, 40, 1280, 640]],
    ["2:1", 1200, 600, 1200, [0, 0, 1200, 600]],
    ["20:9", 2400, 1080, 4000 / 3, [0, 0, 2400, 1080]],
    ["21:9", 2520, 1080, 1400, [0, 0, 2520, 1080]],
    ["32:9", 3840, 1080, 1400, [(3840 - 2520) / 2, 0, 2520, 1080]],
    ["upright phone", 390, 844, 1200, [0, 324.5, 390, 195]],
  ] as const)(
    "a %s area of %i x %i shows the game %f wide, centred",
    (_, w, h, gameWidth, picture) => {
      // Worked for 800 x 600: a 1200 wide game gets scale 800 / 1200, so its 600 rows take 400
      // pixels and leave 100 above and below. At 32:9 the width stops at 1400, which at scale 1.8
      // is 2520 pixels, with 660 left on each side.
      const view = viewFor(w, h)!;
      expect(view.height).toBe(600);
      expect(view.width).toBeCloseTo(gameWidth, 6);
      const [left, top, width, height] = picture;
      expect(view.left).toBeCloseTo(left, 6);
      expect(view.top).toBeCloseTo(top, 6);
      expect(view.pictureWidth).toBeCloseTo(width, 6);
      expect(view.pictureHeight).toBeCloseTo(height, 6);
      // no distortion: both axes share the scale
      expect(view.width * view.scale).toBeCloseTo(width, 6);
      expect(view.height * view.scale).toBeCloseTo(height, 6);
    },
  );

  it("fills an area exactly between the narrowest and the widest width, as before", () => {
    const config = { ...DEFAULT_CONFIG, narrowestWidth: 1000, widestWidth: 1400 };
    const view = viewFor(844, 390, config)!;
    // About 1298, within the 1000 to 1400 range, so no bars are needed.
    expect(view.width).toBeCloseTo((600 * 844) / 390, 6);
    // Summing absolute values keeps a negative offset from cancelling a positive one.
    expect(Math.abs(view.left) + Math.abs(view.top)).toBeCloseTo(0, 9);
    expect([view.pictureWidth, view.pictureHeight].map((v) => v.toFixed(9))).toEqual([
      "844.000000000",
      "390.000000000",
    ]);
    // Filling this area would take 1440, so the widest width applies; the next one would take 800
    // and is raised to 1000.
    expect(viewFor(2400, 1000, config)!.width).toBe(1400);
    expect(viewFor(800, 600, config)!.width).toBe(1000);
  });

  it.each([
    [0, 600],
    [600, 0],
    [Number.NaN, 600],
    [Infinity, 600],
  ])("has no view for a %d x %d area", (w, h) => {
    // A zero or non-finite side yields undefined, so callers must handle having no view.
    expect(viewFor(w, h)).toBeUndefined();
  });

  it("maps page pixels to game pixels across an offset, scaled game area", () => {
    const view = viewFor(1280, 720)!;
    const rect = { left: 20, top: 10, width: 1280, height: 720 };
    expect(toGame(20, 10, rect, view)).toEqual({ x: 0, y: 0 });
    const corner = toGame(1300, 730, rect, view);
    expect(corner.x).toBeCloseTo(view.width, 6);
    expect(corner.y).toBeCloseTo(600, 6);
    // The middle is 640 and 360 pixels into the rect, half of each side, whatever the rect's
    // offset.
    const mid = toGame(660, 370, rect, view);
    expect(mid.x).toBeCloseTo(view.width / 2, 6);
    expect(mid.y).toBeCloseTo(300, 6);
  });
});
