// The texts the page draws beside the game (settings, pause, hints, prompts), and the game's own
// labels as the page draws them in other languages, by key. English is the game's own wording;
// the other languages are translations of it (translations.ts).

import { currentLanguage } from "./language";
import type { Language } from "./languages";
import { TRANSLATIONS } from "./translations";

export const ENGLISH = {
  settings: "Settings",
  music: "Music",
  effects: "Effects",
  vibration: "Vibration",
  reducedMotion: "Reduced motion",
  language: "Language",
  on: "On",
  off: "Off",
  close: "Close",
  pause: "Pause",
  paused: "Paused",
  resume: "Resume",
  tapToJump: "Tap to jump",
  privacy: "Privacy",
  privacyChoices: "Privacy choices",
  // The page's loading screen and turn-your-device prompt (index.html has them in English).
  loading: "Loading…",
  turnToPlay: "Turn your device sideways to play",
  // The game's labels, drawn by the game in English.
  coinsLabel: "Coins :",
  highScoreLabel: "High Score :",
  scoreLabel: "Score :",
  gameOver: "Game Over",
  priceCoins: "COINS",
  // Words in the game's pictures.
  playLabel: "PLAY",
  loadingCaption: "Loading...",
  privacyPolicy: "Privacy policy",
} as const;

export type TextKey = keyof typeof ENGLISH;

/** Every language's table, each holding every key. */
const TABLES: Readonly<Record<Exclude<Language, "en">, Readonly<Record<TextKey, string>>>> =
  TRANSLATIONS;

/** A key's text in a language. */
export function textIn(language: string, key: TextKey): string {
  const table = Object.hasOwn(TABLES, language)
    ? TABLES[language as keyof typeof TABLES]
    : undefined;
  return table?.[key] ?? ENGLISH[key];
}

/** The page's text for a key, in the language in force. */
export function pageText(key: TextKey): string {
  return textIn(currentLanguage(), key);
}
