// The settings and the pause in every engine that is installed, by keyboard: the settings kept
// across a relaunch, a bad stored value read as its default, and a pause that holds the game's
// frame and its sound until the player resumes.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { missing } from "../../scripts/browsers";
import { launchOn, type EngineName, type EnginePage } from "./browser";

const MENU = "?scene=Main%20Page&seed=1";
const RUN = "?scene=NewScene&seed=1";
const ENGINES: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** The settings dialog as the player reads it. */
const PANEL = `(() => {
  const panel = document.querySelector(".settings-panel");
  const values = [...panel.querySelectorAll("[role=slider], [role=switch]")];
  return {
    open: !panel.hidden,
    focused: document.activeElement?.getAttribute("aria-labelledby") ?? "",
    values: values.map((v) => v.getAttribute("aria-valuenow") ?? v.getAttribute("aria-checked")),
  };
})()`;

interface Panel {
  open: boolean;
  focused: string;
  values: string[];
}

/** Waits for `n` display frames of the page: time for a held game to have moved, were it not. */
const displayFrames = (p: EnginePage, n: number) =>
  p.driver.evaluate(`new Promise((done) => {
    let left = ${n};
    const next = () => (--left <= 0 ? done(true) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  })`);

for (const engine of ENGINES) {
  describe.skipIf(missing(engine) !== undefined)(`settings and pause on ${engine}`, () => {
    let p: EnginePage;
    beforeAll(async () => {
      p = await launchOn(engine);
    });
    afterAll(async () => {
      await p?.close();
    });

    it("S opens the settings; changes are kept across a relaunch, a bad value reads as the default", async () => {
      await p.open(MENU);
      await p.started();
      await p.waitForScene("Main Page");
      await p.driver.press("s");
      await expect
        .poll(() => p.driver.evaluate<Panel>(PANEL))
        .toMatchObject({
          open: true,
          focused: "settings-music",
          values: ["100", "100", "true", "false"],
        });
      await p.driver.press("ArrowLeft");
      await p.driver.press("ArrowLeft");
      await p.driver.press("Tab");
      await p.driver.press("ArrowLeft");
      await p.driver.press("Tab");
      await p.driver.press("Enter");
      expect(await p.driver.evaluate<Panel>(PANEL)).toMatchObject({
        focused: "settings-vibration",
        values: ["80", "90", "false", "false"],
      });
      // the menu heard none of it: still the menu, nothing bought or muted
      expect(await p.read((h) => h.scene)).toBe("Main Page");
      await p.driver.press("Escape");
      expect((await p.driver.evaluate<Panel>(PANEL)).open).toBe(false);
      expect(await p.driver.evaluate("document.activeElement?.tagName")).toBe("CANVAS");

      await p.driver.evaluate(`localStorage.setItem("tumbleberry-settings:effects", "loud")`);
      await p.reload();
      await p.started();
      await p.driver.press("s");
      await expect
        .poll(() => p.driver.evaluate<Panel>(PANEL))
        .toMatchObject({ open: true, values: ["80", "100", "false", "false"] });
      await p.driver.press("Escape");
      expect(await p.problems()).toEqual([]);
    });

    it("P pauses a run: the frame and the sound hold until it resumes", async () => {
      await p.open(RUN);
      await p.started();
      await p.until((h) => h.frame > 5);
      await p.driver.press("p");
      await p.until((h) => h.paused);
      const held = await p.read((h) => h.frame);
      await displayFrames(p, 30);
      expect(await p.read((h) => ({ frame: h.frame, context: h.audio().context }))).toEqual({
        frame: held,
        context: expect.not.stringMatching(/^running$/),
      });
      expect(
        await p.driver.evaluate(`document.activeElement?.closest(".pause-panel") !== null`),
      ).toBe(true);
      // P again resumes, where it was
      await p.driver.press("p");
      await p.until((h, f) => !h.paused && h.frame > f, held);
      expect(await p.read((h) => h.scene)).toBe("NewScene");
      expect(await p.problems()).toEqual([]);
    });
  });
}
