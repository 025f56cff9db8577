// The privacy policy, written at build time from the build settings: the same page ships in the
// web build (and so inside the apps, which carry the web build) at ./privacy.html.

import { AD_ID, audiencePermissions } from "../scripts/audience.js";
import { audienceTags } from "../src/web/ads/ad_audience.js";
import type { PageFacts } from "./publishing";

/**
 * One pass over the text turns each of the five characters into a numeric reference, so `<`
 * becomes `&#60;` and the ampersands it writes are not escaped again. Both quote marks are
 * covered, so the result fits inside an attribute as well as between tags.
 */
const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Where Google says what its ads keep and for how long, and how to have it removed.
const GOOGLE_USE = "https://policies.google.com/technologies/partner-sites";
const GOOGLE_RETENTION = "https://policies.google.com/technologies/retention";
const GOOGLE_ADS = "https://policies.google.com/technologies/ads";
const GOOGLE_DELETE = "https://myaccount.google.com/delete-services-or-account";

/**
 * Neither argument is escaped here: values that come from the settings have to go through `escape`
 * first, as `privacyPage` does with the contact and the published address. The constants above
 * hold none of the characters that need it.
 */
const link = (href: string, text: string): string => `<a href="${href}">${text}</a>`;

/** Consent and the device's identifier, as the audience's ad requests have them. */
function consentAndIdentifier(facts: PageFacts): string {
  // The wording follows the same tags module the ads code has, so a change of the audience's tags
  // changes the policy with it.
  const tags = audienceTags(facts.publishing.audience);
  // A permission entry that is `AD_ID` with a minus sign before it counts as the permission left
  // out, and makes this false. Only the child-directed text below uses the answer.
  const askedForId = !audiencePermissions(facts.publishing.audience).includes(`-${AD_ID}`);
  // The tag picks the text here, while the "Children" section of `privacyPage` compares the
  // audience with "general". A new audience has to suit both tests, or the page would contradict
  // itself.
  if (!tags.tagForChildDirectedTreatment) {
    return `<p>Where the law asks for it (in the European Economic Area, the United Kingdom and
Switzerland, and in some US states), Google's consent message asks before the first ad whether
ads may be personalised. You can change or withdraw your answer at any time: the "Privacy
choices" button of the privacy entry on the game's menu opens the message again.</p>
<p>Google's ad software reads the Android advertising identifier (you can reset or delete it in
Android's settings under Google → Ads). The iOS app never asks to track you, so on iOS the
advertising identifier (IDFA) is never used.</p>`;
  }
  return `<p>Every ad request of this game is marked as coming from a child under the age of
consent. Google then shows no personalised ads and no remarketing, whatever any consent answer
says, and applies its protections for children to every request; there is no consent for
personalised ads to give or to withdraw.</p>
<p>Those requests do not send the device's advertising identifier, neither Android's nor
iOS's (IDFA), and the iOS app never asks to track you.${
    askedForId ? "" : " The Android app does not even ask for permission to read it."
  }</p>`;
}

/** What the ads collect, for each place the game runs; nothing where it serves no ads. */
function adSections(facts: PageFacts): string[] {
  // The apps' section is in every page, whether or not the web build has ads, because the same
  // page ships inside the apps.
  const app = `<h2>Ads in the Android and iOS apps</h2>
<p>The apps show full-screen ads from Google AdMob between games, never on start-up and at most
once every ${facts.publishing.adMinIntervalSeconds} seconds.</p>
${consentAndIdentifier(facts)}
<p>Google's ad software collects, on its own account: the device's IP address and the
approximate location derived from it, device and app information, and what ads were shown and
tapped. It uses them to choose, count and protect ads (against fraud, for example). See
${link(GOOGLE_USE, "how Google uses information from sites or apps that use its services")}.</p>
<h2>What Google keeps, and for how long</h2>
<p>Google keeps its ad records under its own policy: it removes part of the IP address after 9
months and the identifiers of the ad records after 18 months
(${link(GOOGLE_ADS, "Google's advertising technologies")},
${link(GOOGLE_RETENTION, "how long Google keeps information")}). You can ask Google to delete
what it keeps ${link(GOOGLE_DELETE, "through your Google account")} or by the means its privacy
policy gives.</p>`;
  // An empty or missing `webAdClient` selects the text that promises no ads and nothing loaded
  // from other sites.
  const web = facts.webAdClient
    ? `<h2>Ads on the web</h2>
<p>On the web the game shows ads from Google AdSense (the Ad Placement API for games), which
sets cookies or uses similar storage and collects the same kinds of information as above, kept
for as long. ${
        audienceTags(facts.publishing.audience).tagForChildDirectedTreatment
          ? "The site is marked as directed to children, so its ads are never personalised."
          : `Where the law asks for it, Google's consent message asks first; the privacy entry on
the game's menu opens it again so you can change or withdraw your choice.`
      }</p>`
    : `<h2>The web version</h2>
<p>The web version shows no ads and loads nothing from other sites.</p>`;
  // The apps come first because the web text says "the same kinds of information as above" and
  // leaves the details to them.
  return [app, web];
}

/** What the game itself keeps, and how to remove it. */
const deletion = (facts: PageFacts): string => `<h2>Deleting your data</h2>
<p>The game keeps nothing about you on any server${
  facts.errorBeacon ? " (its error reports name no one)" : ""
}. What it keeps on your device goes when you remove the app, or clear the site's data in the
browser. For what Google's ads keep, see above.${
  facts.publishing.contact ? " For anything else, write to the contact below." : ""
}</p>`;

export function privacyPage(facts: PageFacts): string {
  const { publisher, contact } = facts.publishing;
  // Escaped once and then used in three places. A second pass would show on the page: "A & B"
  // becomes `A &#38; B`, then `A &#38;#38; B`.
  const title = escape(facts.title);
  // `new URL` throws on anything but an absolute address, which stops the page from being made.
  // Only the host is shown: path and query are dropped, a port such as 8443 stays. `deletion`
  // tests the same setting, so both mention error reports or neither does.
  const beacon = facts.errorBeacon
    ? `<h2>Error reports</h2>
<p>When the game meets a programming error it sends a short report to ${escape(
        new URL(facts.errorBeacon).host,
      )}: the kind of error, its name and message, the first lines of where in the code it
happened, and the app's identifier. Nothing about you, your device or your progress is in
it, and at most twenty reports are sent in one session.</p>`
    : "";
  // The address is escaped for the `href` and again for the visible text, since `link` takes both
  // as they are.
  const published = facts.publishing.privacyUrl
    ? `<p>This policy is also published at ${link(
        escape(facts.publishing.privacyUrl),
        escape(facts.publishing.privacyUrl),
      )}.</p>`
    : "";
  // Without a contact this section is empty, and `deletion` drops its sentence pointing to "the
  // contact below".
  const reach = contact
    ? `<h2>Contact</h2>
<p>Questions about this policy, and requests about your data: ${link(
        `mailto:${escape(contact)}`,
        escape(contact),
      )}.</p>`
    : "";
  // Optional sections left empty only leave blank lines in the HTML. The stylesheet and the way
  // back to the game are relative, so they work from whatever folder the build is served. The
  // empty `data:,` icon keeps the browser from requesting a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}: privacy policy</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="./privacy.css">
</head>
<body>
<main>
<h1>${title}: privacy policy</h1>
<p>${title} is published by ${escape(publisher)}.</p>
<h2>What stays on your device</h2>
<p>The game keeps your coins, best score, bought lands and settings (volumes, vibration, reduced
motion, language) on your device only.
They are never sent anywhere, and removing the game or clearing the site's data removes them.</p>
${adSections(facts).join("\n")}
${beacon}
${deletion(facts)}
<h2>Children</h2>
<p>${
    facts.publishing.audience === "general"
      ? "The game is meant for a general audience; its ads are limited to content suitable for most audiences."
      : "Children may play this game: its ads are limited to content suitable for all ages, and no ad request of the game is personalised."
  }</p>
${reach}
${published}
<p><a href="./">Back to the game</a></p>
</main>
</body>
</html>
`;
}

/**
 * The text of the `./privacy.css` that the page links to. Each `max` keeps at least 1em of padding
 * and gives way to a larger safe-area inset: with 16px text, an inset of 0 leaves 16px and one of
 * 44px gives 44px.
 */
export const PRIVACY_CSS = `body{margin:0;background:#d1d1d1;color:#222;font:16px/1.5 system-ui,sans-serif}
main{max-width:44em;margin:0 auto;padding:max(1em,env(safe-area-inset-top)) max(1em,env(safe-area-inset-right)) 2em max(1em,env(safe-area-inset-left))}
h1{font-size:1.6em}h2{font-size:1.2em;margin-top:1.5em}a{color:#7a1a5a}
`;
