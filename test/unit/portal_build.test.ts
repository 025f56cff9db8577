/*
 * Checks the steps that fit a build to a game portal: file names are made plain, the portal is
 * chosen from the mode or a setting, the page's policy is opened to the SDK's origins, and the
 * site is zipped. The first three are compared as plain values, with a small lookup standing in
 * for the environment. The zip is written to a temporary folder and unpacked by a separate
 * library, so the archive is not judged by the code that made it.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import extract from "extract-zip";
import { describe, expect, it } from "vitest";
import { policyLettingIn } from "../../build/policy";
import { portalOf, safeFileName } from "../../build/portal";
import { zipFolder } from "../../build/zip";

/**
 * The fallback is used just for a setting that is absent; one set to an empty string stays empty.
 */
const settings =
  (env: Record<string, string>) =>
  (name: string, fallback: string): string =>
    env[name] ?? fallback;

describe("portal builds", () => {
  it.each([
    ["Coin Collect 02.mp3", "coin_collect_02.mp3"],
    ["Happy+008 Level 02.mp3", "happy_008_level_02.mp3"],
    ["BEAUTYSC.TTF", "beautysc.ttf"],
    ["4 stone blocks.png", "4_stone_blocks.png"],
    ["atlas-0a1b.png", "atlas-0a1b.png"],
  ])("names %j as %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(safe).toMatch(/^[a-z0-9_.-]+$/);
  });

  it("takes the portal from the mode or the setting, and refuses one it does not know", () => {
    expect(portalOf("portal-poki", settings({}))).toBe("poki");
    // The mode "test" names no portal, so the setting decides.
    expect(portalOf("test", settings({ TUMBLEBERRY_PORTAL: "youtube" }))).toBe("youtube");
    expect(portalOf("production", settings({}))).toBeUndefined();
    expect(() => portalOf("portal-nowhere", settings({}))).toThrow(/crazygames, poki/);
  });

  it.each([
    [
      ["https://sdk.example"],
      "default-src 'self'; script-src 'self' https://sdk.example; style-src 'self' 'unsafe-inline'; connect-src 'self' https://sdk.example; frame-src https://sdk.example",
    ],
    // a portal that puts its SDK in the page itself names no origin: nothing more is let in
    [
      [],
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; frame-src 'none'",
    ],
  ])("lets the SDK's origins %j into the page's policy and nothing else", (origins, expected) => {
    const page =
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'";
    // The page's policy has no frame-src, so frames would fall back to default-src 'self'. The
    // result always states it: the SDK's origins, or 'none' without any.
    expect(policyLettingIn(page, origins)).toBe(expected);
  });

  it("zips a folder that unzips to the same files", async () => {
    const dir = mkdtempSync(join(tmpdir(), "portal-zip-"));
    mkdirSync(join(dir, "site/build"), { recursive: true });
    writeFileSync(join(dir, "site/index.html"), "<!doctype html>".repeat(50));
    // The byte 255 cannot occur in UTF-8, so a zip step that passed files through text would
    // damage this one.
    writeFileSync(join(dir, "site/build/a.bin"), Buffer.from([0, 1, 2, 255]));
    // The call is not awaited, so the archive has to be complete on disk when it returns.
    zipFolder(join(dir, "site"), join(dir, "site.zip"));
    await extract(join(dir, "site.zip"), { dir: join(dir, "out") });
    // The paths inside the zip start at the zipped folder's content: index.html lies at the top,
    // not under site.
    expect(readFileSync(join(dir, "out/index.html"), "utf8")).toBe("<!doctype html>".repeat(50));
    expect([...readFileSync(join(dir, "out/build/a.bin"))]).toEqual([0, 1, 2, 255]);
  });
});
