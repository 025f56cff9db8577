// The texts the page draws beside the game (settings, pause, hints, prompts), by key. English is
// the game's own wording; other languages are translations of it.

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
  privacyPolicy: "Privacy policy",
} as const;

export type TextKey = keyof typeof ENGLISH;

/** The page's text for a key, in the language in force. */
export function pageText(key: TextKey): string {
  return ENGLISH[key];
}
