// What the build publishes about ads and privacy: its settings, ads.txt, the privacy policy
// page, and the app manifest's advertising id by audience.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { privacyPage } from "../../build/privacy_page";
import { adsTxt, publishingSettings, type Audience, type PageFacts } from "../../build/publishing";
import { AD_ID, audiencePermissions, manifestForAudience } from "../../scripts/audience";
import { audienceTags } from "../../src/web/ads/ad_audience";

describe("the publishing settings", () => {
  // The empty environment shows the defaults: a mixed audience and 120 seconds between ads. In the
  // second row the interval arrives as the text "90" and must come out as a number.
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
    // The file carries the client id without its "ca-" prefix: ca-pub-1234567890123456 becomes
    // pub-1234567890123456. An id that lacks the prefix gives undefined, and so does an empty one.
    expect(adsTxt("ca-pub-1234567890123456")).toBe(
      "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n",
    );
    expect(adsTxt("")).toBeUndefined();
    expect(adsTxt("pub-1234")).toBeUndefined();
  });
});

describe("the privacy policy page", () => {
  // Facts for a build with neither web ads nor an error beacon, unless over adds them. The
  // publishing block comes after the spread, so over cannot change it; the audience has its own
  // parameter. What is not set here, such as the 120 seconds, comes from the defaults.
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
    // The ampersand in "Berry & Co" must arrive escaped, as the publisher is free text that is
    // written into HTML.
    expect(page).toContain("published by Berry &#38; Co");
    expect(page).toContain('href="mailto:privacy@example.com"');
    expect(page).toContain("Google AdMob");
    expect(page).toContain("on your device only");
    // This matches the page's own line break, so rewrapping that paragraph fails the test although
    // the words are the same.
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

  // What each audience's requests carry, from the code that makes them: the tags passed to the
  // ad SDK and the Android app's permissions; the page must say the same.
  it.each(["general", "mixed", "children"] as const)("for a %s audience", (audience) => {
    const page = privacyPage(facts({ webAdClient: "ca-pub-1234567890123456" }, audience));
    // The expected answers are computed from the ad code and not listed by hand. If the tags for
    // an audience change and the page does not, the checks below fail.
    const tags = audienceTags(audience);
    // A leading "-" marks a permission that the app takes out instead of asking for.
    const dropsId = audiencePermissions(audience).includes(`-${AD_ID}`);
    // The page's text is wrapped, so a phrase may run across a line break. Each run of white space
    // is made one blank before searching.
    const says = (text: string) => page.replace(/\s+/g, " ").includes(text);

    // The sentence claims two things, childhood and the age of consent, so it may stand only when
    // both tags are set.
    expect(says("marked as coming from a child under the age of consent")).toBe(
      tags.tagForChildDirectedTreatment && tags.tagForUnderAgeOfConsent,
    );
    expect(says("do not send the device's advertising identifier")).toBe(
      tags.tagForChildDirectedTreatment,
    );
    // The opposite of the check before it: for each audience the page holds one of the two
    // sentences, not both and not neither.
    expect(says("reads the Android advertising identifier")).toBe(
      !tags.tagForChildDirectedTreatment,
    );
    // a consent that can be changed only where a request can be personalised at all
    expect(says("change or withdraw your answer")).toBe(!tags.tagForChildDirectedTreatment);
    expect(says("no consent for personalised ads to give")).toBe(tags.tagForChildDirectedTreatment);
    // Compared with the permissions and not the tags, because requests can be child-directed while
    // the app still holds the permission.
    expect(says("does not even ask for permission to read it")).toBe(dropsId);
    expect(says("The site is marked as directed to children")).toBe(
      tags.tagForChildDirectedTreatment,
    );
    // every page: the IDFA never used, what Google keeps and for how long, deletion, contact
    expect(says("(IDFA)")).toBe(true);
    expect(page).toContain('href="https://policies.google.com/technologies/retention"');
    expect(says("after 9 months")).toBe(true);
    expect(says("Deleting your data")).toBe(true);
    expect(page).toContain('href="mailto:privacy@example.com"');
  });
});

describe("the Android manifest by audience", () => {
  const manifest = readFileSync(
    fileURLToPath(new URL("../../android/app/src/main/AndroidManifest.xml", import.meta.url)),
    "utf8",
  );
  // Matches the element that removes the permission, not one that asks for it. With
  // tools:node="remove", Android's manifest merger drops the permission even when a library brings
  // it in. Inside this block the name hides the imported AD_ID.
  const AD_ID =
    /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/;

  it("drops the advertising id for children only, and takes the drop back for the others", () => {
    expect(manifest).not.toMatch(AD_ID); // the committed project: the default, mixed audience
    const children = manifestForAudience(manifest, "children");
    expect(children).toMatch(AD_ID);
    // The tools: prefix needs its namespace declared, or the manifest is not valid XML.
    expect(children).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // Running the step again must change nothing, so repeated builds do not pile up copies of the
    // element.
    expect(manifestForAudience(children, "children")).toBe(children);
    for (const other of ["general", "mixed"] as const) {
      expect(manifestForAudience(children, other)).not.toMatch(AD_ID);
      // A manifest with nothing to take back comes out identical, so a build for these audiences
      // leaves the committed text as it is.
      expect(manifestForAudience(manifest, other)).toBe(manifest);
    }
  });
});
