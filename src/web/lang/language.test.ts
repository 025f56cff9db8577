/*
 * Covers the language from choice to texts: which source wins, how a choice or a portal's report
 * takes force and reaches listeners, and whether every table is complete. The language in force is
 * module state, so each test of it begins with startLanguage on a storage of its own. A change
 * shows in currentLanguage at once, but listeners hear of it only after the table has loaded, so
 * tests of what they heard await languageReady first.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { chooseLanguage, LANGUAGES, matchLanguage } from "./languages";
import {
  currentLanguage,
  LANGUAGE_KEY,
  onLanguageChange,
  languageReady,
  reportedLanguage,
  setLanguage,
  startLanguage,
  type ChoiceStorage,
} from "./language";
import { loadTable } from "./tables";
import { ENGLISH, textIn, type TextKey } from "./texts";

/**
 * Stands in for Web Storage: a missing key reads as null, and data exposes what was written. The
 * seed is copied, so writes never reach the caller's object.
 */
const memory = (seed: Record<string, string> = {}): ChoiceStorage & { data: typeof seed } => {
  const data = { ...seed };
  return {
    data,
    getItem: (key) => data[key] ?? null,
    setItem: (key, value) => void (data[key] = value),
  };
};

describe("choosing the language", () => {
  // Portal and device tags match on their first part, so zh-CN is passed over and pt-PT gives
  // pt-BR. A stored value must equal a code exactly, so a stored "pt" is ignored and the device's
  // "id" wins.
  it.each([
    ["nothing known", {}, "en"],
    ["the device's first it shares", { device: ["zh-CN", "pt-PT", "fr"] }, "pt-BR"],
    ["a region or an underscore", { device: ["es_419"] }, "es"],
    ["case-blind", { device: ["JA-jp"] }, "ja"],
    ["the portal before the device", { portal: "tr", device: ["de"] }, "tr"],
    ["a portal code it lacks", { portal: "zh", device: ["de"] }, "de"],
    ["the stored choice first", { stored: "ko", portal: "tr", device: ["de"] }, "ko"],
    ["junk stored reads as the device's", { stored: '{"x":1}', device: ["it"] }, "it"],
    ["a stored tag that is no code", { stored: "pt", device: ["id"] }, "id"],
    ["a stored number", { stored: 7, device: ["ru-RU"] }, "ru"],
  ] as const)("%s", (_, sources, expected) => {
    expect(chooseLanguage(sources)).toBe(expected);
  });

  it("matches only strings", () => {
    expect(matchLanguage(undefined)).toBeUndefined();
    expect(matchLanguage("")).toBeUndefined();
    // Tags are cut only at a hyphen or underscore, so "english" stays whole and does not equal
    // "en".
    expect(matchLanguage("english")).toBeUndefined();
  });
});

describe("the language in force", () => {
  // Starting with no storage and no sources puts English back in force and clears the mark that
  // the player has chosen.
  afterEach(() => startLanguage(undefined));

  it("keeps the player's choice for the next launch, under its own key", async () => {
    const storage = memory();
    startLanguage(storage, { device: ["en-US"] });
    const heard: string[] = [];
    onLanguageChange((l) => heard.push(`${l} ${textIn(l, "settings")}`));
    setLanguage("fr");
    // An unknown code returns before anything is stored or changed, so French stays in force and
    // in storage.
    setLanguage("klingon");
    expect(currentLanguage()).toBe("fr");
    // The listener's step was attached to the table's load before this await, so it has run by the
    // time the test goes on.
    await languageReady();
    expect(heard).toEqual(["fr Paramètres"]);
    expect(storage.data).toEqual({ [LANGUAGE_KEY]: "fr" });
    expect(startLanguage(storage, { device: ["de"] })).toBe("fr");
  });

  it("takes a portal's late report unless the player has chosen", () => {
    startLanguage(memory(), { device: ["de"] });
    reportedLanguage("pt_PT");
    expect(currentLanguage()).toBe("pt-BR");
    // No choice was stored, so this report could still take force; it changes nothing only because
    // "zh" matches no language.
    reportedLanguage("zh");
    expect(currentLanguage()).toBe("pt-BR");
    const storage = memory({ [LANGUAGE_KEY]: "it" });
    startLanguage(storage, { device: ["de"] });
    // The stored "it" counts as the player's choice, so the report is dropped, though it names a
    // language the game has.
    reportedLanguage("ru");
    expect(currentLanguage()).toBe("it");
    expect(storage.data[LANGUAGE_KEY]).toBe("it");
  });

  it("tells only of the last of quick changes, once its texts are in", async () => {
    startLanguage(memory(), { device: ["en"] });
    const heard: string[] = [];
    const stop = onLanguageChange((l) => heard.push(`${l} ${textIn(l, "pause")}`));
    setLanguage("ja");
    // Korean is in force before the Japanese table's load is handled, so that step finds its
    // language replaced and tells nobody.
    setLanguage("ko");
    await languageReady();
    stop();
    expect(heard).toEqual(["ko 일시정지"]);
  });

  it("reads a bad stored value as the device's, and survives a storage that throws", () => {
    expect(startLanguage(memory({ [LANGUAGE_KEY]: "xx" }), { device: ["ja"] })).toBe("ja");
    const broken: ChoiceStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(startLanguage(broken, { device: ["ko"] })).toBe("ko");
    // The failed write is caught inside setLanguage, and the choice still takes force for this
    // launch.
    setLanguage("es");
    expect(currentLanguage()).toBe("es");
  });
});

describe("the texts", () => {
  const keys = Object.keys(ENGLISH) as TextKey[];
  beforeAll(() => Promise.all(LANGUAGES.map((l) => loadTable(l.code))));

  it("gives every language its own text for every key, without stray spaces", () => {
    // English comes first in LANGUAGES and is skipped, since its settings text would equal itself.
    for (const { code } of LANGUAGES.slice(1)) {
      for (const key of keys) {
        const text = textIn(code, key);
        expect(text.trim(), `${code} ${key}`).toBe(text);
        expect(text.length, `${code} ${key}`).toBeGreaterThan(0);
      }
      expect(textIn(code, "settings"), code).not.toBe(ENGLISH.settings);
    }
  });

  it("keeps the labels' shape: a colon before the number", () => {
    // The pattern wants one plain space before a closing colon: "Monedas :" passes, "Monedas:"
    // does not.
    for (const { code } of LANGUAGES)
      for (const key of ["coinsLabel", "highScoreLabel", "scoreLabel"] as const)
        expect(textIn(code, key), `${code} ${key}`).toMatch(/\S :$/);
  });

  it("falls back to English for a language it does not know", () => {
    expect(textIn("zz", "gameOver")).toBe("Game Over");
  });
});
