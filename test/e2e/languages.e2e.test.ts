// Every language drawn on a 16:9 and a 20:9 screen: the menu, a run and its game over, each
// screenshot kept in test-results/languages/ to be looked at. The page speaks the language the
// stored choice names, and a bad stored value reads as the device's.

import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type GameBrowser } from "./browser";

const LANGUAGES = ["en", "es", "pt-BR", "fr", "de", "it", "ru", "tr", "id", "ja", "ko"];
const SCREENS = [
  { name: "16x9", width: 1280, height: 720 },
  { name: "20x9", width: 800, height: 360 },
];
const OUT = join(import.meta.dirname, "../../test-results/languages");
const KEY = "tumbleberry.language";

describe("languages", () => {
  let b: GameBrowser;
  beforeAll(async () => {
    await mkdir(OUT, { recursive: true });
    b = await launch();
  });
  afterAll(() => b.close());

  const choose = (language: string) =>
    b.page.evaluate(([k, l]) => localStorage.setItem(k!, l!), [KEY, language]);

  /** Opens a scene in the stored language and waits for its drawing to settle. */
  async function show(query: string) {
    await b.open(query);
    await b.started();
    const from = await b.read((h) => h.frame);
    await b.until((h, f) => h.frame > f + 20, from);
  }

  const shot = (name: string) => b.page.screenshot({ path: join(OUT, `${name}.png`) });

  for (const screen of SCREENS) {
    it(`draws every language on a ${screen.name} screen`, async () => {
      await b.page.setViewportSize({ width: screen.width, height: screen.height });
      await b.open("?scene=Main%20Page");
      for (const language of LANGUAGES) {
        await choose(language);
        await show("?scene=Main%20Page");
        expect(await b.page.evaluate(() => document.documentElement.lang)).toBe(language);
        await shot(`${language}-${screen.name}-menu`);
        await show("?scene=NewScene");
        // left alone, CandyBoy falls at once: the game over follows
        await b.until((h) => h.instances("NewObject").some((i) => i.visible), null, 90_000);
        const from = await b.read((h) => h.frame);
        await b.until((h, f) => h.frame > f + 20, from);
        await shot(`${language}-${screen.name}-game-over`);
      }
      expect(b.problems).toEqual([]);
    });
  }

  it("shows the loading caption and the prompt in the stored language", async () => {
    await choose("de");
    await b.open("");
    await b.started();
    const texts = await b.page.evaluate(() => [
      document.querySelector(".loading-label")?.textContent,
      document.querySelector(".rotate-label")?.textContent,
    ]);
    expect(texts).toEqual(["Lädt…", "Dreh dein Gerät quer, um zu spielen"]);
  });

  // last: the device's languages stay Japanese for the rest of the file
  it("reads a bad stored language as the device's", async () => {
    await b.context.addInitScript(() =>
      Object.defineProperty(navigator, "languages", { get: () => ["ja-JP", "en-US"] }),
    );
    await choose("Klingon");
    await b.open("?scene=Main%20Page");
    await b.started();
    expect(await b.page.evaluate(() => document.documentElement.lang)).toBe("ja");
    expect(await b.page.evaluate(() => localStorage.getItem("tumbleberry.language"))).toBe(
      "Klingon",
    );
  });
});
