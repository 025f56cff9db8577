// Every language, once per browser engine (each engine's file, languages_*.e2e.test.ts, runs
// this suite on its own engine): the menu and a run's game over drawn on a 16:9 and a 20:9
// screen, each screenshot kept in test-results/languages/<engine>/ to be looked at; the page's
// words and what a screen reader hears in the stored language; a bad stored value read as the
// device's; and an offline start in a language chosen once online.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { missing } from "../../scripts/browsers";
import { chooseLanguage } from "../../src/web/lang/languages";
import { difference, gameRect, launchOn, type EngineName, type EnginePage } from "./browser";
import { serveSite } from "./site";

const LANGUAGES = ["en", "es", "pt-BR", "fr", "de", "it", "ru", "tr", "id", "ja", "ko"];
const SCREENS = [
  { name: "16x9", width: 1280, height: 720 },
  { name: "20x9", width: 800, height: 360 },
];
const KEY = "tumbleberry.language";
const MENU = "?scene=Main%20Page";

const choose = (p: EnginePage, language: string) =>
  p.driver.evaluate(`localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(language)})`);

const pageLanguage = (p: EnginePage) => p.driver.evaluate<string>("document.documentElement.lang");

/** Waits until the game has stepped this many more frames. */
async function frames(p: EnginePage, n: number): Promise<void> {
  const now = await p.read((h) => h.frame);
  await p.until((h, f) => h.frame >= f, now + n);
}

/**
 * Opens the menu on a new browser and waits until the service worker has installed and
 * finished activating: Firefox aborts a navigation that comes while the first install is still
 * fetching, and under load it has failed the files of a page opened the moment the new worker
 * took it, before its activation had finished.
 */
async function firstOpen(p: EnginePage, base?: string): Promise<void> {
  await show(p, MENU, base);
  await expect
    .poll(() => p.driver.evaluate("navigator.serviceWorker.controller?.state === 'activated'"), {
      timeout: 90_000,
    })
    .toBe(true);
}

/** Opens a scene in the stored language and waits for its drawing to settle. */
async function show(p: EnginePage, query: string, base?: string): Promise<void> {
  await p.open(query, base);
  await p.started();
  await frames(p, 20);
}

export function languageSuite(engine: EngineName): void {
  const out = join(import.meta.dirname, "../../test-results/languages", engine);

  describe.skipIf(missing(engine) !== undefined)(`languages on ${engine}`, () => {
    beforeAll(() => mkdir(out, { recursive: true }));

    for (const screen of SCREENS) {
      it(`draws every language on a ${screen.name} screen`, { timeout: 1_500_000 }, async () => {
        const p = await launchOn(engine, { viewport: screen });
        try {
          const shot = async (name: string) =>
            writeFile(join(out, `${name}.png`), await p.driver.screenshot());
          await firstOpen(p);
          for (const language of LANGUAGES) {
            await choose(p, language);
            await show(p, MENU);
            expect(await pageLanguage(p)).toBe(language);
            await shot(`${language}-${screen.name}-menu`);
            await show(p, "?scene=NewScene");
            // left alone, CandyBoy falls at once: the game over follows
            await p.until((h) => h.instances("NewObject").some((i) => i.visible), null, 150_000);
            await frames(p, 20);
            await shot(`${language}-${screen.name}-game-over`);
          }
          expect(await p.problems()).toEqual([]);
        } finally {
          await p.close();
        }
      });
    }

    describe("one page", () => {
      let p: EnginePage;
      beforeAll(async () => {
        p = await launchOn(engine);
      });
      afterAll(() => p?.close());

      it("speaks the stored language: the loading screen, the prompt and the screen reader", async () => {
        await firstOpen(p);
        await choose(p, "de");
        await p.open("");
        await p.started();
        const texts = await p.driver.evaluate(`[
          document.querySelector(".loading-label")?.textContent,
          document.querySelector(".rotate-label")?.textContent,
          document.querySelector("#game canvas")?.getAttribute("aria-roledescription"),
          document.getElementById("access-help")?.textContent.split(". ")[0],
        ]`);
        expect(texts).toEqual([
          "Lädt…",
          "Dreh dein Gerät quer, um zu spielen",
          "Spiel",
          "Tab wechselt zwischen den Knöpfen, Enter drückt den im Fokus",
        ]);
        // the menu's greeting, its numbers as the game has them
        await p.open(MENU);
        await p.started();
        await expect
          .poll(() => p.driver.evaluate("document.getElementById('announcer')?.textContent"), {
            timeout: 60_000,
          })
          .toMatch(/^Münzen: \d+\. Rekord: \d+\.$/);
        expect(await p.problems()).toEqual([]);
      });

      it("reads a bad stored language as the device's", async () => {
        await choose(p, "Klingon");
        await p.open(MENU);
        await p.started();
        const device = await p.driver.evaluate<string[]>("[...navigator.languages]");
        expect(await pageLanguage(p)).toBe(chooseLanguage({ device }));
        expect(await p.driver.evaluate(`localStorage.getItem(${JSON.stringify(KEY)})`)).toBe(
          "Klingon",
        );
      });
    });

    it("starts offline in the language it last used online", async () => {
      // a server of its own, which can then be stopped
      const { base, server } = await serveSite(inject("buildDir"));
      const p = await launchOn(engine);
      let stopped = false;
      try {
        await firstOpen(p, base);
        const english = await p.pixels();
        // Japanese has its texts, both pictures and a face of its own; none of them is in the install
        await choose(p, "ja");
        await show(p, MENU, base);
        const online = await p.pixels();
        await expect
          .poll(
            () =>
              p.driver.evaluate<number>(
                `caches.open("tumbleberry-languages").then((c) => c.keys()).then((k) => k.length)`,
              ),
            { timeout: 60_000 },
          )
          .toBe(4);
        await server.close();
        stopped = true;
        await p.reload();
        await p.started();
        await frames(p, 20);
        expect(await pageLanguage(p)).toBe("ja");
        const face = await p.driver.evaluate(
          `[...document.fonts].some((f) => f.family.includes("Tumbleberry Language") && f.status === "loaded")`,
        );
        expect(face).toBe(true);
        // the Play button is the Japanese one, not the English it falls back to
        const offline = await p.pixels();
        const [x, y, w, h] = await p.read((g) => {
          const i = g.instances("Play")[0]!;
          return [i.x, i.y, i.width, i.height];
        });
        const play = gameRect(offline, x, y, x! + w!, y! + h!);
        expect(difference(online, offline, ...play)).toBeLessThan(
          difference(english, offline, ...play) / 4,
        );
        expect(await p.problems()).toEqual([]);
      } finally {
        if (!stopped) await server.close();
        await p.close();
      }
    });
  });
}
