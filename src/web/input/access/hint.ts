// The shortcut hint: one line in the corner of the game naming the keys of the scene in play,
// shown only while the keyboard or the pad drives the focus.

import { shortcutHint, type FocusControl } from "./focus";

export class ShortcutHint {
  private readonly line = document.createElement("div");
  private text = "";

  /** `host` is the element the canvas fills. */
  constructor(host: HTMLElement) {
    const line = this.line;
    line.className = "shortcut-hint";
    line.setAttribute("aria-hidden", "true");
    line.hidden = true;
    host.append(line);
  }

  draw(control: FocusControl): void {
    const text = control.engaged ? shortcutHint(control.mode) : "";
    if (text === this.text) return;
    this.text = text;
    this.line.textContent = text;
    this.line.hidden = !text;
  }
}
