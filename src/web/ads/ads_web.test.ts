/*
 * Drives the web interstitial provider through the ad controller with a hand-operated ad API, page
 * and clock, so a test decides when the script arrives, an ad closes or a limit runs out. Provider
 * and API meet only at `win.adsbygoogle`: calls collect there in an array until `arrive` puts the
 * API object in its place. A test loads, calls `arrive`, lets promises settle, shows and then
 * closes, checking the controller's state and the list of on-screen signals after the steps that
 * matter. Each `setup` builds its own page, API and timers, so nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { interstitialAds } from "./ads";
import {
  webInterstitials,
  type AdBreakOptions,
  type AdConfigOptions,
  type AdsByGoogle,
  type PlacementInfo,
} from "./ads_web";

type Outcome = "ad" | "frequencyCapped" | "consentRefused";

/**
 * The Ad Placement API as documented: calls wait in the page's `adsbygoogle` array until the
 * script has loaded; adConfig's onReady follows once ads are preloaded; an ad break it serves
 * calls beforeAd, then afterAd and adBreakDone when the player closes the ad; one it declines
 * (frequency cap, no consent, not ready) calls adBreakDone alone.
 */
class FakeAdPlacement implements AdsByGoogle {
  configs: AdConfigOptions[] = [];
  breaks: AdBreakOptions[] = [];
  /**
   * Applies to every later break until a test changes it, not just to the next one.
   */
  next: Outcome = "ad";
  private ready = false;
  private onScreen: AdBreakOptions | undefined;

  push(options: AdConfigOptions | AdBreakOptions): void {
    // Only ad breaks carry a `type`, so its presence tells the two kinds of call apart.
    if ("type" in options) this.adBreak(options);
    else this.configs.push(options);
  }
  /** The script has arrived: it takes over the queue and preloads. */
  arrive(win: { adsbygoogle?: AdsByGoogle | unknown[] }): void {
    // The window is repointed before the replay, so calls made from then on reach this object
    // directly. `ready` turns true only after the replay, so a break queued before arrival is
    // answered "notReady".
    const queued = (win.adsbygoogle ?? []) as Array<AdConfigOptions | AdBreakOptions>;
    win.adsbygoogle = this;
    for (const options of queued) this.push(options);
    this.ready = true;
    for (const config of this.configs) config.onReady?.();
  }
  close(): void {
    const shown = this.onScreen;
    // Cleared before the callbacks run, so a break requested from inside one is not declined as
    // overlapping. With nothing on screen, closing does nothing.
    this.onScreen = undefined;
    shown?.afterAd?.();
    shown?.adBreakDone?.(this.info(shown, "viewed"));
  }
  private adBreak(options: AdBreakOptions): void {
    this.breaks.push(options);
    // Readiness is checked first, then the outcome the test chose, then overlap: a second break
    // while one is showing gets "other", as a refused consent does.
    const declined: PlacementInfo["breakStatus"] | undefined = !this.ready
      ? "notReady"
      : this.next === "frequencyCapped"
        ? "frequencyCapped"
        : this.next === "consentRefused"
          ? "other"
          : this.onScreen
            ? "other"
            : undefined;
    if (declined) {
      options.adBreakDone?.(this.info(options, declined));
      return;
    }
    options.beforeAd?.();
    this.onScreen = options;
  }
  private info(options: AdBreakOptions, breakStatus: PlacementInfo["breakStatus"]): PlacementInfo {
    return {
      breakType: options.type,
      breakName: options.name ?? "",
      breakFormat: "interstitial",
      breakStatus,
    };
  }
}

interface FakeScript {
  src: string;
  async: boolean;
  crossOrigin: string;
  dataset: Record<string, string>;
  listeners: Record<string, () => void>;
  addEventListener(type: string, fn: () => void): void;
  remove(): void;
}

/**
 * `scripts` mirrors the document head: appending adds an entry and removing takes it out, so its
 * length is the number of script elements on the page. Nothing is fetched; a test fires the error
 * listener or calls `arrive` itself.
 */
function page() {
  const scripts: FakeScript[] = [];
  const doc = {
    createElement: () => {
      const script: FakeScript = {
        src: "",
        async: false,
        crossOrigin: "",
        dataset: {},
        listeners: {},
        addEventListener(type, fn) {
          this.listeners[type] = fn;
        },
        remove: () => scripts.splice(scripts.indexOf(script), 1),
      };
      return script;
    },
    head: { append: (script: FakeScript) => scripts.push(script) },
  };
  const win: Window & { adsbygoogle?: AdsByGoogle | unknown[] } = {} as never;
  return { scripts, doc: doc as unknown as Document, win };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a whole chain of them has finished
 * once this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(testing = false) {
  const { scripts, doc, win } = page();
  const api = new FakeAdPlacement();
  const sound: boolean[] = [];
  const timers: Array<() => void> = [];
  const game = { soundOn: true };
  const provider = webInterstitials(
    { client: "ca-pub-123", script: "https://ads.example/adsbygoogle.js", testing },
    { onScreen: (on) => sound.push(on), soundOn: () => game.soundOn, doc, win },
  );
  const ads = interstitialAds(provider, {
    loadTimeoutMs: 1,
    showTimeoutMs: 1,
    // The delay is ignored and the callback kept, so the 1 ms limits above never run out by
    // themselves, only through `expire`.
    setTimer: (callback) => void timers.push(callback),
  });
  // `splice(0)` empties the list before anything runs: each timer fires at most once, and one set
  // by a callback waits for the next `expire`.
  const expire = () => timers.splice(0).forEach((t) => t());
  return { scripts, win, api, sound, ads, expire, game, provider };
}

describe("interstitials on the web (Ad Placement API)", () => {
  it("adds the script once, preloads on load, and shows a 'next' break with the sound paused", async () => {
    const { scripts, win, api, sound, ads } = setup(true);
    ads.loadInterstitial("web-interstitial", "", false, false);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatchObject({
      src: "https://ads.example/adsbygoogle.js?client=ca-pub-123",
      async: true,
      crossOrigin: "anonymous",
      dataset: { adClient: "ca-pub-123", adbreakTest: "on" },
    });
    api.arrive(win);
    await settled();
    expect(api.configs).toEqual([
      { preloadAdBreaks: "on", sound: "on", onReady: expect.any(Function) },
    ]);
    expect(ads.state).toBe("ready");

    ads.showInterstitial();
    ads.showInterstitial(); // a show while one is on screen changes nothing
    expect(api.breaks).toHaveLength(1);
    expect(api.breaks[0]).toMatchObject({ type: "next", name: "game-over" });
    expect(sound).toEqual([true]);
    api.close();
    await settled();
    // `afterAd` and `adBreakDone` both reach the provider's `end`, yet there is a single `false`:
    // the first call clears `release`, and the second finds it no longer matches.
    expect(sound).toEqual([true, false]);
    expect(ads.state).toBe("idle");

    ads.loadInterstitial("web-interstitial", "", false, false);
    await settled();
    // The provider keeps its settled load promise, so a second load adds no script and needs no
    // new `onReady`.
    expect(scripts).toHaveLength(1);
    expect(ads.state).toBe("ready");
  });

  it("a production build asks for real ads", () => {
    const { scripts, ads } = setup(false);
    ads.loadInterstitial("web-interstitial", "", false, false);
    expect(scripts[0]!.dataset.adbreakTest).toBeUndefined();
  });

  it("a script that cannot load leaves the game without ads, and a later request tries again", async () => {
    const { scripts, ads } = setup();
    ads.loadInterstitial("web-interstitial", "", false, false);
    // The error listener forgets the load promise as well as removing the element; without that,
    // the later request would get the same rejection back.
    scripts[0]!.listeners.error!();
    await settled();
    expect(ads.state).toBe("idle");
    expect(scripts).toHaveLength(0);
    ads.loadInterstitial("web-interstitial", "", false, false);
    expect(scripts).toHaveLength(1);
  });

  it.each<Outcome>(["frequencyCapped", "consentRefused"])(
    "a break the API declines (%s) ends at once and leaves the sound alone",
    async (outcome) => {
      const { win, api, sound, ads } = setup();
      ads.loadInterstitial("web-interstitial", "", false, false);
      api.arrive(win);
      await settled();
      api.next = outcome;
      ads.showInterstitial();
      await settled();
      expect(api.breaks).toHaveLength(1);
      // A declined break never calls `beforeAd`, so the provider has no on-screen signal to undo
      // and sends neither `true` nor `false`.
      expect(sound).toEqual([]);
      expect(ads.state).toBe("idle");
    },
  );

  it("an ad that never closes is given up, and the next request brings the sound back", async () => {
    const { win, api, sound, ads, expire } = setup();
    ads.loadInterstitial("web-interstitial", "", false, false);
    api.arrive(win);
    await settled();
    // Uses up any timers left from the load, so the next `expire` runs only those set from the
    // show onwards.
    expire();
    ads.showInterstitial();
    expect(sound).toEqual([true]);
    expire(); // no afterAd within the show's limit
    expect(ads.state).toBe("idle");
    ads.loadInterstitial("web-interstitial", "", false, false);
    await settled();
    expect(sound).toEqual([true, false]);
    // The API still holds the break and calls its callbacks, but the provider's `release` was
    // cleared when the show was abandoned, so they are ignored.
    api.close(); // a late close changes nothing more
    expect(sound).toEqual([true, false]);
  });

  it("tells the API the game's mute before an ad break, once per change", async () => {
    const { win, api, ads, game } = setup();
    game.soundOn = false;
    ads.loadInterstitial("web-interstitial", "", false, false);
    api.arrive(win);
    await settled();
    expect(api.configs[0]).toMatchObject({ sound: "off" });
    game.soundOn = true;
    ads.showInterstitial();
    api.close();
    await settled();
    ads.loadInterstitial("web-interstitial", "", false, false);
    await settled();
    ads.showInterstitial();
    // The load reports "off"; the first show finds "on" and sends one more config ahead of its
    // break; the second show finds no difference and sends none.
    expect(api.configs.map((c) => c.sound)).toEqual(["off", "on"]);
    expect(api.breaks).toHaveLength(2);
  });

  it("offers the consent message's revocation where the message is in use", async () => {
    const { win, provider } = setup();
    expect(provider.privacy?.required()).toBe(false);
    const shown: string[] = [];
    const fc = {
      callbackQueue: [] as unknown[],
      showRevocationMessage: () => void shown.push("revocation"),
    };
    // Added after the provider was built: the privacy choices read `googlefc` from the window on
    // each call, so a message that turns up late is still noticed.
    Object.assign(win, { googlefc: fc });
    expect(provider.privacy?.required()).toBe(true);
    // Opening only queues the revocation function and resolves; nothing is shown until the queue
    // is run below.
    await provider.privacy?.open();
    // the message's script runs what is queued for it
    for (const call of fc.callbackQueue) (call as () => void)();
    expect(shown).toEqual(["revocation"]);
  });
});
