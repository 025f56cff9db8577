/*
 * Runs appLife against a fake app plugin that keeps its listeners by name, so a test can fire the
 * back button or a change of state itself. The fixture's acting hooks each write a word into one
 * shared list, and comparing the whole list checks the order of calls and that nothing else
 * happened. Timers are fake, so the splash limit passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLife, SPLASH_LIMIT_MS, type AppApi, type AppLifeOptions } from "./app_life";

type Listener = (event: { isActive: boolean }) => void;

function fixture(state: { inRun?: boolean; adOnScreen?: boolean; dialog?: boolean } = {}) {
  const listeners = new Map<string, Listener>();
  const events: string[] = [];
  const app = {
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      events.push("exit");
      return Promise.resolve();
    },
  } as unknown as AppApi;
  const options: AppLifeOptions = {
    app,
    splash: { hide: () => (events.push("splash hidden"), Promise.resolve()) },
    // Read at each call, as appLife asks only when the button is pressed.
    inRun: () => state.inRun ?? false,
    adOnScreen: () => state.adOnScreen ?? false,
    goHome: () => events.push("home"),
    // True only when a dialog was there to close; that answer stops the back button before it goes
    // home or exits.
    closeDialog: () => (state.dialog ? (events.push("dialog closed"), true) : false),
    background: (away) => events.push(away ? "paused" : "resumed"),
  };
  const life = appLife(options);
  // The back button's listener ignores the event, so the default serves it; a name never
  // registered throws here.
  const fire = (name: string, event = { isActive: true }) => listeners.get(name)!(event);
  return { life, events, fire, state };
}

describe("the app's life", () => {
  // Must come before the fixture, since appLife sets its splash timer as it is created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The ad row is in a run too: its empty list shows that the ad is asked about before the run.
  it.each([
    ["in a run goes home", { inRun: true }, ["home"]],
    ["on the menu leaves the app", { inRun: false }, ["exit"]],
    ["with an ad on screen leaves it to the ad", { inRun: true, adOnScreen: true }, []],
    [
      "over the pause closes it, and stays in the run",
      { inRun: true, dialog: true },
      ["dialog closed"],
    ],
    [
      "over the settings on the menu closes them",
      { inRun: false, dialog: true },
      ["dialog closed"],
    ],
  ])("the back button %s", (_, state, expected) => {
    const f = fixture(state);
    f.fire("backButton");
    expect(f.events).toEqual(expected);
  });

  it("pauses in the background and resumes on coming back", () => {
    const f = fixture();
    f.fire("appStateChange", { isActive: false });
    f.fire("appStateChange", { isActive: true });
    expect(f.events).toEqual(["paused", "resumed"]);
  });

  it("hides the splash screen once, when the first scene is drawn", () => {
    const f = fixture();
    expect(f.events).toEqual([]);
    f.life.drawn();
    f.life.drawn();
    // Drawing does not cancel the timer, so it still fires here and must find the splash already
    // hidden.
    vi.advanceTimersByTime(SPLASH_LIMIT_MS);
    expect(f.events).toEqual(["splash hidden"]);
  });

  it("hides the splash screen in the end even if nothing is drawn", () => {
    const f = fixture();
    vi.advanceTimersByTime(SPLASH_LIMIT_MS);
    expect(f.events).toEqual(["splash hidden"]);
  });

  it("survives plugins that throw", () => {
    const broken = {
      addListener: () => {
        // Thrown at once, where the splash's hide rejects later: appLife has to swallow both kinds
        // of failure.
        throw new Error("not implemented");
      },
      exitApp: () => Promise.reject(new Error("no")),
    } as unknown as AppApi;
    const life = appLife({
      app: broken,
      splash: { hide: () => Promise.reject(new Error("no splash")) },
      inRun: () => false,
      adOnScreen: () => false,
      goHome: () => {},
      background: () => {},
    });
    expect(() => life.drawn()).not.toThrow();
  });
});
