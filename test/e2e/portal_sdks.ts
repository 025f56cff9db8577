// Stand-ins for the portals' SDKs, served from 127.0.0.1 in place of the real scripts: each
// keeps the documented calls the game makes, records them in order in `window.__portalLog`, and
// plays an ad break as a dark overlay that stays until the test ends it. `window.__portal` lets
// a test send the portal's own signals (its mute, its pause) and end the ad on screen.

import type { PortalName } from "../../build/portal";

/** The overlay every stand-in shows for an ad, and how the log is kept. */
const COMMON = `
  const log = (window.__portalLog = []);
  const note = (call) => log.push(call);
  const showAd = (done) => {
    const ad = document.createElement("div");
    ad.className = "stand-in-ad";
    ad.style.cssText = "position:fixed;inset:0;background:#222;z-index:10";
    document.body.append(ad);
    window.__portal.endAd = () => { ad.remove(); done(); };
  };
  window.__portal = {};
`;

/**
 * Each value is a whole script kept as source text, with COMMON pasted in first so that `note`,
 * `showAd` and `window.__portal` exist before the portal's own lines use them. The noted strings
 * are what a test compares, so rewording one breaks the expected order; reads such as `getItem`
 * leave no entry. `endAd` exists only once an ad has been shown, and ending it is what lets the
 * game go on: for gamedistribution the log gains "showAd interstitial" and "SDK_GAME_PAUSE" at the
 * request, but "SDK_GAME_START" only after `endAd()`. That script reads `GD_OPTIONS` as it runs,
 * so the page must set it beforehand.
 */
export const STAND_INS: Readonly<Record<PortalName, string>> = {
  crazygames: `(() => {${COMMON}
  const listeners = [];
  const data = new Map();
  window.__portal.mute = (muteAudio) => listeners.forEach((l) => l({ muteAudio }));
  window.CrazyGames = { SDK: {
    environment: "local",
    init: () => { note("init"); return new Promise((r) => setTimeout(r, 50)); },
    game: {
      settings: { muteAudio: false },
      addSettingsChangeListener: (l) => { note("addSettingsChangeListener"); listeners.push(l); },
      loadingStart: () => note("loadingStart"),
      loadingStop: () => note("loadingStop"),
      gameplayStart: () => note("gameplayStart"),
      gameplayStop: () => note("gameplayStop"),
      happytime: () => note("happytime"),
    },
    ad: { requestAd: (type, cb) => { note("requestAd " + type); cb.adStarted(); showAd(cb.adFinished); } },
    data: {
      getItem: (k) => (data.has(k) ? data.get(k) : null),
      setItem: (k, v) => { note("data.setItem"); data.set(k, String(v)); },
      removeItem: (k) => data.delete(k),
      clear: () => data.clear(),
    },
    user: { systemInfo: { locale: "en-US" } },
  } };
})();`,
  poki: `(() => {${COMMON}
  window.PokiSDK = {
    init: () => { note("init"); return Promise.resolve(); },
    gameLoadingFinished: () => note("gameLoadingFinished"),
    gameplayStart: () => note("gameplayStart"),
    gameplayStop: () => note("gameplayStop"),
    happyTime: () => note("happyTime"),
    commercialBreak: (before) => { note("commercialBreak"); if (before) before(); return new Promise((r) => showAd(r)); },
  };
})();`,
  gamedistribution: `(() => {${COMMON}
  const options = window.GD_OPTIONS;
  note("GD_OPTIONS " + (options && typeof options.onEvent === "function"));
  const event = (name) => { note(name); options.onEvent({ name }); };
  window.gdsdk = {
    showAd: (type) => { note("showAd " + type); event("SDK_GAME_PAUSE");
      return new Promise((r) => showAd(() => { event("SDK_GAME_START"); r(); })); },
  };
  setTimeout(() => event("SDK_READY"), 50);
})();`,
  youtube: `(() => {${COMMON}
  const audio = [];
  const pause = [];
  const resume = [];
  // the save is kept by the stand-in's server, one for each browser, as YouTube keeps it for each
  // player: a new launch reads what the last one saved
  const cloud = new URL("save?who=" + encodeURIComponent(navigator.userAgent), document.currentScript.src);
  let saved = "";
  window.__portal.mute = (muted) => audio.forEach((l) => l(!muted));
  window.__portal.pause = (paused) => (paused ? pause : resume).forEach((l) => l());
  window.__portal.saved = () => saved;
  window.ytgame = {
    IN_PLAYABLES_ENV: true,
    game: {
      firstFrameReady: () => note("firstFrameReady"),
      gameReady: () => note("gameReady"),
      loadData: () => { note("loadData"); return fetch(cloud).then((r) => r.text()); },
      saveData: (d) => { note("saveData"); saved = d;
        return fetch(cloud, { method: "POST", body: d }).then(() => undefined); },
    },
    system: {
      isAudioEnabled: () => { note("isAudioEnabled"); return true; },
      onAudioEnabledChange: (l) => { note("onAudioEnabledChange"); audio.push(l); return () => {}; },
      onPause: (l) => { note("onPause"); pause.push(l); return () => {}; },
      onResume: (l) => { note("onResume"); resume.push(l); return () => {}; },
      getLanguage: () => { note("getLanguage"); return Promise.resolve("en"); },
    },
    engagement: { sendScore: (s) => { note("sendScore"); return Promise.resolve(); } },
    ads: { requestInterstitialAd: () => { note("requestInterstitialAd"); return new Promise((r) => showAd(r)); } },
  };
})();`,
  gamesnacks: `(() => {${COMMON}
  const audio = [];
  const pause = [];
  const resume = [];
  const data = new Map();
  let enabled = true;
  window.__portal.mute = (muted) => { enabled = !muted; audio.forEach((l) => l(enabled)); };
  window.__portal.pause = (paused) => (paused ? pause : resume).forEach((l) => l());
  window.GameSnacks = {
    ad: { break: (o) => { note("ad.break " + o.type); o.beforeAd();
      showAd(() => { o.afterAd(); o.adBreakDone({ breakStatus: "viewed" }); }); } },
    audio: {
      get isEnabled() { note("audio.isEnabled"); return enabled; },
      subscribe: (l) => { note("audio.subscribe"); audio.push(l); },
    },
    game: {
      firstFrameReady: () => note("firstFrameReady"),
      ready: () => note("ready"),
      gameOver: () => note("gameOver"),
      levelComplete: () => note("levelComplete"),
      onPause: (l) => { note("onPause"); pause.push(l); },
      onResume: (l) => { note("onResume"); resume.push(l); },
    },
    score: { update: (score) => note("score.update " + typeof score) },
    storage: {
      getItem: (k) => (data.has(k) ? data.get(k) : null),
      setItem: (k, v) => { note("storage.setItem"); data.set(k, String(v)); },
      removeItem: (k) => data.delete(k),
      clear: () => data.clear(),
    },
  };
})();`,
};
