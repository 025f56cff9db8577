// The answers a publisher pastes into the store consoles, worked out from the settings the app
// was built with, so they say what the code does: `npm run app` writes them to store/forms/.

import type { Audience } from "../build/publishing";
import { audienceTags } from "../src/web/ads/ad_audience";
import { AD_ID, audiencePermissions } from "./audience";

/**
 * The two settings that vary the wording of the forms. The same object goes to all four builders,
 * so an answer that appears in more than one form comes from one source.
 */
export interface FormFacts {
  /**
   * Chooses the target-audience answers directly, and the ad tags and advertising ID answers
   * through audienceTags and audiencePermissions.
   */
  readonly audience: Audience;
  /** Whether the app sends error reports. */
  readonly beacon: boolean;
}

export const FORMS_FOLDER = "store/forms";

/**
 * Only false drops a line; an empty string stays and becomes a blank line, which is how the forms
 * space their sections. For example, lines("a", false, "", "b") gives "a\n\nb\n", with one newline
 * at the end.
 */
const lines = (...parts: (string | false)[]): string =>
  parts.filter((p) => p !== false).join("\n") + "\n";

/**
 * Apart from the child-directed sentence, this text is fixed. Its statements about ad timing,
 * tracking, accounts and purchases are not derived from the facts, so a change to that behaviour
 * in the app has to be carried over here by hand.
 */
function reviewNotes(f: FormFacts): string {
  // When the tag is false, `child && ...` below is itself false, so lines() leaves the sentence
  // out without a gap.
  const child = audienceTags(f.audience).tagForChildDirectedTreatment;
  return lines(
    "App Store Connect → the version → App Review Information → Notes",
    "",
    "The app never shows the App Tracking Transparency prompt because it does not track: it",
    "never reads the advertising identifier (IDFA) and its Info.plist has no",
    "NSUserTrackingUsageDescription. The AppTrackingTransparency framework is linked only because",
    "Google's Mobile Ads SDK, which serves the app's interstitial ads, links it for the apps that",
    "do ask; this app never calls it, and without the user's permission the SDK does not use the",
    "IDFA.",
    child &&
      "Every ad request is tagged for child-directed treatment and as under the age of consent, so no ad is personalised.",
    "Ads appear only between games, never at launch, and at most once every two minutes.",
    "There is no login, no account and no purchase; the game plays offline.",
  );
}

/**
 * Without the beacon the crash data entry disappears, while the SDK's entries remain under the
 * same heading. The age rating is joined with + so that it stays on one line: "G." for a maximum
 * ad rating of "General", and "PG at most." for any other value.
 */
function appPrivacy(f: FormFacts): string {
  return lines(
    "App Store Connect → App Privacy",
    "",
    "Data used to track you: none (no App Tracking Transparency request, so no IDFA).",
    "Data linked to you: none.",
    "Data not linked to you:",
    f.beacon
      ? "- Diagnostics → Crash data: collected by the app (its error reports), for App Functionality."
      : false,
    "- Identifiers → Device ID (the vendor identifier), from the ads SDK: Third-Party Advertising, Analytics.",
    "- Usage Data → Advertising Data and Product Interaction, from the ads SDK: Third-Party Advertising, Analytics.",
    "- Location → Coarse Location (from the IP address), from the ads SDK: Third-Party Advertising.",
    "- Diagnostics → Performance Data, from the ads SDK: Analytics.",
    "Privacy policy URL: the TUMBLEBERRY_PRIVACY_URL the app was built with.",
    "",
    "Age rating: the game has no objectionable content; its ads are rated " +
      (audienceTags(f.audience).maxAdContentRating === "General" ? "G." : "PG at most."),
    "Never choose the Kids category: the ads SDK links App Tracking Transparency and the",
    "advertising identifier, which that category forbids.",
  );
}

function dataSafety(f: FormFacts): string {
  // An entry made of a minus sign and the permission's name means the permission is removed, so
  // finding it turns the answer to false. Both advertising ID answers below use this one value and
  // therefore cannot disagree.
  const adId = !audiencePermissions(f.audience).includes(`-${AD_ID}`);
  // Matters only while adId is true: it adds the note that the ID is not sent with child-directed
  // requests. With adId false the whole answer is "not collected", whatever this tag says.
  const child = audienceTags(f.audience).tagForChildDirectedTreatment;
  // Unlike the App Privacy form, a build without the beacon gets a "nothing" line here, so the
  // heading for the app's own data is never left without an answer.
  return lines(
    "Google Play Console → Policy → App content → Data safety",
    "",
    "Does the app collect or share user data: yes (the ads SDK).",
    "Is all collected data encrypted in transit: yes.",
    "Can users ask for their data to be deleted: the game keeps nothing of theirs on a server.",
    "",
    "Collected by the app itself:",
    f.beacon
      ? "- App info and performance → Crash logs: collected, not shared, not processed ephemerally, required, for App functionality."
      : "- nothing (progress stays on the device).",
    "Collected by the ads SDK (Google Mobile Ads):",
    adId
      ? `- Device or other IDs: the advertising ID${child ? " (never sent with this app's child-directed requests)" : ""}; for Advertising or marketing, Analytics, Fraud prevention.`
      : "- Device or other IDs: not collected (the app drops the advertising ID permission).",
    "- Location → Approximate location (from the IP address): Advertising or marketing, Analytics, Fraud prevention.",
    "- App activity → App interactions: Advertising or marketing, Analytics.",
    "- App info and performance → Diagnostics: Analytics.",
    "",
    "Policy → App content → Advertising ID:",
    adId
      ? "- The app uses an advertising ID: yes; purposes Advertising or marketing, Fraud prevention."
      : "- The app uses an advertising ID: no (the AD_ID permission is removed from the manifest).",
    "Policy → App content → Ads: the app contains ads: yes.",
  );
}

function targetAudience(f: FormFacts): string {
  // Typed as a Record over Audience, so adding an audience fails type checking until its answers
  // are written. The sentences on tags, ratings and the advertising ID are plain text here, not
  // computed, and must be kept in step with audienceTags and audiencePermissions.
  const answer: Record<Audience, string[]> = {
    general: [
      "Target age groups: 13–15, 16–17 and 18 and over; none under 13.",
      "Appeal to children: the store listing must not be aimed at children.",
      "Ads: requests are not child-directed; if Play judges the game to appeal to children, build with TUMBLEBERRY_AUDIENCE=mixed.",
    ],
    mixed: [
      "Target age groups: include under-13 groups and older ones (a mixed audience).",
      "Ads: every request is tagged child-directed and under the age of consent, rated G, and sends no advertising ID.",
      "Families: the app may join the Families programme only with ads from Families-certified SDKs (AdMob is).",
    ],
    children: [
      "Target age groups: under 13 only (Designed for Families).",
      "Ads: every request is tagged child-directed and under the age of consent, rated G; the app does not ask for the advertising ID.",
      "Google Play's Families programme only: never list the iOS app in the App Store's Kids category.",
    ],
  };
  // The spread passes each answer as a separate argument, so each gets its own line.
  return lines(
    "Google Play Console → Policy → App content → Target audience and content",
    "",
    ...answer[f.audience],
  );
}

/** Each form's file name under FORMS_FOLDER and its text. */
export function storeForms(facts: FormFacts): Record<string, string> {
  // Builds the texts in memory and writes nothing; the caller does the saving. The keys are used
  // as file names, so they must stay unique.
  return {
    "app-store-review-notes.txt": reviewNotes(facts),
    "app-store-privacy.txt": appPrivacy(facts),
    "play-data-safety.txt": dataSafety(facts),
    "play-target-audience.txt": targetAudience(facts),
  };
}
