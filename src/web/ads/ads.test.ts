/*
 * Drives the interstitial adapter through its states with a provider whose promises settle only
 * when a test says so. Timers are collected instead of started, so a time limit passes when
 * `expire` runs them. An answer from the provider reaches the adapter in promise callbacks, so
 * tests await `settled` before looking at the state; a time limit or a synchronous throw acts at
 * once. The nested group adds a placement policy that notes what it hears, to check which press an
 * ad answers and in what order the policy is told.
 */
import { describe, expect, it } from "vitest";
import type { PlacementPolicy } from "./ad_policy";
import {
  DEFAULT_ADS_OPTIONS,
  interstitialAds,
  type InterstitialProvider,
  type InterstitialRequest,
} from "./ads";

/** A provider whose answers the test gives by hand. */
class FakeProvider implements InterstitialProvider {
  /**
   * Holds the requests that got as far as a pending promise; a load that throws leaves no entry.
   */
  loads: InterstitialRequest[] = [];
  shows = 0;
  /**
   * Left undefined unless a test assigns it, as the method is optional for a provider.
   */
  abandon?: () => void;
  /**
   * Answers are kept in call order and given oldest first, so an answer after a time limit goes to
   * the abandoned load, not to a newer one.
   */
  private answerLoad: Array<(ok: boolean) => void> = [];
  private answerShow: Array<() => void> = [];
  /**
   * Both faults throw synchronously, before any promise exists, which is a different path through
   * the adapter from a rejected promise.
   */
  constructor(private readonly fault?: "throw-load" | "throw-show") {}

  load(request: InterstitialRequest): Promise<void> {
    if (this.fault === "throw-load") throw new Error("sdk missing");
    this.loads.push(request);
    return new Promise((resolve, reject) =>
      this.answerLoad.push((ok) => (ok ? resolve() : reject(new Error("no fill")))),
    );
  }
  show(): Promise<void> {
    if (this.fault === "throw-show") throw new Error("sdk broke");
    this.shows++;
    return new Promise((resolve) => this.answerShow.push(resolve));
  }
  /**
   * Answers the oldest pending load, rejecting it when `ok` is false; with none pending it does
   * nothing.
   */
  loaded(ok = true): void {
    this.answerLoad.shift()?.(ok);
  }
  closed(): void {
    this.answerShow.shift()?.();
  }
}

/**
 * The 1 ms limits never run out by themselves, because `setTimer` only stores the callback.
 */
function setup(fault?: "throw-load" | "throw-show") {
  const provider = new FakeProvider(fault);
  const timers: Array<() => void> = [];
  const ads = interstitialAds(provider, {
    loadTimeoutMs: 1,
    showTimeoutMs: 1,
    setTimer: (callback) => void timers.push(callback),
  });
  // Empties the list before running it, so a timer fires once. Timers of loads that were answered
  // long ago run too, and the adapter has to ignore them.
  const expire = () => timers.splice(0).forEach((t) => t());
  return { provider, ads, expire };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the adapter has finished handling an
 * answer by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("interstitial ads", () => {
  it("does nothing without a provider or without an ad unit id", async () => {
    const none = interstitialAds(undefined);
    none.loadInterstitial("unit", "", false, false);
    none.showInterstitial();
    expect(none.state).toBe("idle");

    const { provider, ads } = setup();
    ads.loadInterstitial("", "", false, false);
    await settled();
    expect(provider.loads).toHaveLength(0);
    expect(ads.state).toBe("idle");
  });

  it("loads one ad, shows it once when ready, and ignores repeated requests", async () => {
    const { provider, ads } = setup();
    ads.showInterstitial(); // nothing ready yet
    ads.loadInterstitial("unit-1", "", false, false);
    ads.loadInterstitial("unit-1", "", false, false);
    // One entry after two calls: the first moved the state to loading at once, and the second was
    // turned away. No wait is needed, as the provider is called synchronously.
    expect(provider.loads).toEqual([
      { adUnitId: "unit-1", secondId: "", flagA: false, flagB: false },
    ]);
    ads.showInterstitial(); // still loading
    expect(provider.shows).toBe(0);

    provider.loaded();
    await settled();
    expect(ads.state).toBe("ready");
    ads.loadInterstitial("unit-1", "", false, false); // one is ready already
    // Stands for rules that ask on every frame. The first call moves the state to showing before
    // it returns, so the other four find no ready ad.
    for (let frame = 0; frame < 5; frame++) ads.showInterstitial();
    expect(provider.shows).toBe(1);
    expect(ads.state).toBe("showing");

    provider.closed();
    await settled();
    expect(ads.state).toBe("idle");
    ads.showInterstitial(); // the shown ad is used up
    expect(provider.shows).toBe(1);
    ads.loadInterstitial("unit-1", "", false, false);
    expect(provider.loads).toHaveLength(2);
  });

  // The first row rejects the promise; the second leaves it pending and runs the time limit
  // instead.
  it.each([
    ["fails", (s: ReturnType<typeof setup>) => s.provider.loaded(false)],
    ["never answers", (s: ReturnType<typeof setup>) => s.expire()],
  ])("comes back to idle when a load %s, and ignores a late answer", async (_, fault) => {
    const s = setup();
    s.ads.loadInterstitial("unit", "", false, false);
    fault(s);
    await settled();
    expect(s.ads.state).toBe("idle");
    // In the "never answers" row this resolves the load given up on, whose ticket is out of date.
    // In the "fails" row the answer was already used, so the call finds nothing pending.
    s.provider.loaded(); // too late: nothing changes
    await settled();
    expect(s.ads.state).toBe("idle");
    s.ads.loadInterstitial("unit", "", false, false);
    expect(s.ads.state).toBe("loading");
  });

  it("survives a provider that throws, and an ad that is never closed", async () => {
    const broken = setup("throw-load");
    // The throw is caught inside the request and the state goes back to idle before it returns, so
    // the next line needs no wait.
    expect(() => broken.ads.loadInterstitial("unit", "", false, false)).not.toThrow();
    expect(broken.ads.state).toBe("idle");

    const shy = setup("throw-show");
    shy.ads.loadInterstitial("unit", "", false, false);
    shy.provider.loaded();
    await settled();
    expect(() => shy.ads.showInterstitial()).not.toThrow();
    await settled();
    expect(shy.ads.state).toBe("idle");

    const stuck = setup();
    stuck.ads.loadInterstitial("unit", "", false, false);
    stuck.provider.loaded();
    await settled();
    stuck.expire(); // a ready ad outlives the load's time limit
    // The load's ticket is still the current one here; the ad stays because the state is no longer
    // loading.
    expect(stuck.ads.state).toBe("ready");
    stuck.ads.showInterstitial();
    stuck.expire();
    expect(stuck.ads.state).toBe("idle");
  });

  it("gives up on a load that never answers, and ignores its late answer", async () => {
    const late = setup();
    late.ads.loadInterstitial("unit", "", false, false);
    expect(late.ads.state).toBe("loading");
    late.expire();
    expect(late.ads.state).toBe("idle");
    late.provider.loaded(); // the answer arrives after the time limit
    await settled();
    expect(late.ads.state).toBe("idle");
    late.ads.showInterstitial();
    expect(late.provider.shows).toBe(0);
    // and a new request starts afresh
    late.ads.loadInterstitial("unit", "", false, false);
    // The late answer above used up the first resolver, so this one belongs to the second load.
    late.provider.loaded();
    await settled();
    expect(late.ads.state).toBe("ready");
  });

  describe("with a placement policy", () => {
    /** A policy that answers as the test says and notes what it hears. */
    const policy = () => {
      // `answer` is read at each question, so a test can change the policy's mind midway.
      const p: { answer: boolean; heard: string[]; policy: PlacementPolicy } = {
        answer: false,
        heard: [],
        policy: {
          asked: () => void p.heard.push("asked"),
          pressed: () => void p.heard.push("pressed"),
          // The comma expression notes the question first, then gives the answer.
          answers: () => (p.heard.push("answers?"), p.answer),
          sceneStarted: (moment) => void p.heard.push(`started ${moment}`),
          shown: () => void p.heard.push("shown"),
          closed: () => void p.heard.push("closed"),
        },
      };
      return p;
    };

    // Builds an adapter with an ad already loaded and a policy attached. `turns` collects what the
    // page hears about the screen, `answered` what the answer listener hears.
    const ready = async (fault?: "throw-show") => {
      const provider = new FakeProvider(fault);
      const timers: Array<() => void> = [];
      const rules = policy();
      const turns: boolean[] = [];
      const answered: boolean[] = [];
      const ads = interstitialAds(
        provider,
        { ...DEFAULT_ADS_OPTIONS, setTimer: (callback) => void timers.push(callback) },
        { policy: rules.policy, onShowing: (showing) => void turns.push(showing) },
      );
      ads.onAnswer((shown) => void answered.push(shown));
      ads.loadInterstitial("unit", "", false, false);
      provider.loaded();
      await settled();
      const expire = () => timers.splice(0).forEach((t) => t());
      return { provider, rules, ads, turns, answered, expire };
    };

    it("shows only as the answer to the press that starts a scene, never at a request", async () => {
      const { provider, rules, ads, turns, answered } = await ready();
      // With a policy, a request is only passed on to it as `asked`, so 90 of them leave the ad
      // ready.
      for (let frame = 0; frame < 90; frame++) ads.showInterstitial();
      ads.pressed();
      ads.sceneStarted("NewScene");
      // The policy said no, so the listener is not called at all, not even with false.
      expect([ads.state, provider.shows, answered]).toEqual(["ready", 0, []]);

      rules.answer = true;
      ads.showInterstitial();
      ads.pressed();
      ads.sceneStarted("Main Page");
      // The ad is put on screen before the listeners are told, so they hear true in the same call.
      expect([ads.state, provider.shows, turns, answered]).toEqual(["showing", 1, [true], [true]]);
      // the answer is decided before the new scene counts (a run starting is a play)
      expect(rules.heard.slice(-5)).toEqual([
        "asked",
        "pressed",
        "answers?",
        "shown",
        "started menu",
      ]);
      provider.closed();
      await settled();
      expect([ads.state, turns]).toEqual(["idle", [true, false]]);
      expect(rules.heard.at(-1)).toBe("closed");
    });

    it("tells of an answering press with no ad ready, for a portal's own break", async () => {
      const { provider, rules, ads, answered } = await ready();
      rules.answer = true;
      ads.sceneStarted("NewScene");
      provider.closed();
      await settled();
      // The policy still says yes, so the listener is told, with false because the state is idle.
      ads.sceneStarted("NewScene"); // the ad is used up and none is loading
      expect([provider.shows, answered]).toEqual([1, [true, false]]);
    });

    it.each([
      ["is closed", (s: Awaited<ReturnType<typeof ready>>) => s.provider.closed()],
      ["throws", undefined],
      ["never closes", (s: Awaited<ReturnType<typeof ready>>) => s.expire()],
    ] as const)("lets the loop go and hears the ad close when it %s", async (_, end) => {
      // The row without an `end` is the throwing one: its show is over before `sceneStarted`
      // returns.
      const s = await ready(end === undefined ? "throw-show" : undefined);
      s.rules.answer = true;
      s.ads.sceneStarted("NewScene");
      end?.(s);
      await settled();
      // However the ad ends, the policy must hear one close for one show. On a time limit the
      // adapter reports the close itself, as the provider gave no answer.
      const ends = s.rules.heard.filter((h) => h === "shown" || h === "closed");
      expect([s.ads.state, s.turns.at(-1), ends]).toEqual(["idle", false, ["shown", "closed"]]);
    });

    it("asks the provider to let go of an ad it gave up on, once", async () => {
      const s = await ready();
      let abandoned = 0;
      s.provider.abandon = () => void abandoned++;
      s.rules.answer = true;
      s.ads.sceneStarted("NewScene");
      // Runs the load's timer as well as the show's. Only the show's ticket is current, so the
      // provider is asked to let go once.
      s.expire();
      s.provider.closed(); // a late close changes nothing
      await settled();
      expect([abandoned, s.ads.state, s.rules.heard.filter((h) => h === "closed")]).toEqual([
        1,
        "idle",
        ["closed"],
      ]);
    });
  });
});
