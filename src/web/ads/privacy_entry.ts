// The menu's corner entries: the settings, a link to the privacy policy shipped with the game,
// and, where the consent service requires one, a button that opens its form for changing
// consent. They are the page's own, laid over the corner of the game's picture below the sound
// buttons (the picture sits inside the safe area, and no button of the menu reaches that
// corner), and they show only while the menu is on screen.
//
// The policy opens over the game, which holds where it was meanwhile, and closes back to the
// same scene and frame; its own address (./privacy.html) is what the stores link to, and what
// the link falls back to where the page cannot be read.
//
// Touch and the mouse reach them as any button. The game keeps Tab for its own buttons, so the
// keyboard reaches the policy with I and the settings with S; in the corner, Tab moves between
// its parts and back to the game, and Escape goes back to the game. Screen readers find the
// privacy entry as a navigation landmark.

import type { DialogLayer, PageDialog } from "../dialogs/dialog";
import { liveText } from "../lang/live";
import { pageText } from "../lang/texts";
import type { PrivacyChoices } from "./consent";

export interface PrivacyEntryOptions {
  /** The element the game's picture fills. */
  readonly host: HTMLElement;
  /** Where the keyboard goes back to. */
  readonly game: HTMLElement;
  readonly onMenu: () => boolean;
  readonly choices: PrivacyChoices | undefined;
  /** The policy to link to, where it is not the one shipped with the game (a portal's). */
  readonly policyUrl?: string;
  /** The page's dialogs, which the policy opens among. */
  readonly layer: DialogLayer;
  /** Holds the game while the policy is open. */
  readonly hold: (held: boolean) => void;
  /** The settings, opened from the corner. */
  readonly settings?: PageDialog;
  readonly doc?: Document;
}

/** How often the entry looks whether the menu is on screen, in milliseconds. */
const LOOK_EVERY_MS = 200;
export const PRIVACY_KEY = "KeyI";
export const SETTINGS_KEY = "KeyS";
const POLICY = "./privacy.html";

/** The policy's own page, read once, shown in a dialog; its way back to the game closes it. */
function policyOverlay(options: PrivacyEntryOptions, doc: Document): { open(): void } {
  let text: HTMLElement | undefined;
  const dialog = options.layer.create(
    {
      title: () => pageText("privacyPolicy"),
      className: "privacy-overlay",
      onClose: () => options.hold(false),
    },
    (body) => {
      text = doc.createElement("div");
      text.className = "privacy-text";
      text.tabIndex = 0;
      // its text scrolls by touch, which the game's page otherwise keeps still
      text.addEventListener("touchmove", (e) => e.stopPropagation(), { passive: true });
      const close = doc.createElement("button");
      close.type = "button";
      close.className = "page-dialog-button";
      liveText(() => (close.textContent = pageText("close")));
      close.addEventListener("click", () => dialog.close());
      body.append(text, close);
    },
  );
  let read: Promise<boolean> | undefined;
  const load = (): Promise<boolean> =>
    (read ??= fetch(POLICY)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then((html) => {
        const page = new DOMParser().parseFromString(html, "text/html");
        const main = page.querySelector("main");
        if (!main || !text) return false;
        for (const a of main.querySelectorAll("a")) {
          const href = a.getAttribute("href") ?? "";
          if (href === "./" || href === "")
            a.addEventListener("click", (e) => (e.preventDefault(), dialog.close()));
          else if (!href.startsWith("mailto:"))
            Object.assign(a, { target: "_blank", rel: "noopener" });
        }
        text.replaceChildren(...doc.importNode(main, true).childNodes);
        return true;
      })
      .catch(() => ((read = undefined), false)));
  return {
    open() {
      options.hold(true);
      dialog.open();
      void load().then((shown) => {
        if (shown) return;
        // a page that cannot read its policy opens its address instead
        dialog.close();
        doc.defaultView?.location.assign(POLICY);
      });
    },
  };
}

export function privacyEntry(options: PrivacyEntryOptions): HTMLElement {
  const doc = options.doc ?? document;
  const corner = doc.createElement("div");
  corner.className = "menu-corner";
  corner.hidden = true;
  const settings = doc.createElement("button");
  settings.type = "button";
  settings.className = "corner-entry settings-entry";
  liveText(() => {
    settings.textContent = pageText("settings");
  });
  settings.setAttribute("aria-keyshortcuts", "S");
  settings.hidden = !options.settings;
  settings.addEventListener("click", () => options.settings?.open());
  const nav = doc.createElement("nav");
  nav.className = "privacy-entry";
  liveText(() => nav.setAttribute("aria-label", pageText("privacy")));
  const overlay = policyOverlay(options, doc);
  const link = doc.createElement("a");
  link.className = "corner-entry";
  link.href = options.policyUrl ?? POLICY;
  // a portal's own policy opens beside the game, which stays where it is
  if (options.policyUrl) Object.assign(link, { target: "_blank", rel: "noopener" });
  liveText(() => {
    link.textContent = pageText("privacy");
  });
  link.setAttribute("aria-keyshortcuts", "I");
  link.addEventListener("click", (e) => {
    if (options.policyUrl) return;
    e.preventDefault();
    overlay.open();
  });
  const form = doc.createElement("button");
  form.type = "button";
  form.className = "corner-entry";
  liveText(() => (form.textContent = pageText("privacyChoices")));
  form.hidden = true;
  form.addEventListener("click", () => {
    void options.choices?.open().catch(() => {});
  });
  nav.append(link, form);
  corner.append(settings, nav);
  // a touch on the corner is the page's, not a touch of the game below
  corner.addEventListener("pointerdown", (e) => e.stopPropagation());
  options.host.append(corner);

  let shown = false;
  const update = (): void => {
    const menu = options.onMenu() && !options.layer.open;
    const required = menu && (options.choices?.required() ?? false);
    if (menu !== shown) {
      shown = menu;
      corner.hidden = !menu;
      if (!menu && corner.contains(doc.activeElement) && !options.layer.open) {
        options.game.focus({ preventScroll: true });
      }
    }
    if (required === form.hidden) form.hidden = !required;
  };
  update();
  setInterval(update, LOOK_EVERY_MS);

  const parts = (): HTMLElement[] => [settings, link, form].filter((el) => !el.hidden);
  // Ahead of the game's own keys: inside the corner they are the corner's, not the game's.
  doc.defaultView?.addEventListener(
    "keydown",
    (e) => {
      if (!shown || options.layer.open || e.ctrlKey || e.metaKey || e.altKey) return;
      const inside = corner.contains(doc.activeElement);
      if (!inside) {
        if (e.repeat || (e.code !== PRIVACY_KEY && e.code !== SETTINGS_KEY)) return;
        if (e.code === SETTINGS_KEY && !options.settings) return;
        e.preventDefault();
        e.stopPropagation();
        if (e.code === PRIVACY_KEY) link.focus();
        else options.settings?.open();
        return;
      }
      e.stopPropagation();
      if (e.code === "Escape") {
        e.preventDefault();
        options.game.focus({ preventScroll: true });
      } else if (e.code === "Tab") {
        e.preventDefault();
        const all = parts();
        const next = all.indexOf(doc.activeElement as HTMLElement) + (e.shiftKey ? -1 : 1);
        (all[next] ?? options.game).focus({ preventScroll: true });
      }
    },
    { capture: true },
  );
  return corner;
}
