/*
 * Plays a seeded run in a real browser with live mouse and keyboard input, then feeds its
 * recording to the headless replay and compares the two state digests. The frame waits between
 * inputs spread them over the run, so the replay has to apply each at its recorded frame.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Recording } from "../../src/recording/format";
import { replay } from "../../src/host/replay";
import { launch, type GameBrowser } from "./browser";

describe("recorded play", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    b = await launch();
  });
  afterAll(async () => {
    await b?.close();
  });

  it("a run recorded in the browser replays headless to the same game", async () => {
    await b.open("?scene=NewScene&seed=5&record");
    await b.started();
    // a player holding right, then jumping
    const scale = 720 / 600;
    const right = (await b.read((h) => h.instances("FrontArrow")))[0]!;
    await b.page.mouse.move((right.x + 50) * scale, (right.y + 50) * scale);
    await b.until((h) => h.frame > 60);
    await b.page.keyboard.down("Space");
    await b.until((h) => h.frame > 120);
    await b.page.keyboard.up("Space");
    await b.until((h) => h.frame > 240);

    // One read takes both, since the game could step between two reads and the digest would then
    // belong to a later frame.
    const seen = await b.read((h) => ({ recording: h.recording()!, digest: h.digest() }));
    const recording = JSON.parse(JSON.stringify(seen.recording)) as Recording;
    expect(recording.seed).toBe(5);
    const { digests } = replay(recording, recording.frames.length);
    expect(digests).toEqual([seen.digest]);
    expect(b.problems).toEqual([]);
  });
});
