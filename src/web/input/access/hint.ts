// The shortcut hint: one line in the corner of the game naming the keys of the scene in play,
// shown only while the keyboard or the pad drives the focus.

import type { AccessMode } from "../../../engine/access";
import { currentLanguage } from "../../lang/language";
import type { Language } from "../../lang/languages";
import { shortcutHint, type FocusControl } from "./focus";

export class ShortcutHint {
  private readonly line = document.createElement("div");
  private text = "";
  /** What the line was written for: the keys of a place in a language, or nothing shown. */
  private mode: AccessMode | undefined;
  private language: Language | undefined;

  /** `host` is the element the canvas fills. */
  constructor(host: HTMLElement) {
    const line = this.line;
    line.className = "shortcut-hint";
    line.setAttribute("aria-hidden", "true");
    line.hidden = true;
    host.append(line);
  }

  draw(control: FocusControl): void {
    const mode = control.engaged ? control.mode : undefined;
    const language = currentLanguage();
    if (mode === this.mode && language === this.language) return;
    this.mode = mode;
    this.language = language;
    const text = mode ? shortcutHint(mode, language) : "";
    if (text === this.text) return;
    this.text = text;
    this.line.textContent = text;
    this.line.hidden = !text;
  }
}
