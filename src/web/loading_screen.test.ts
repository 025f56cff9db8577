/*
 * Checks the loading bar against a hand-made page element that holds just its attributes and a
 * fill style. State passes between screens through aria-valuenow alone, so a second screen on the
 * same element carries on where the first stopped.
 */
import { describe, expect, it } from "vitest";
import { loadingScreen, SCRIPTS_ARRIVED } from "./loading_screen";

/** Just the part of the page's loading screen the code touches. */
function fakeScreen(valueNow = "0") {
  const attributes = new Map([["aria-valuenow", valueNow]]);
  const fill = { style: { width: "0" } };
  const root = {
    hidden: false,
    getAttribute: (name: string) => attributes.get(name) ?? null,
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    querySelector: () => fill,
  };
  return { root: root as unknown as HTMLElement, fill, attributes };
}

describe("the page's loading bar", () => {
  it("fills with the scripts first, then the first files fill the rest from there", () => {
    const page = fakeScreen();
    const boot = loadingScreen(page.root);
    boot.progress(SCRIPTS_ARRIVED.boot);
    boot.progress(SCRIPTS_ARRIVED.main);
    expect(page.fill.style.width).toBe("55%");

    const files = loadingScreen(page.root);
    // The second screen starts from the stored 55, so half of its files gives 0.55 + 0.45 * 0.5 =
    // 0.775, rounded to 78%.
    const seen = [0, 0.5, 1].map((f) => (files.progress(f), page.fill.style.width));
    expect(seen).toEqual(["55%", "78%", "100%"]);
    expect(page.attributes.get("aria-valuenow")).toBe("100");
  });

  // Fractions are clamped to 0 to 1, and an empty or non-numeric stored value counts as 0, so 0.25
  // shows as 25%.
  it.each([
    ["a fraction past either end", "0", [-1, 2], "100%"],
    ["a screen with nothing filled yet", "", [0.25], "25%"],
    ["an unreadable earlier value", "lots", [0.25], "25%"],
  ] as const)("copes with %s", (_case, valueNow, fractions, width) => {
    const page = fakeScreen(valueNow);
    const screen = loadingScreen(page.root);
    for (const f of fractions) screen.progress(f);
    expect(page.fill.style.width).toBe(width);
  });

  it("does nothing without the page's element", () => {
    const screen = loadingScreen(null);
    expect(() => (screen.progress(0.5), screen.hide())).not.toThrow();
  });
});
