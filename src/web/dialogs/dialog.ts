// The page's own dialogs over the game's picture (the settings, the pause): one at a time on top,
// each a modal dialog for screen readers. While one is open the game hears none of the keys and
// none of the pad: Tab and Shift+Tab, or the pad's up and down, move between its controls, the
// arrows or the pad's left and right change the one in focus, Enter or the south button presses
// it, and Escape or Start closes the dialog.

import { liveText } from "../lang/live";
import { NO_PAD, readGamepads, type PadState } from "../input/access/gamepad";

export interface DialogLayerOptions {
  /** The element the game's picture fills. */
  readonly host: HTMLElement;
  /** Where the keyboard goes back to once the last dialog has closed. */
  readonly game: HTMLElement;
  readonly pads?: () => PadState;
}

export interface PageDialog {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

interface DialogParts {
  /** Its heading, which names it, in the language in force. */
  readonly title: () => string;
  readonly className: string;
  /** Called after it has closed, by whatever means. */
  readonly onClose?: () => void;
  /** Keys that close it besides Escape (the pause's own P). */
  readonly closeKeys?: readonly string[];
}

const FOCUSABLE = "button:not([hidden]), [tabindex='0'], a[href]";

export class DialogLayer {
  private readonly stack: OpenDialog[] = [];
  private readonly pads: () => PadState;
  private pad: PadState = NO_PAD;
  private polling = false;

  constructor(private readonly options: DialogLayerOptions) {
    this.pads = options.pads ?? readGamepads;
    window.addEventListener("keydown", (e) => this.onKey(e), { capture: true });
  }

  /** Closes the dialog on top; whether there was one. */
  closeTop(): boolean {
    const top = this.top();
    top?.close();
    return top !== undefined;
  }

  /** Whether any dialog is open: the game's pad input waits meanwhile. */
  get open(): boolean {
    return this.stack.length > 0;
  }

  create(parts: DialogParts, fill: (body: HTMLElement) => void): PageDialog {
    const dialog = new OpenDialog(this, parts);
    fill(dialog.body);
    this.options.host.append(dialog.element);
    return dialog;
  }

  /** @internal */
  opened(dialog: OpenDialog): void {
    if (!this.stack.includes(dialog)) this.stack.push(dialog);
    dialog.controls()[0]?.focus({ preventScroll: true });
    this.pad = this.pads();
    if (!this.polling) {
      this.polling = true;
      requestAnimationFrame(this.poll);
    }
  }

  /** @internal */
  closed(dialog: OpenDialog): void {
    const at = this.stack.indexOf(dialog);
    if (at < 0) return;
    this.stack.splice(at, 1);
    const top = this.stack[this.stack.length - 1];
    if (top) top.controls()[0]?.focus({ preventScroll: true });
    else this.options.game.focus({ preventScroll: true });
  }

  private top(): OpenDialog | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** A key aimed outside the dialog on top (the canvas, the page) goes to neither. */
  private onKey(e: KeyboardEvent): void {
    const top = this.top();
    // (a key sent to the window itself, as the app's back button is, has no node for a target)
    if (!top || (e.target instanceof Node && top.element.contains(e.target))) return;
    // immediately: a key sent to the window reaches the game's own listener there otherwise
    e.stopImmediatePropagation();
    top.onKey(e);
    if (!top.element.contains(document.activeElement))
      top.controls()[0]?.focus({ preventScroll: true });
  }

  private readonly poll = (): void => {
    const top = this.top();
    if (!top) {
      this.polling = false;
      return;
    }
    const now = this.pads();
    const before = this.pad;
    this.pad = now;
    const pressed = (k: keyof PadState): boolean => now[k] && !before[k];
    if (pressed("start")) top.close();
    else if (pressed("up")) top.moveFocus(-1);
    else if (pressed("down")) top.moveFocus(1);
    else if (pressed("left") || pressed("right")) {
      const code = pressed("left") ? "ArrowLeft" : "ArrowRight";
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { code, key: code, bubbles: true }),
      );
    } else if (pressed("south")) (document.activeElement as HTMLElement | null)?.click();
    requestAnimationFrame(this.poll);
  };
}

class OpenDialog implements PageDialog {
  readonly element: HTMLElement;
  readonly body: HTMLElement;

  constructor(
    private readonly layer: DialogLayer,
    private readonly parts: DialogParts,
  ) {
    const element = document.createElement("div");
    element.className = `page-dialog ${parts.className}`;
    element.setAttribute("role", "dialog");
    element.setAttribute("aria-modal", "true");
    element.hidden = true;
    const panel = document.createElement("div");
    panel.className = "page-dialog-panel";
    const heading = document.createElement("h2");
    heading.className = "page-dialog-title";
    heading.id = `${parts.className}-title`;
    liveText(() => (heading.textContent = parts.title()));
    element.setAttribute("aria-labelledby", heading.id);
    // the dialog's keys are its own: after its controls have had them, the game hears none
    element.addEventListener("keydown", (e) => {
      e.stopPropagation();
      this.onKey(e);
    });
    this.body = document.createElement("div");
    this.body.className = "page-dialog-body";
    panel.append(heading, this.body);
    element.append(panel);
    this.element = element;
  }

  get isOpen(): boolean {
    return !this.element.hidden;
  }

  open(): void {
    if (this.isOpen) return;
    // the last one opened lies over the others
    this.element.parentElement?.append(this.element);
    this.element.hidden = false;
    this.layer.opened(this);
  }

  close(): void {
    if (!this.isOpen) return;
    this.element.hidden = true;
    this.layer.closed(this);
    this.parts.onClose?.();
  }

  onKey(e: KeyboardEvent): void {
    if (e.code === "Escape" || (this.parts.closeKeys?.includes(e.code) && !e.repeat)) {
      e.preventDefault();
      this.close();
    } else if (e.code === "Tab") {
      e.preventDefault();
      this.moveFocus(e.shiftKey ? -1 : 1);
    }
  }

  controls(): HTMLElement[] {
    return [...this.element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.tabIndex >= 0 && !el.closest("[hidden]"),
    );
  }

  moveFocus(by: number): void {
    const all = this.controls();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? 0 : (at + by + all.length) % all.length;
    all[next]!.focus({ preventScroll: true });
  }
}
