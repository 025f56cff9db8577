// The store consoles' answers follow the settings: the audience's tags and permissions, and
// whether the app sends error reports.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { FORMS_FOLDER, storeForms } from "../../scripts/store_forms";

describe("the store forms", () => {
  it.each([
    // audience, beacon, advertising id used, child-directed, crash logs collected
    ["general", false, true, false, false],
    ["general", true, true, false, true],
    ["mixed", false, true, true, false],
    ["mixed", true, true, true, true],
    ["children", false, false, true, false],
    ["children", true, false, true, true],
  ] as const)("for %s, beacon %s", (audience, beacon, adId, child, crashes) => {
    const forms = storeForms({ audience, beacon });
    const play = forms["play-data-safety.txt"]!;
    const apple = forms["app-store-privacy.txt"]!;
    const notes = forms["app-store-review-notes.txt"]!;
    const target = forms["play-target-audience.txt"]!;

    expect(play.includes("uses an advertising ID: yes")).toBe(adId);
    expect(play.includes("uses an advertising ID: no")).toBe(!adId);
    expect(play.includes("Crash logs: collected")).toBe(crashes);
    expect(apple.includes("Crash data: collected by the app")).toBe(crashes);
    expect(notes.includes("tagged for child-directed treatment")).toBe(child);
    expect(target.includes("under 13 only")).toBe(audience === "children");
    expect(target.includes("tagged child-directed")).toBe(child);
    // whatever the settings: no tracking prompt and why the framework is there; never Kids
    expect(notes).toContain("never reads the advertising identifier (IDFA)");
    expect(notes).toContain("AppTrackingTransparency framework is linked only because");
    expect(apple).toContain("Data used to track you: none");
    expect(apple).toContain("Never choose the Kids category");
  });

  it("are committed as the app command writes them with the default settings", () => {
    for (const [file, text] of Object.entries(storeForms({ audience: "mixed", beacon: false }))) {
      const path = fileURLToPath(new URL(`../../${FORMS_FOLDER}/${file}`, import.meta.url));
      expect(readFileSync(path, "utf8"), file).toBe(text);
    }
  });
});
