// The shape of every build setting, checked before anything is built: the values go into
// headers, project files, the page's policy and the privacy page, so a value that does not fit
// its shape stops the build with a message naming the setting, rather than going in raw.
// Both the web build (vite.config.ts) and the app command (scripts/app*) read the settings here.

import { AUDIENCES } from "../src/web/ads/ad_settings.js";
import { PORTAL_NAMES } from "./portal.js";

export class SettingsError extends Error {}

export type Env = Readonly<Record<string, string | undefined>>;

/** A check: the reason a value does not fit, or nothing when it does. */
type Shape = (value: string) => string | undefined;

const pattern =
  (re: RegExp, what: string): Shape =>
  (value) =>
    re.test(value) ? undefined : `not ${what}`;

const appId = pattern(
  /^ca-app-pub-\d{16}~\d{10}$/,
  "an AdMob application id (like ca-app-pub-0123456789012345~0123456789)",
);
const unitId = pattern(
  /^ca-app-pub-\d{16}\/\d{10}$/,
  "an AdMob ad unit id (like ca-app-pub-0123456789012345/0123456789)",
);

/** Free text for people to read (a title, a name): one line, nothing that starts markup. */
const oneLine: Shape = (value) =>
  /[\u0000-\u001f\u007f<>]/.test(value)
    ? "not one line of plain text (no line breaks, control characters, < or >)"
    : value.length > 100
      ? "longer than 100 characters"
      : undefined;

/**
 * An address the build links to or sends to: https only, so no `javascript:` or `data:` link
 * and nothing in the clear; plain http is let through for this machine's own loopback, where
 * local tests run their collectors and stand-ins.
 */
const address: Shape = (value) => {
  if (/[\s"'<>\\]/.test(value)) return "not an address (it holds spaces, quotes, < or >)";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "not an address";
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  if (url.protocol === "https:" || (url.protocol === "http:" && loopback)) return undefined;
  return "not an https: address";
};

/** A public address: https only, whatever the host. */
const publicAddress: Shape = (value) =>
  address(value) ?? (value.startsWith("https:") ? undefined : "not an https: address");

/** An e-mail address: letters of any script, no spaces, quotes or markup. */
const email = pattern(
  /^[^\s@<>"'(),;:\\[\]]+@[^\s@<>"'(),;:\\[\]]+\.[^\s@<>"'(),;:\\[\]]+$/u,
  "an e-mail address",
);

/** A `frame-ancestors` source list: 'none' alone, or 'self', schemes and hosts. */
const frameAncestors: Shape = (value) => {
  const sources = value.trim().split(/[ ]+/);
  if (sources.length === 1 && sources[0]!.toLowerCase() === "'none'") return undefined;
  const source =
    /^(?:'self'|https?:|(?:https?:\/\/)?(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::(?:\d{1,5}|\*))?(?:\/[A-Za-z0-9._~\/-]*)?)$/i;
  const bad = sources.find((s) => !source.test(s));
  return bad === undefined
    ? undefined
    : `not a list of frame sources ('none', or 'self' and https:// hosts, separated by spaces): ${JSON.stringify(bad)}`;
};

/** Strict-Transport-Security: `off`, or its own directives and nothing else. */
const hsts: Shape = (value) =>
  value.toLowerCase() === "off" ||
  /^max-age=\d{1,10}(?:\s*;\s*(?:includeSubDomains|preload))*$/i.test(value)
    ? undefined
    : "not off or Strict-Transport-Security directives (max-age=<seconds>, includeSubDomains, preload)";

const oneOf =
  (...values: string[]): Shape =>
  (value) =>
    values.includes(value) ? undefined : `not one of ${values.join(", ")}`;

/** Every build setting, with its shape. An empty value is the setting's default. */
export const SHAPES = {
  TUMBLEBERRY_TITLE: oneLine,
  TUMBLEBERRY_PACKAGE_ID: pattern(
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
    "a package id (like com.example.game: letters, digits and _, in two parts or more)",
  ),
  // the old single ad application of both apps, which the app command refuses
  // the old single ad application of both apps, which the app command refuses
  TUMBLEBERRY_AD_APP_ID: appId,
  TUMBLEBERRY_ANDROID_AD_APP_ID: appId,
  TUMBLEBERRY_IOS_AD_APP_ID: appId,
  TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: unitId,
  TUMBLEBERRY_IOS_INTERSTITIAL_ID: unitId,
  TUMBLEBERRY_INTERSTITIAL_ID: pattern(
    /^[A-Za-z0-9_-]{1,64}$/,
    "an ad placement name (letters, digits, _ and -)",
  ),
  TUMBLEBERRY_WEB_AD_CLIENT: pattern(
    /^ca-pub-\d{16}$/,
    "an AdSense client id (like ca-pub-0123456789012345)",
  ),
  TUMBLEBERRY_WEB_AD_SCRIPT: address,
  TUMBLEBERRY_ERROR_BEACON: address,
  TUMBLEBERRY_FRAME_ANCESTORS: frameAncestors,
  TUMBLEBERRY_AD_MIN_INTERVAL: pattern(/^\d{1,5}$/, "a whole number of seconds"),
  TUMBLEBERRY_AUDIENCE: oneOf(...AUDIENCES),
  TUMBLEBERRY_PUBLISHER: oneLine,
  TUMBLEBERRY_CONTACT: email,
  TUMBLEBERRY_PRIVACY_URL: publicAddress,
  TUMBLEBERRY_HSTS: hsts,
  TUMBLEBERRY_IOS_CHILDREN: oneOf("not-kids-category"),
  TUMBLEBERRY_PORTAL: oneOf(...PORTAL_NAMES),
  TUMBLEBERRY_PORTAL_GAME_ID: pattern(
    /^[A-Za-z0-9_-]{1,64}$/,
    "a portal's game id (letters, digits, _ and -)",
  ),
  TUMBLEBERRY_PORTAL_SCRIPT: address,
} satisfies Record<string, Shape>;

export type SettingName = keyof typeof SHAPES;

/**
 * A setting's value from the environment, trimmed; `fallback` when it is unset or empty. A value
 * that does not fit the setting's shape throws, naming the setting.
 */
export function readSetting(env: Env, name: SettingName, fallback = ""): string {
  const value = (env[name] ?? "").trim();
  if (value === "") return fallback;
  const wrong = SHAPES[name](value);
  if (wrong) throw new SettingsError(`${name} is ${JSON.stringify(value)}: ${wrong}`);
  return value;
}

/** Checks every setting the environment gives; the first that does not fit throws. */
export function checkSettings(env: Env): void {
  for (const name of Object.keys(SHAPES) as SettingName[]) readSetting(env, name);
}

/** The ad ids whose presence makes a web build a release: the network's real ones. */
export const AD_ID_SETTINGS = [
  "TUMBLEBERRY_WEB_AD_CLIENT",
  "TUMBLEBERRY_INTERSTITIAL_ID",
  "TUMBLEBERRY_ANDROID_AD_APP_ID",
  "TUMBLEBERRY_IOS_AD_APP_ID",
  "TUMBLEBERRY_ANDROID_INTERSTITIAL_ID",
  "TUMBLEBERRY_IOS_INTERSTITIAL_ID",
] as const satisfies readonly SettingName[];

/** The publisher named when the setting is left out; a release must name a real one. */
export const defaultPublisher = (title: string): string => `The ${title} developers`;

/**
 * What a store or the ad network refuses in a release (a production app, or a production web
 * build with ad ids): a policy without a publisher, a contact or a public address, and a game
 * for children bound for the App Store without the publisher saying it stays out of the Kids
 * category (the ads SDK links what that category forbids).
 */
export function checkRelease(env: Env, options: { title: string; appStore: boolean }): void {
  const need = (name: SettingName, why: string) => {
    if (!readSetting(env, name)) throw new SettingsError(`${name} is missing: ${why}`);
  };
  need("TUMBLEBERRY_CONTACT", "a release's privacy policy must give a contact address");
  need("TUMBLEBERRY_PRIVACY_URL", "the stores and the consent message link the public policy");
  const publisher = readSetting(env, "TUMBLEBERRY_PUBLISHER");
  if (!publisher || publisher === defaultPublisher(options.title)) {
    throw new SettingsError(
      `TUMBLEBERRY_PUBLISHER is ${publisher ? "left at its default" : "missing"}: the privacy policy names who publishes the game`,
    );
  }
  const children = readSetting(env, "TUMBLEBERRY_AUDIENCE") === "children";
  if (children && options.appStore && !readSetting(env, "TUMBLEBERRY_IOS_CHILDREN")) {
    throw new SettingsError(
      "TUMBLEBERRY_IOS_CHILDREN is missing: a children's audience goes to Google Play's Families " +
        "programme only; the iOS app must never be listed in the App Store's Kids category " +
        "(its ads SDK links App Tracking Transparency). Set TUMBLEBERRY_IOS_CHILDREN=not-kids-category " +
        "to say the iOS app stays out of it",
    );
  }
}

/** Whether a production build is a release: it names one of the network's real ad ids. */
export const namesAdIds = (env: Env): boolean =>
  AD_ID_SETTINGS.some((name) => readSetting(env, name) !== "");
