// Page texts that follow the language: each is written at once, and again whenever the player's
// language changes (from the settings, or a portal's late report), so a dialog built once
// speaks the language in force.

import { onLanguageChange } from "./language";

const writers: (() => void)[] = [];
let following = false;

/** Writes a text now and at every change of language. */
export function liveText(write: () => void): void {
  write();
  writers.push(write);
  if (following) return;
  following = true;
  onLanguageChange(() => {
    for (const w of writers) w();
  });
}
