/*
 * Runs the AdMob provider inside the real interstitial adapter, over a fake plugin, so consent,
 * SDK start, loading, showing and closing are checked together. The fake notes its calls by name
 * in `calls`, and the tests read that list to prove both the order of the steps and that some were
 * never taken. Its answers are set up in advance through the constructor, while dismissal and time
 * limits happen when a test triggers them. `settled` lets the whole chain of promises run before
 * the state is read.
 */
import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdmobConsentInfo,
  type AdOptions,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { appInterstitialUnit, TEST_INTERSTITIAL_IDS } from "./ad_ids";
import { interstitialAds } from "./ads";
import { audienceTags, type Audience } from "./ad_audience";
import { admobInterstitials, type AdMobApi } from "./ads_admob";

/**
 * Builds a consent answer. `status` and `canRequestAds` are separate on purpose: a status of
 * UNKNOWN can still allow ad requests, and one test relies on that pair.
 */
const consent = (
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  options: "REQUIRED" | "NOT_REQUIRED" = "NOT_REQUIRED",
): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  // the enum's type is not exported: its value as the plugin sends it
  privacyOptionsRequirementStatus: options as AdmobConsentInfo["privacyOptionsRequirementStatus"],
});

/**
 * The plugin as its definitions describe it: prepare resolves once the ad has loaded (rejects
 * when none), show resolves once the ad is on screen and rejects while another is, the
 * dismissed event follows when the player closes it.
 */
class FakeAdMob implements AdMobApi {
  /**
   * One list for all methods, so a single comparison checks the order across consent, SDK and ad
   * calls.
   */
  calls: string[] = [];
  prepared: AdOptions[] = [];
  /**
   * Listeners are grouped by event name, and a handle's `remove` takes its listener out of the
   * set.
   */
  private listeners = new Map<string, Set<(info: unknown) => void>>();
  /**
   * `ready` and `showing` are separate, since an ad on screen is no longer a prepared one: a
   * second show fails until another is prepared.
   */
  private ready = false;
  private showing = false;

  /**
   * With nothing given, consent is not required, a consent form ends in OBTAINED, and ads load.
   */
  constructor(
    private readonly info: {
      /**
       * The answer to every consent request, not just the first; asking again gives the same
       * status.
       */
      first?: AdmobConsentInfo;
      afterForm?: AdmobConsentInfo;
      /** How many consent requests fail before one gets through. */
      consentFails?: number;
      /** How many consent forms fail to show before one does. */
      consentFormFails?: number;
      /**
       * Concerns the privacy options form; the consent form has its own counter above.
       */
      formFails?: boolean;
      noFill?: boolean;
    } = {},
  ) {}
  initialized: AdMobInitializationOptions[] = [];

  /**
   * The testing flag is part of the logged text, so comparing the call list checks it too.
   */
  async initialize(options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push(`initialize testing=${options?.initializeForTesting}`);
    this.initialized.push(options ?? {});
  }
  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push("requestConsentInfo");
    // Counts down in the object the test passed in: with 1, the first request fails and the second
    // gets through. An object shared between two fakes would share the count.
    if ((this.info.consentFails ?? 0) > 0) {
      (this.info as { consentFails: number }).consentFails--;
      throw new Error("consent service unreachable");
    }
    return this.info.first ?? consent(AdmobConsentStatus.NOT_REQUIRED, true);
  }
  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push("showPrivacyOptionsForm");
    if (this.info.formFails) throw new Error("form unavailable");
  }
  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push("showConsentForm");
    // Works like the counter for consent requests, but the call is logged before it fails, so a
    // failed form still shows in `calls`.
    if ((this.info.consentFormFails ?? 0) > 0) {
      (this.info as { consentFormFails: number }).consentFormFails--;
      throw new Error("form could not be shown");
    }
    return this.info.afterForm ?? consent(AdmobConsentStatus.OBTAINED, true);
  }
  /**
   * The options are noted before the "No fill" error, so `prepared` holds failed requests as well.
   */
  async prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push("prepareInterstitial");
    this.prepared.push(options);
    if (this.info.noFill) throw new Error("No fill");
    this.ready = true;
    return { adUnitId: options.adId };
  }
  /**
   * Resolves with the ad still on screen. Its closing is told only by the dismissed event, so a
   * provider that took this promise as the end would bring the sound back too early.
   */
  async showInterstitial(): Promise<void> {
    this.calls.push("showInterstitial");
    if (this.showing) throw new Error("An ad is already showing");
    if (!this.ready) throw new Error("No ad prepared");
    this.ready = false;
    this.showing = true;
    this.emit(InterstitialAdPluginEvents.Showed);
  }
  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const fn = listener as (info: unknown) => void;
    set.add(fn);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }
  /** The player closes the ad. */
  dismiss(): void {
    this.showing = false;
    this.emit(InterstitialAdPluginEvents.Dismissed);
  }
  /**
   * Counts listeners over all events, to show whether an ad left some behind.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  /**
   * Goes through a copy, so a listener that removes itself while being called does not change who
   * hears this event.
   */
  private emit(event: string): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn({});
  }
}

/**
 * The fake has no real delays, so one zero timeout is enough for consent, SDK start and loading to
 * finish in turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The audience defaults to general, so child tags play no part except in the test that sets
 * another audience.
 */
function setup(admob: FakeAdMob, testing = false, audience: Audience = "general") {
  const sound: boolean[] = [];
  const timers: Array<() => void> = [];
  // An object rather than a plain value passed along: `onMenu` reads it when called, so a test can
  // move the player between requests.
  const where = { menu: true };
  const provider = admobInterstitials(admob, {
    testing,
    // True is noted when an ad goes on screen and false when it has gone; the game is silent in
    // between.
    onScreen: (on) => sound.push(on),
    audience: audienceTags(audience),
    onMenu: () => where.menu,
  });
  const ads = interstitialAds(provider, {
    loadTimeoutMs: 1,
    showTimeoutMs: 1,
    setTimer: (callback) => void timers.push(callback),
  });
  const expire = () => timers.splice(0).forEach((t) => t());
  return { ads, sound, expire, where, privacy: provider.privacy };
}

describe("interstitials in the app (AdMob)", () => {
  it("asks for consent once, loads on the game's request, silences the game while the ad is up", async () => {
    // Consent is required and ads are not allowed yet, so the form has to come up; the fake's
    // default then grants it.
    const admob = new FakeAdMob({ first: consent(AdmobConsentStatus.REQUIRED, false) });
    const { ads, sound } = setup(admob, true);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    // consent comes before the SDK starts
    expect(admob.calls).toEqual([
      "requestConsentInfo",
      "showConsentForm",
      "initialize testing=true",
      "prepareInterstitial",
    ]);
    // `npa` is false for a general audience with consent obtained. The tests below show it true
    // for an UNKNOWN status and for the child-tagged audiences.
    expect(admob.prepared[0]).toMatchObject({ adId: "unit-1", isTesting: true, npa: false });
    expect(ads.state).toBe("ready");

    ads.showInterstitial();
    ads.showInterstitial(); // a show while one is on screen changes nothing
    await settled();
    expect(ads.state).toBe("showing");
    // A single true for two show calls: the second never reached the plugin, which would have
    // rejected it.
    expect(sound).toEqual([true]);
    admob.dismiss();
    await settled();
    expect(ads.state).toBe("idle");
    expect(sound).toEqual([true, false]);
    // Nothing stays registered after the close; leftovers would pile up with each ad and hear the
    // events of later ones.
    expect(admob.listening()).toBe(0);

    // the next game asks again: consent is not asked twice
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    expect(admob.calls.filter((c) => c === "showConsentForm")).toHaveLength(1);
    expect(admob.calls.filter((c) => c === "prepareInterstitial")).toHaveLength(2);
  });

  it("a failed load leaves the game without an ad, and a later request tries again", async () => {
    const admob = new FakeAdMob({ noFill: true });
    const { ads, sound } = setup(admob);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    expect(ads.state).toBe("idle");
    // The failed load left the adapter idle, so this request stops there and the plugin is not
    // called.
    ads.showInterstitial();
    await settled();
    expect(admob.calls).not.toContain("showInterstitial");
    // The game is not silenced for an ad that never came.
    expect(sound).toEqual([]);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    expect(admob.calls.filter((c) => c === "prepareInterstitial")).toHaveLength(2);
  });

  it.each([
    {
      name: "a refusal that rules ads out: no ad request at all",
      info: {
        first: consent(AdmobConsentStatus.REQUIRED, false),
        afterForm: consent(AdmobConsentStatus.REQUIRED, false),
      },
      prepared: undefined,
    },
    {
      name: "a form left unanswered where ads may still be asked for: non-personalised ads",
      info: {
        first: consent(AdmobConsentStatus.REQUIRED, false),
        afterForm: consent(AdmobConsentStatus.UNKNOWN, true),
      },
      prepared: { npa: true },
    },
  ])("$name", async ({ info, prepared }) => {
    const admob = new FakeAdMob(info);
    const { ads } = setup(admob);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    // A row without `prepared` is the one where no request may go out; the load then fails and the
    // adapter is idle again.
    if (prepared) {
      expect(admob.prepared[0]).toMatchObject(prepared);
      expect(ads.state).toBe("ready");
    } else {
      expect(admob.prepared).toEqual([]);
      expect(ads.state).toBe("idle");
    }
  });

  // The last column lists the calls of one failed attempt. When the request itself fails, the form
  // is never reached.
  it.each([
    ["request", { consentFails: 1 }, ["requestConsentInfo"]],
    [
      "form",
      { first: consent(AdmobConsentStatus.REQUIRED, false), consentFormFails: 1 },
      ["requestConsentInfo", "showConsentForm"],
    ],
  ] as const)(
    "a consent %s that fails is asked again on the next menu, never as a run starts",
    async (_, info, asking) => {
      const admob = new FakeAdMob(info);
      const { ads, where } = setup(admob);
      ads.loadInterstitial("unit-1", "", false, false);
      await settled();
      expect(ads.state).toBe("idle");
      expect(admob.calls).toEqual(asking); // no SDK without an answer
      // Away from the menu a load must not bring up a consent question, so the call list stays as
      // it was.
      where.menu = false;
      ads.loadInterstitial("unit-1", "", false, false);
      await settled();
      expect(admob.calls).toEqual(asking);
      where.menu = true;
      ads.loadInterstitial("unit-1", "", false, false);
      await settled();
      // The failed attempt, then the whole sequence from the start: the consent request is
      // repeated even when only the form had failed. The SDK starts only after the second attempt
      // succeeds.
      expect(admob.calls).toEqual([
        ...asking,
        ...asking,
        "initialize testing=false",
        "prepareInterstitial",
      ]);
      expect(ads.state).toBe("ready");
    },
  );

  it.each([
    ["required", "REQUIRED", false, true],
    ["not required", "NOT_REQUIRED", false, false],
    ["required, the form failing", "REQUIRED", true, true],
  ] as const)(
    "privacy options %s: the entry offers them as the consent service says",
    async (_, status, formFails, required) => {
      // Consent is already obtained, so no consent form comes up; only the privacy options
      // requirement differs between the rows.
      const admob = new FakeAdMob({
        first: consent(AdmobConsentStatus.OBTAINED, true, status),
        formFails,
      });
      const { ads, privacy } = setup(admob);
      expect(privacy.required()).toBe(false); // nothing known before the consent service answers
      ads.loadInterstitial("unit-1", "", false, false);
      await settled();
      expect(privacy.required()).toBe(required);
      const opened = privacy.open();
      // The failure reaches whoever opened the form, and no second consent request follows it.
      if (formFails) await expect(opened).rejects.toThrow();
      else await opened;
      await settled();
      // the answer may have changed: the consent service is asked again
      expect(admob.calls.filter((c) => c === "requestConsentInfo")).toHaveLength(formFails ? 1 : 2);
      // Opening the privacy options, whether it works or fails, does not cost the ad that was
      // already loaded.
      expect(ads.state).toBe("ready");
    },
  );

  // Mixed and children expect the same values here. The last column is `npa`, which is true for
  // both although the fake reports that consent is not required.
  it.each([
    ["general", "ParentalGuidance", false, false],
    ["mixed", "General", true, true],
    ["children", "General", true, true],
  ] as const)("a %s audience: rating %s, child tags %s", async (audience, rating, tagged, npa) => {
    const admob = new FakeAdMob();
    const { ads } = setup(admob, false, audience);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    // The rating and child tags are given once, at SDK start, while `npa` goes with the ad request
    // checked below.
    expect(admob.initialized[0]).toMatchObject({
      maxAdContentRating: rating,
      tagForChildDirectedTreatment: tagged,
      tagForUnderAgeOfConsent: tagged,
    });
    expect(admob.prepared[0]).toMatchObject({ npa });
  });

  it("an ad that never closes is given up, and the next request brings the sound back", async () => {
    const admob = new FakeAdMob();
    const { ads, sound, expire } = setup(admob);
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    expire(); // the load's limit, long passed
    ads.showInterstitial();
    await settled();
    expect(sound).toEqual([true]);
    // The fake still counts the ad as on screen, since `dismiss` was never called; only the
    // adapter has moved on.
    expire(); // no dismissed event within the show's limit
    expect(ads.state).toBe("idle");
    ads.loadInterstitial("unit-1", "", false, false);
    await settled();
    // No dismissed event came, yet by the end of the next load the game has heard false. Without
    // that it would stay silent after a stuck ad.
    expect(sound).toEqual([true, false]);
    expect(ads.state).toBe("ready");
  });

  it("development builds ask for the ad network's test units, production ones for the settings'", () => {
    // Outside production the configured unit is ignored and the platform picks the test unit; in
    // production it passes through unchanged.
    expect(appInterstitialUnit("ca-app-pub-1/2", "android", false)).toBe(
      TEST_INTERSTITIAL_IDS.android,
    );
    expect(appInterstitialUnit("ca-app-pub-1/2", "ios", false)).toBe(TEST_INTERSTITIAL_IDS.ios);
    expect(appInterstitialUnit("ca-app-pub-1/2", "ios", true)).toBe("ca-app-pub-1/2");
    expect(appInterstitialUnit("", "android", true)).toBe("");
  });
});
