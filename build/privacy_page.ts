// The privacy policy, written at build time from the build settings: the same page ships in the
// web build (and so inside the apps, which carry the web build) at ./privacy.html.

import type { PageFacts } from "./publishing";

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the ads collect, for each place the game runs; nothing where it serves no ads. */
function adSections(facts: PageFacts): string[] {
  const children = facts.publishing.audience === "children";
  const tagged = facts.publishing.audience !== "general";
  const app = `<h2>Ads in the Android and iOS apps</h2>
<p>The apps show full-screen ads from Google AdMob between games, never on start-up and at most
once every ${facts.publishing.adMinIntervalSeconds} seconds. Before the first ad, where the law
asks for it, Google's consent message asks whether ads may be personalised; you can change your
answer at any time from the privacy entry on the game's menu.</p>
<p>Google's ad software collects, on its own account: the device's advertising identifier${
    children ? " (not in this game: the Android app does not ask for it)" : ""
  }, its IP address and approximate location derived from it, device and app information, and
what ads were shown and tapped. It uses them to choose, count and protect ads and, with your
consent, to personalise them.${
    tagged
      ? " Every ad request of this game is marked as possibly coming from a child, so Google turns off personalised ads and applies its protections for children to it."
      : ""
  } See <a href="https://policies.google.com/technologies/partner-sites">how Google uses
information from sites or apps that use its services</a>.</p>`;
  const web = facts.webAdClient
    ? `<h2>Ads on the web</h2>
<p>On the web the game shows ads from Google AdSense (the Ad Placement API for games), which
sets cookies or uses similar storage and collects the same kinds of information as above.
Where the law asks for it, Google's consent message asks first; the privacy entry on the
game's menu opens it again so you can change your choice.</p>`
    : `<h2>The web version</h2>
<p>The web version shows no ads and loads nothing from other sites.</p>`;
  return [app, web];
}

export function privacyPage(facts: PageFacts): string {
  const { publisher, contact } = facts.publishing;
  const title = escape(facts.title);
  const beacon = facts.errorBeacon
    ? `<h2>Error reports</h2>
<p>When the game meets a programming error it sends a short report to ${escape(
        new URL(facts.errorBeacon).host,
      )}: the kind of error, its name and message, the first lines of where in the code it
happened, and the app's identifier. Nothing about you, your device or your progress is in
it, and at most twenty reports are sent in one session.</p>`
    : "";
  const published = facts.publishing.privacyUrl
    ? `<p>This policy is also published at <a href="${escape(facts.publishing.privacyUrl)}">${escape(
        facts.publishing.privacyUrl,
      )}</a>.</p>`
    : "";
  const reach = contact
    ? `<p>Questions about this policy: <a href="mailto:${escape(contact)}">${escape(contact)}</a>.</p>`
    : "";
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
<h2>Children</h2>
<p>${
    facts.publishing.audience === "general"
      ? "The game is meant for a general audience; its ads are limited to content suitable for most audiences."
      : "Children may play this game: its ads are limited to content suitable for all ages and are never personalised for requests marked as coming from a child."
  }</p>
${reach}
${published}
<p><a href="./">Back to the game</a></p>
</main>
</body>
</html>
`;
}

export const PRIVACY_CSS = `body{margin:0;background:#d1d1d1;color:#222;font:16px/1.5 system-ui,sans-serif}
main{max-width:44em;margin:0 auto;padding:max(1em,env(safe-area-inset-top)) max(1em,env(safe-area-inset-right)) 2em max(1em,env(safe-area-inset-left))}
h1{font-size:1.6em}h2{font-size:1.2em;margin-top:1.5em}a{color:#7a1a5a}
`;
