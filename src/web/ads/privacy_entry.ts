// The privacy entry on the menu: a small link to the privacy policy shipped with the game, and,
// where the consent service requires one, a button that opens its form for changing consent.
// It is the page's own, laid over the corner of the game's picture below the sound buttons (the
// picture sits inside the safe area, and no button of the menu reaches that corner), and it
// shows only while the menu is on screen.
//
// Touch and the mouse reach it as any link. The game keeps Tab for its own buttons, so the
// keyboard reaches it with I; in it, Tab moves between its parts and back to the game, and
// Escape goes back to the game. Screen readers find it as a navigation landmark.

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
  readonly doc?: Document;
}

/** How often the entry looks whether the menu is on screen, in milliseconds. */
const LOOK_EVERY_MS = 200;
export const PRIVACY_KEY = "KeyI";

export function privacyEntry(options: PrivacyEntryOptions): HTMLElement {
  const doc = options.doc ?? document;
  const nav = doc.createElement("nav");
  nav.className = "privacy-entry";
  nav.setAttribute("aria-label", "Privacy");
  Object.assign(nav.style, {
    position: "absolute",
    right: "8px",
    bottom: "8px",
    display: "none",
    gap: "6px",
    zIndex: "1",
  });
  const look = {
    boxSizing: "border-box",
    minHeight: "32px",
    padding: "5px 12px",
    border: "2px solid #ecbd7e",
    borderRadius: "16px",
    background: "rgba(255, 241, 210, 0.9)",
    color: "rgb(139, 87, 42)",
    font: "600 14px/18px system-ui, sans-serif",
    textDecoration: "none",
    cursor: "pointer",
  };
  const link = doc.createElement("a");
  link.href = options.policyUrl ?? "./privacy.html";
  // a portal's page opens beside the game, which stays where it is
  if (options.policyUrl) Object.assign(link, { target: "_blank", rel: "noopener" });
  link.textContent = "Privacy";
  link.setAttribute("aria-keyshortcuts", "I");
  link.title = "Privacy policy (I)";
  Object.assign(link.style, look);
  const form = doc.createElement("button");
  form.type = "button";
  form.textContent = "Privacy choices";
  Object.assign(form.style, { ...look, display: "none" });
  form.addEventListener("click", () => {
    void options.choices?.open().catch(() => {});
  });
  nav.append(link, form);
  options.host.append(nav);

  let shown = false;
  let formShown = false;
  const update = (): void => {
    const menu = options.onMenu();
    const required = menu && (options.choices?.required() ?? false);
    if (menu !== shown) {
      shown = menu;
      nav.style.display = menu ? "flex" : "none";
      if (!menu && nav.contains(doc.activeElement)) options.game.focus({ preventScroll: true });
    }
    if (required !== formShown) {
      formShown = required;
      form.style.display = required ? "" : "none";
    }
  };
  update();
  setInterval(update, LOOK_EVERY_MS);

  const parts = (): HTMLElement[] => (formShown ? [link, form] : [link]);
  // Ahead of the game's own keys: inside the entry they are the entry's, not the game's.
  doc.defaultView?.addEventListener(
    "keydown",
    (e) => {
      if (!shown || e.ctrlKey || e.metaKey || e.altKey) return;
      const inside = nav.contains(doc.activeElement);
      if (!inside) {
        if (e.code !== PRIVACY_KEY || e.repeat) return;
        e.preventDefault();
        e.stopPropagation();
        link.focus();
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
  return nav;
}
