// Every build setting against its shape, and what a release refuses: a value that could break
// out of a header, a project file or a link stops the build with the setting's name.

import { afterEach, describe, expect, it, vi } from "vitest";
import { checkRelease, checkSettings, SHAPES, type SettingName } from "../../build/settings";
import { appSettings } from "../../scripts/app_settings";
import viteConfig from "../../vite.config";

/**
 * A value each setting takes, and whether it is free text: a name that may hold quotes and
 * read "javascript:", which is only ever written as escaped text, never as a link.
 */
const VALID: Record<SettingName, { value: string; text?: true }> = {
  TUMBLEBERRY_TITLE: { value: "Tumbleberry", text: true },
  TUMBLEBERRY_PACKAGE_ID: { value: "com.berry_games.Run2" },
  TUMBLEBERRY_AD_APP_ID: { value: "ca-app-pub-1234567890123456~1234567890" },
  TUMBLEBERRY_ANDROID_AD_APP_ID: { value: "ca-app-pub-1234567890123456~1234567890" },
  TUMBLEBERRY_IOS_AD_APP_ID: { value: "ca-app-pub-1234567890123456~1234567890" },
  TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: { value: "ca-app-pub-1234567890123456/1234567890" },
  TUMBLEBERRY_IOS_INTERSTITIAL_ID: { value: "ca-app-pub-1234567890123456/1234567890" },
  TUMBLEBERRY_INTERSTITIAL_ID: { value: "game-over_1" },
  TUMBLEBERRY_WEB_AD_CLIENT: { value: "ca-pub-1234567890123456" },
  TUMBLEBERRY_WEB_AD_SCRIPT: { value: "https://ads.example/script.js" },
  TUMBLEBERRY_ERROR_BEACON: { value: "https://errors.example/collect" },
  TUMBLEBERRY_FRAME_ANCESTORS: { value: "'self' https://portal.example https://*.games.example" },
  TUMBLEBERRY_AD_MIN_INTERVAL: { value: "90" },
  TUMBLEBERRY_AUDIENCE: { value: "children" },
  TUMBLEBERRY_PUBLISHER: { value: "Berry & Co", text: true },
  TUMBLEBERRY_CONTACT: { value: "jöhn@exämple.рф" },
  TUMBLEBERRY_PRIVACY_URL: { value: "https://berry.example/privacy.html" },
  TUMBLEBERRY_HSTS: { value: "max-age=63072000; includeSubDomains; preload" },
  TUMBLEBERRY_IOS_CHILDREN: { value: "not-kids-category" },
  TUMBLEBERRY_PORTAL: { value: "crazygames" },
  TUMBLEBERRY_PORTAL_GAME_ID: { value: "f1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6" },
  TUMBLEBERRY_PORTAL_SCRIPT: { value: "https://sdk.portal.example/sdk.js" },
};

describe("the build settings' shapes", () => {
  it("has a valid value for every setting", () => {
    // The type of VALID is not checked when Vitest runs the file, so the names are compared here
    // at run time. Both lists are sorted, so the order of entries does not matter, but a setting
    // that has a shape and no sample value fails.
    expect(Object.keys(VALID).sort()).toEqual(Object.keys(SHAPES).sort());
  });

  // Each setting is checked alone: its sample passes, passes again with blanks around it, and is
  // then spoiled in five ways. A new setting needs just an entry in VALID to get all of this.
  it.each(Object.entries(VALID) as [SettingName, (typeof VALID)[SettingName]][])(
    "%s",
    (name, { value, text }) => {
      // Returns a function instead of calling checkSettings at once, because expect must make the
      // call itself to catch what it throws. The object holds a single setting, so a refusal can
      // only be about that one.
      const check = (v: string) => () => checkSettings({ [name]: v });
      expect(check(value)).not.toThrow();
      expect(check(`  ${value}\n`)).not.toThrow(); // the shell's stray blanks are trimmed
      // Trimming does not help here, since the line break sits inside the value: "90\nX-Injected:
      // 1" keeps its second line. Free text is refused these three as well, because a line break
      // or a tag does harm wherever the value is written.
      for (const bad of [`${value}\nX-Injected: 1`, `${value}\r\n\r\n/*`, `${value}<script>`]) {
        // toThrow with a string looks for it within the message, so the refusal has to name the
        // setting. The stringified value labels a failure with its line breaks visible.
        expect(check(bad), JSON.stringify(bad)).toThrow(name);
      }
      // The first value adds quotes to a good one, the second replaces it altogether. Settings
      // marked as text must take both and every other setting must refuse both, so marking a
      // setting as text loosens what this test demands of it.
      for (const textual of [`${value}"'`, "javascript:alert(3)"]) {
        if (text) expect(check(textual)).not.toThrow();
        else expect(check(textual), textual).toThrow(name);
      }
    },
  );

  it.each([
    ["TUMBLEBERRY_HSTS", "off", true],
    ["TUMBLEBERRY_HSTS", "max-age=1; report-uri https://x.example", false],
    ["TUMBLEBERRY_FRAME_ANCESTORS", "'none'", true],
    ["TUMBLEBERRY_FRAME_ANCESTORS", "'none'; script-src *", false],
    ["TUMBLEBERRY_FRAME_ANCESTORS", "https://a.example, https://b.example", false],
    ["TUMBLEBERRY_PRIVACY_URL", "http://berry.example/privacy.html", false],
    ["TUMBLEBERRY_PRIVACY_URL", "data:text/html,hi", false],
    ["TUMBLEBERRY_ERROR_BEACON", "http://127.0.0.1:9000/collect", true],
    ["TUMBLEBERRY_ERROR_BEACON", "http://errors.example/collect", false],
    ["TUMBLEBERRY_PACKAGE_ID", "game", false],
    ["TUMBLEBERRY_PACKAGE_ID", "com.1berry.game", false],
    ["TUMBLEBERRY_PACKAGE_ID", "com.berry-games.run", false],
    ["TUMBLEBERRY_WEB_AD_CLIENT", "pub-1234567890123456", false],
    ["TUMBLEBERRY_AUDIENCE", "adults", false],
    ["TUMBLEBERRY_AD_MIN_INTERVAL", "soon", false],
    ["TUMBLEBERRY_CONTACT", "privacy at berry.example", false],
  ] as const)("%s %j fits: %s", (name, value, fits) => {
    const check = () => checkSettings({ [name]: value });
    if (fits) expect(check).not.toThrow();
    else expect(check).toThrow(name);
  });
});

/**
 * The least a release has to state about its publisher. The tests below spread it first and then
 * override one entry, so it must stay complete for each refusal to have one cause.
 */
const RELEASE = {
  TUMBLEBERRY_PUBLISHER: "Berry Games",
  TUMBLEBERRY_CONTACT: "privacy@berry.example",
  TUMBLEBERRY_PRIVACY_URL: "https://berry.example/privacy.html",
};

/** Real ids of one app's ads: they make a production app a release. */
const APP_ADS = {
  TUMBLEBERRY_ANDROID_AD_APP_ID: "ca-app-pub-1234567890123456~1111111111",
  TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: "ca-app-pub-1234567890123456/2222222222",
};

describe("a release", () => {
  // Builds a production app's settings, as the second argument is true, with ad ids that make it a
  // release. Entries in env come after the ad ids and would win over them. It returns a function
  // so that expect can catch the refusal.
  const app = (env: Record<string, string>) => () =>
    appSettings({ ...APP_ADS, ...env }, true, {
      title: "Tumbleberry",
      packageId: "com.tumbleberry.game",
    });

  // An empty string counts as missing, just like a setting that is not there. The publisher has a
  // further rule: its default name is refused too, so a release cannot go out under it by
  // oversight.
  it.each([
    ["no contact", { TUMBLEBERRY_CONTACT: "" }, "TUMBLEBERRY_CONTACT is missing"],
    ["no public policy", { TUMBLEBERRY_PRIVACY_URL: "" }, "TUMBLEBERRY_PRIVACY_URL is missing"],
    ["no publisher", { TUMBLEBERRY_PUBLISHER: "" }, "TUMBLEBERRY_PUBLISHER is missing"],
    [
      "the default publisher",
      { TUMBLEBERRY_PUBLISHER: "The Tumbleberry developers" },
      "TUMBLEBERRY_PUBLISHER is left at its default",
    ],
    [
      "children bound for the App Store, unconfirmed",
      { TUMBLEBERRY_AUDIENCE: "children" },
      "TUMBLEBERRY_IOS_CHILDREN is missing",
    ],
  ])("of the apps refuses %s", (_, change, message) => {
    // The change is spread last and so replaces the good value from RELEASE. In the children row
    // it adds an audience instead, which makes a further setting necessary.
    expect(app({ ...RELEASE, ...change })).toThrow(message);
  });

  it("of the apps goes ahead with the settings a store asks for, children confirmed", () => {
    expect(app(RELEASE)).not.toThrow();
    // Having some value is not enough: "x" is refused by name, while "not-kids-category" in the
    // next check goes through.
    expect(
      app({ ...RELEASE, TUMBLEBERRY_AUDIENCE: "children", TUMBLEBERRY_IOS_CHILDREN: "x" }),
    ).toThrow("TUMBLEBERRY_IOS_CHILDREN");
    expect(
      app({
        ...RELEASE,
        TUMBLEBERRY_AUDIENCE: "children",
        TUMBLEBERRY_IOS_CHILDREN: "not-kids-category",
      }),
    ).not.toThrow();
    // a development app is no release, nor is a production app without ad ids
    expect(() => appSettings({}, false, { title: "T", packageId: "a.b" })).not.toThrow();
    expect(() => appSettings({}, true, { title: "T", packageId: "a.b" })).not.toThrow();
  });

  it("on the web needs no App Store say-so for children", () => {
    const env = { ...RELEASE, TUMBLEBERRY_AUDIENCE: "children" };
    // The same settings without TUMBLEBERRY_IOS_CHILDREN are refused for the apps above. Here
    // appStore is false, so the demand falls away while the others still hold.
    expect(() => checkRelease(env, { title: "Tumbleberry", appStore: false })).not.toThrow();
  });
});

describe("the web build's config", () => {
  // Stubbed variables outlive the test that sets them. Without this, the production row with ads
  // alone would still find the contact stubbed by the row before it and would not be refused.
  afterEach(() => vi.unstubAllEnvs());
  // The variables are stubbed as soon as this is called, and the config is read later, when expect
  // calls the returned function. That order matters, because the config takes its settings from
  // the environment.
  const config = (mode: string, env: Record<string, string>) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    return () => viteConfig({ mode, command: "build" });
  };
  const WEB_ADS = { TUMBLEBERRY_WEB_AD_CLIENT: "ca-pub-1234567890123456" };

  // An undefined refusal means the build goes ahead. The ad client turns a production build into a
  // release, which then needs a contact, while test mode accepts the same ads without one. Shapes
  // are checked regardless: the last two rows fail in test mode and in production without ads.
  it.each([
    ["production", {}, undefined],
    ["test", WEB_ADS, undefined],
    ["production", { ...WEB_ADS, ...RELEASE }, undefined],
    ["production", WEB_ADS, "TUMBLEBERRY_CONTACT is missing"],
    ["test", { TUMBLEBERRY_HSTS: "max-age=1\n/*\n  X-Injected: 1" }, "TUMBLEBERRY_HSTS"],
    ["production", { TUMBLEBERRY_PRIVACY_URL: "javascript:alert(3)" }, "TUMBLEBERRY_PRIVACY_URL"],
  ])("in %s mode with %j: %s", (mode, env, refusal) => {
    if (refusal) expect(config(mode, env)).toThrow(refusal);
    else expect(config(mode, env)).not.toThrow();
  });
});
