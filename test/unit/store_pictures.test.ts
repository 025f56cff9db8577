// The store listings' pictures in store/ (`npm run store-pictures`): each at its store's size,
// screenshots and the feature graphic without an alpha channel, the icon with one.

import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { FEATURE_GRAPHIC, PLAY_ICON, SHOTS } from "../../scripts/store_shots";

const at = (file: string) => fileURLToPath(new URL(`../../store/${file}`, import.meta.url));

describe("the store pictures", () => {
  it.each(SHOTS.map((s) => [s.file, s] as const))("%s", async (_, shot) => {
    const meta = await sharp(at(shot.file)).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([shot.width, shot.height, false]);
    // Google Play: 320 to 3840 px a side, the long side at most twice the short one
    if (shot.file.startsWith("play-")) {
      expect(Math.max(shot.width, shot.height)).toBeLessThanOrEqual(3840);
      expect(shot.width / shot.height).toBeLessThanOrEqual(2);
    }
  });

  it("has Google Play's feature graphic and 32-bit icon", async () => {
    const feature = await sharp(at(FEATURE_GRAPHIC.file)).metadata();
    expect([feature.width, feature.height, feature.hasAlpha]).toEqual([1024, 500, false]);
    const icon = await sharp(at(PLAY_ICON.file)).metadata();
    expect([icon.width, icon.height, icon.channels, icon.format]).toEqual([512, 512, 4, "png"]);
  });
});
