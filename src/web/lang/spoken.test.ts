/*
 * Gathers the English texts the scenes declare and checks that spokenIn finds each a translation
 * in every other language. The texts come from the scenes' own access declarations, so rewording
 * one there without changing its shape in SPOKEN_ENGLISH fails here. Further tests compare the
 * templates' placeholders across languages, pin sample translations, and check the help and hint
 * built from the scenes' modes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Announcement, LiveGame } from "../../engine/access";
import { menuAccess } from "../../scenes/main_page/access";
import { runAccess } from "../../scenes/run/access";
import { SCENES } from "../../scenes";
import { shortcutHelp, shortcutHint } from "../input/access/focus";
import { LANGUAGES, type Language } from "./languages";
import { SPOKEN_ENGLISH, fillSpoken, spokenIn, type SpokenKey } from "./spoken";
import { loadTable } from "./tables";

const OTHERS = LANGUAGES.slice(1).map((l) => l.code);
/**
 * These names are carried over untranslated, so they are taken out of the gathered texts; the
 * check that a translation differs from its English would fail on them.
 */
const LANDS = new Set(["CandyLand", "NightLand", "WinterLand"]);

/** A menu or a run with every variable and global at `value`. */
const gameAt = (scene: string, value: number): LiveGame =>
  ({
    scene: { name: scene, variable: () => value },
    // Every lookup gives the same value whatever name is asked for, which is enough to make a
    // greeting produce its text.
    globalByName: () => value,
  }) as unknown as LiveGame;

/** Everything the scenes can say or show, as they declare it in English. */
function scenesTexts(): string[] {
  const texts: string[] = [];
  // Scenes that declare no access add nothing to the list.
  const accesses = SCENES.flatMap((s) => s.access ?? []);
  for (const access of accesses)
    for (const mode of access.modes) {
      texts.push(mode.where);
      for (const b of mode.buttons) for (const [, label] of b.objects) texts.push(label);
      // A shortcut may lack a hint or a help text, so undefined entries are dropped.
      for (const s of mode.shortcuts)
        texts.push(...[s.hint, s.help].filter((t) => t !== undefined));
    }
  // Announcements are picked by position, with the second skipped; reordering them in a scene
  // would hand these calls the wrong arguments.
  const [nightBought, , selected] = menuAccess.announcements as Announcement[];
  const [speed, gameOver] = runAccess.announcements as Announcement[];
  texts.push(
    nightBought!.say(true, false, false)!,
    selected!.say("WinterLand", "CandyLand", "CandyLand")!,
    speed!.say(4, 3, 0)!,
    gameOver!.say({ over: true, best: 9, score: 9, coins: 2 }, { over: false }, { best: 3 })!,
    gameOver!.say({ over: true, best: 3, score: 1, coins: 0 }, { over: false }, { best: 3 })!,
    menuAccess.greeting(gameAt("Main Page", 120) as LiveGame<never>, false),
    runAccess.greeting(gameAt("NewScene", 0) as LiveGame<never>, false),
    runAccess.greeting(gameAt("NewScene", 0) as LiveGame<never>, true),
  );
  return texts.filter((t) => !LANDS.has(t));
}

describe("the spoken texts", () => {
  // Until a table is in, fillSpoken falls back to the English template, so without this load the
  // comparisons would see untranslated text.
  beforeAll(() => Promise.all(LANGUAGES.map((l) => loadTable(l.code))));
  // spokenIn returns a text of unknown shape unchanged, so getting the English back means that no
  // shape matches it or that its translation is the same as the English.
  it("has every text the scenes declare in every language", () => {
    const texts = scenesTexts();
    // These two make sure the gathering reached the announcements and the greetings: the first
    // comes from the run with score 9 and 2 coins, the second from a run greeting with every value
    // at 0.
    expect(texts).toContain("Game over. Score: 9. Coins: 2. New high score!");
    expect(texts).toContain("Run restarted in CandyLand.");
    for (const language of OTHERS)
      for (const text of texts)
        expect(spokenIn(language, text), `${language}: ${text}`).not.toBe(text);
  });

  it("keeps each text's parts in every language, and no stray spaces", () => {
    // Sorted, because a translation may put its placeholders in another order than English does.
    const parts = (t: string) => [...t.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
    for (const language of OTHERS)
      for (const key of Object.keys(SPOKEN_ENGLISH) as SpokenKey[]) {
        // With no parts given, fillSpoken leaves each placeholder as written, so this is the raw
        // template.
        const text = fillSpoken(language, key);
        expect(parts(text), `${language} ${key}`).toEqual(parts(SPOKEN_ENGLISH[key]));
        // The separator is exempt because its trailing space is part of it, as in the English ",
        // ".
        if (key !== "listSeparator") expect(text.trim(), `${language} ${key}`).toBe(text);
      }
  });

  // Shapes must match the whole text: "Speed 12" fits and carries 12 into "Tempo 12", while "Speed
  // 1 and more" has words left over and comes back in English.
  it.each([
    ["es", "NightLand, locked, 500 coins", "NightLand, bloqueado, 500 monedas"],
    ["de", "Speed 12", "Tempo 12"],
    [
      "ja",
      "Game over. Score: 40. Coins: 7. New high score!",
      "ゲームオーバー。スコア：40。コイン：7。ハイスコア更新！",
    ],
    ["fr", "Coins: 0. High score: 1250.", "Pièces : 0. Record : 1250."],
    ["ko", "Run started in WinterLand.", "WinterLand에서 시작."],
    ["ru", "Sound off", "Выключить звук"],
    ["tr", "an unknown text", "an unknown text"],
    ["it", "Speed 1 and more", "Speed 1 and more"],
    ["en", "Speed 3", "Speed 3"],
  ] as const)("in %s, %s", (language, english, said) => {
    expect(spokenIn(language as Language, english)).toBe(said);
  });

  it("builds the help and the hint in the language, and English as the scenes have it", () => {
    const modes = [...menuAccess.modes, ...runAccess.modes];
    expect(shortcutHelp(modes, "en")).toBe(
      "Tab moves between the buttons, Enter presses the one in focus. On the menu: P plays." +
        " In a run: the arrow keys move, Space jumps, Escape goes home." +
        " After a game over: R restarts, Escape goes home.",
    );
    // Only the run's modes are passed, so the help has its opening sentence and two places, with
    // none for the menu.
    expect(shortcutHelp(runAccess.modes, "ja")).toBe(
      "Tabでボタンを移り、Enterで選んだボタンを押します。 プレイ中：矢印キーで移動、スペースでジャンプ、Escapeでホームへ。" +
        " ゲームオーバー後：Rでリスタート、Escapeでホームへ。",
    );
    expect(shortcutHint(menuAccess.modes[0], "en")).toBe(
      "Tab: next button · Enter: press · P: play",
    );
    expect(shortcutHint(menuAccess.modes[0], "fr")).toBe(
      "Tab : bouton suivant · Entrée : appuyer · P : jouer",
    );
  });
});
