// A stand-in for Capacitor's native bridge, for running the apps' web bundle in a browser: what
// the Android app's web view puts on the page before the page's own scripts (an
// `androidBridge`, and a `Capacitor` object with the plugins' headers and the two calls every
// plugin method goes through, `nativePromise` and `nativeCallback`). Behind it the plugins the
// game uses answer as their documented interfaces say: AdMob (consent asked and given, an
// interstitial that stays on screen until the test closes it or the back button does), Haptics,
// App (the test fires its events), SplashScreen and Preferences, which keeps its values on the
// test's server, out of the page, as the native side keeps them out of the web view.
//
// `installBridge` is sent to the page as source text: it may use nothing from outside itself.

export interface BridgeLog {
  /** Plugin calls, `Plugin.method` and a detail, and the audio context's suspend and resume. */
  readonly calls: string[];
  /** Every text the page's live region has said. */
  readonly said: string[];
  readonly adShowing: boolean;
}

declare global {
  interface Window {
    __nativeBridge?: BridgeLog & {
      fire(plugin: string, event: string, data: unknown): void;
      back(): void;
      closeAd(): void;
      /** Whether an ad closes as soon as it has shown (the player closing it at once). */
      autoClose(on: boolean): void;
    };
  }
}

export function installBridge(prefsUrl: string): void {
  type Callback = (data: unknown, error?: unknown) => void;
  const calls: string[] = [];
  const said: string[] = [];
  const listeners = new Map<string, Map<string, Callback>>();
  let nextId = 1;
  let adShowing = false;
  let autoClose = false;

  const fire = (plugin: string, event: string, data: unknown): void => {
    for (const callback of listeners.get(`${plugin}.${event}`)?.values() ?? []) callback(data);
  };
  const prefs = async (change?: { op: string; key: string; value?: string }) => {
    const response = await fetch(
      prefsUrl,
      change ? { method: "POST", body: JSON.stringify(change) } : {},
    );
    return (await response.json()) as Record<string, string>;
  };
  const closeAd = (): void => {
    if (!adShowing) return;
    adShowing = false;
    calls.push("AdMob ad closed");
    fire("AdMob", "interstitialAdDismissed", {});
  };

  const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
    AdMob: {
      initialize: () => undefined,
      requestConsentInfo: () => ({
        status: "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: "REQUIRED",
      }),
      showConsentForm: () => ({
        status: "OBTAINED",
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: "REQUIRED",
      }),
      prepareInterstitial: (options) => {
        setTimeout(() => fire("AdMob", "interstitialAdLoaded", { adUnitId: options.adId }), 0);
        return { adUnitId: options.adId };
      },
      showInterstitial: () => {
        adShowing = true;
        setTimeout(() => {
          fire("AdMob", "interstitialAdShowed", {});
          if (autoClose) closeAd();
        }, 0);
        return undefined;
      },
    },
    Haptics: { vibrate: () => undefined, impact: () => undefined },
    App: { exitApp: () => undefined },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    Preferences: {
      keys: async () => ({ keys: Object.keys(await prefs()) }),
      get: async (options) => ({ value: (await prefs())[options.key as string] ?? null }),
      set: async (options) =>
        void (await prefs({
          op: "set",
          key: options.key as string,
          value: options.value as string,
        })),
      remove: async (options) => void (await prefs({ op: "remove", key: options.key as string })),
    },
  };
  const detail = (plugin: string, method: string, options: Record<string, unknown>): string =>
    plugin === "AdMob" && method === "prepareInterstitial"
      ? ` ${String(options.adId)}`
      : plugin === "Preferences" && options.key !== undefined
        ? ` ${String(options.key)}`
        : "";

  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  }));

  const page = window as unknown as Record<string, unknown>;
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    PluginHeaders: headers,
    getPlatform: () => "android",
    isNativePlatform: () => true,
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      if (method === "removeListener") {
        listeners.get(`${plugin}.${String(options.eventName)}`)?.delete(String(options.callbackId));
        return Promise.resolve();
      }
      if (method === "removeAllListeners") {
        for (const [key, map] of listeners) if (key.startsWith(`${plugin}.`)) map.clear();
        return Promise.resolve();
      }
      calls.push(`${plugin}.${method}${detail(plugin, method, options)}`);
      const implementation = plugins[plugin]?.[method];
      if (!implementation)
        return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
      return Promise.resolve().then(() => implementation(options));
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: Callback,
    ) {
      if (method !== "addListener") throw new Error(`${plugin}.${method} takes no callback`);
      const id = String(nextId++);
      const key = `${plugin}.${String(options.eventName)}`;
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)!.set(id, callback);
      return id;
    },
  };

  // the sound: the page pauses and resumes it through its audio context
  for (const Context of [
    window.AudioContext,
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext,
  ]) {
    if (!Context) continue;
    const proto = Context.prototype;
    const suspend = proto.suspend;
    const resume = proto.resume;
    proto.suspend = function (this: AudioContext) {
      calls.push("audio suspend");
      return suspend.call(this);
    };
    proto.resume = function (this: AudioContext) {
      calls.push("audio resume");
      return resume.call(this);
    };
    if (Context === window.AudioContext) break;
  }

  // what goes wrong on the page, which a test expects nothing of
  window.addEventListener("error", (e) => calls.push(`error ${e.message}`));
  window.addEventListener("unhandledrejection", (e) => calls.push(`error ${String(e.reason)}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    calls.push(`error ${args.map(String).join(" ")}`);
    consoleError(...args);
  };

  // the keys the page gets (the back button goes home through Escape)
  window.addEventListener("keydown", (e) => calls.push(`key ${e.code}`), true);

  // what a screen reader hears: the live region's texts, every one
  let last = "";
  new MutationObserver(() => {
    const region = document.querySelector('[role="status"]');
    const text = region?.textContent ?? "";
    if (text && text !== last) said.push(text);
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });

  window.__nativeBridge = {
    calls,
    said,
    get adShowing() {
      return adShowing;
    },
    fire,
    // Android gives the back button to the screen on top: an ad's own, else the app's
    back: () => (adShowing ? closeAd() : fire("App", "backButton", { canGoBack: false })),
    closeAd,
    autoClose: (on: boolean) => void (autoClose = on),
  };
}
