/*
 * Checks the listing JSON files on disk against the app's language list, then each file's keys,
 * text lengths and land names.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../../src/web/lang/languages";

const dir = join(import.meta.dirname, "../../store/listings");

describe("the store listings", () => {
  it("have a title, short and full description for every language, within the stores' limits", () => {
    const files = readdirSync(dir).filter((f) => f.endsWith(".json"));
    // Dropping the five characters of ".json" turns "de.json" into "de"; both sides are sorted, so
    // only a missing or extra language fails.
    expect(files.map((f) => f.slice(0, -5)).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
    for (const file of files) {
      const listing = JSON.parse(readFileSync(join(dir, file), "utf8")) as Record<string, string>;
      // Array equality is ordered, so the keys must also appear in this sequence in the JSON.
      expect(Object.keys(listing), file).toEqual(["title", "short", "full"]);
      // Play: 30, 80 and 4000 letters; the App Store's name and subtitle take 30 each
      expect(listing.title!.length, file).toBeLessThanOrEqual(30);
      // Length counts UTF-16 units, so most emoji use up two or more.
      expect(listing.short!.length, file).toBeLessThanOrEqual(80);
      expect(listing.full!.length, file).toBeLessThanOrEqual(4000);
      // the lands keep their names in every language
      for (const land of ["NightLand", "WinterLand", "CandyBoy"])
        expect(listing.full, file).toContain(land);
    }
  });
});
