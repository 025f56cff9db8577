// What the build publishes about ads and privacy: its settings, ads.txt, the privacy policy
// page, and the app manifest's advertising id by audience.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { privacyPage } from "../../build/privacy_page";
import { adsTxt, publishingSettings, type Audience, type PageFacts } from "../../build/publishing";
import { manifestForAudience } from "../../scripts/audience";

describe("the publishing settings", () => {
  it.each([
    [{}, { audience: "mixed", adMinIntervalSeconds: 120, publisher: "The Tumbleberry developers" }],
    [
      { TUMBLEBERRY_AUDIENCE: "children", TUMBLEBERRY_AD_MIN_INTERVAL: "90" },
      { audience: "children", adMinIntervalSeconds: 90 },
    ],
  ])("%j", (env, expected) => {
    expect(publishingSettings(env, "Tumbleberry")).toMatchObject(expected);
  });

  it("writes ads.txt only for an AdSense client id", () => {
    expect(adsTxt("ca-pub-1234567890123456")).toBe(
      "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n",
    );
    expect(adsTxt("")).toBeUndefined();
    expect(adsTxt("pub-1234")).toBeUndefined();
  });
});

describe("the privacy policy page", () => {
  const facts = (over: Partial<PageFacts> = {}, audience: Audience = "mixed"): PageFacts => ({
    title: "Tumbleberry",
    webAdClient: "",
    errorBeacon: "",
    ...over,
    publishing: {
      ...publishingSettings({}, "Tumbleberry"),
      audience,
      publisher: "Berry & Co",
      contact: "privacy@example.com",
    },
  });

  it("names the publisher and contact, the app's ad network, and what stays on the device", () => {
    const page = privacyPage(facts());
    expect(page).toContain("published by Berry &#38; Co");
    expect(page).toContain('href="mailto:privacy@example.com"');
    expect(page).toContain("Google AdMob");
    expect(page).toContain("on your device only");
    expect(page).toContain("at most\nonce every 120 seconds");
    expect(page).toContain("The web version shows no ads");
    expect(page).not.toContain("Error reports");
  });

  it("tells of web ads and the error beacon only when the build has them", () => {
    const page = privacyPage(
      facts({ webAdClient: "ca-pub-1", errorBeacon: "https://errors.example.com/r" }),
    );
    expect(page).toContain("Google AdSense");
    expect(page).toContain("Error reports");
    expect(page).toContain("errors.example.com");
  });

  it.each([
    ["general", false, false],
    ["mixed", true, false],
    ["children", true, true],
  ] as const)("for a %s audience: child treatment %s, no advertising id %s", (a, child, noId) => {
    const page = privacyPage(facts({}, a));
    expect(page.includes("marked as possibly coming from a child")).toBe(child);
    expect(page.includes("does not ask for it")).toBe(noId);
  });
});

describe("the Android manifest by audience", () => {
  const manifest = readFileSync(
    fileURLToPath(new URL("../../android/app/src/main/AndroidManifest.xml", import.meta.url)),
    "utf8",
  );
  const AD_ID =
    /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/;

  it("drops the advertising id for children only, and takes the drop back for the others", () => {
    expect(manifest).not.toMatch(AD_ID); // the committed project: the default, mixed audience
    const children = manifestForAudience(manifest, "children");
    expect(children).toMatch(AD_ID);
    expect(children).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(manifestForAudience(children, "children")).toBe(children);
    for (const other of ["general", "mixed"] as const) {
      expect(manifestForAudience(children, other)).not.toMatch(AD_ID);
      expect(manifestForAudience(manifest, other)).toBe(manifest);
    }
  });
});
