/*
 * Checks what a screen reader is told, and when. The first group drives the queue by hand with
 * made-up times, so the pace is tested to the millisecond. The second plays through Player, which
 * takes key taps, steps frames and collects the spoken texts with their times. Some game variables
 * are set directly there, to bring about the changes the announcements look for.
 */
import { describe, expect, it } from "vitest";
import { AnnouncementQueue, PACE_MS } from "./announcer";
import { Player } from "../../../../test/support/player";

const texts = (p: Player): string[] => p.heard.map((h) => h.text);

describe("pacing", () => {
  it("says one thing a second, keeps the newest of a kind waiting, and lets game over through", () => {
    const q = new AnnouncementQueue();
    q.push("scene", "Run started in CandyLand.");
    // The queue's last time starts at minus infinity, so even time 0 is late enough for the first
    // text.
    expect(q.take(0)).toEqual(["Run started in CandyLand."]);
    q.push("speed", "Speed 1");
    q.push("speed", "Speed 2");
    expect(q.take(PACE_MS - 1)).toEqual([]);
    q.push("game over", "Game over. Score: 0. Coins: 0.");
    expect(q.take(PACE_MS - 1)).toEqual(["Game over. Score: 0. Coins: 0."]);
    expect(q.take(2 * PACE_MS - 2)).toEqual([]);
    // The urgent text at 999 restarted the pace, so 1998 is one millisecond short and 1999 is just
    // enough. Speed 2 had replaced Speed 1 in the queue.
    expect(q.take(2 * PACE_MS - 1)).toEqual(["Speed 2"]);
    expect(q.take(10 * PACE_MS)).toEqual([]);
  });

  it("drops what a scene left unsaid when the next one starts", () => {
    const q = new AnnouncementQueue();
    q.push("land", "NightLand selected.");
    q.push("bought", "NightLand bought.");
    q.clear();
    expect(q.take(PACE_MS)).toEqual([]);
  });
});

/** Enough frames for anything waiting to have been said. */
const SETTLE = 70;

describe("what the game says", () => {
  it("opens the menu with the purse and best score, then names the focus, a purchase, a selection", () => {
    const p = new Player("Main Page", { progress: { purse: 600, best: 14 } }).step();
    expect(texts(p)).toEqual(["Coins: 600. High score: 14."]);
    // Both Tabs fall in one frame: the first brings up the ring, the second moves on, and only the
    // button reached is named.
    p.tap("Tab")
      .tap("Tab")
      .step()
      .tap("Enter")
      .step(2 * SETTLE);
    expect(texts(p)).toEqual([
      "Coins: 600. High score: 14.",
      "NightLand, locked, 500 coins",
      "NightLand bought.",
      "NightLand selected.",
    ]);
    // bought and selected in one frame, said a second apart
    expect(p.heard[3]!.at - p.heard[2]!.at).toBeGreaterThanOrEqual(PACE_MS);
  });

  it("tells a run's start, each speed step, the game over with a new best, and the restart", () => {
    const p = new Player("Main Page", { progress: { best: 2 } }).step();
    p.tap("KeyP").step(SETTLE);
    expect(texts(p).slice(1)).toEqual(["Run started in CandyLand."]);
    p.withoutCharacter();
    // Each level gets its own wait; set back to back, the second speed would replace the first in
    // the queue.
    for (const level of [1, 2]) {
      p.game.setVariable("SpeedShow", level);
      p.step(SETTLE);
    }
    p.game.setVariable("Score", 3);
    p.game.setVariable("Coins", 5);
    p.step().fall();
    expect(texts(p).slice(2)).toEqual([
      "Speed 1",
      "Speed 2",
      "Game over. Score: 3. Coins: 5. New high score!",
    ]);
    p.tap("KeyR").step(SETTLE);
    expect(texts(p).at(-1)).toBe("Run restarted in CandyLand.");
    p.tap("Escape").step(SETTLE);
    expect(texts(p).at(-1)).toBe("Coins: 0. High score: 3.");
  });

  it("is silent on a heart's one frame of -1, and on a best score not passed", () => {
    const p = new Player("Main Page", { progress: { best: 1000, night: true } }).step();
    p.tap("Tab").tap("Tab").step().tap("Enter").step().tap("KeyP").step(SETTLE);
    p.game.setVariable("SpeedShow", -1);
    p.step(SETTLE).fall();
    const [score, coins] = [p.game.variable("Score"), p.game.variable("Coins")];
    // These two texts are neighbours, so the -1 between them added nothing.
    expect(texts(p).slice(-2)).toEqual([
      "Run started in NightLand.",
      `Game over. Score: ${score}. Coins: ${coins}.`,
    ]);
  });
});
