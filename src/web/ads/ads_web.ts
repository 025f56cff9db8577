// Interstitials on the web from Google's Ad Placement API (the `adsbygoogle` script for web
// games): a load asks it to preload, a show is an ad break of type "next". The API keeps its own
// frequency cap and consent: an ad break it declines ends at once, and the game goes on.

import type { InterstitialProvider } from "./ads";
import { webConsentChoices, type ConsentMessages } from "./consent";

/** What adBreak's last callback is told, as the API documents it. */
export interface PlacementInfo {
  readonly breakType: string;
  readonly breakName: string;
  readonly breakFormat: "interstitial" | "reward";
  readonly breakStatus:
    | "notReady"
    | "timeout"
    | "error"
    | "noAdPreloaded"
    | "frequencyCapped"
    | "ignored"
    | "other"
    | "dismissed"
    | "viewed"
    | "invalid";
}

export interface AdConfigOptions {
  preloadAdBreaks?: "on" | "auto";
  sound?: "on" | "off";
  onReady?: () => void;
}

export interface AdBreakOptions {
  type: "preroll" | "start" | "pause" | "next" | "browse" | "reward";
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  adBreakDone?: (placementInfo: PlacementInfo) => void;
}

/** The queue the script reads: until it has loaded, calls wait in the array. */
export interface AdsByGoogle {
  push(options: AdConfigOptions | AdBreakOptions): void;
}

export interface WebAdSettings {
  /** The publisher's AdSense client id ("ca-pub-…"). */
  readonly client: string;
  /** The script's address: Google's, unless a test serves a stand-in. */
  readonly script: string;
  /** Test builds ask the API for test ads only. */
  readonly testing: boolean;
}

export interface WebAdOptions {
  readonly onScreen: (showing: boolean) => void;
  /** Whether the game's own sound is on: the API is told, so its ads follow the game's mute. */
  readonly soundOn?: () => boolean;
  readonly doc?: Document;
  readonly win?: Window & { adsbygoogle?: AdsByGoogle | unknown[]; googlefc?: ConsentMessages };
}

/** The API's name for the game's one interstitial placement. */
const PLACEMENT = "game-over";

export function webInterstitials(
  settings: WebAdSettings,
  options: WebAdOptions,
): InterstitialProvider {
  const doc = options.doc ?? document;
  const win = options.win ?? (window as NonNullable<WebAdOptions["win"]>);
  let ready: Promise<void> | undefined;
  let release: (() => void) | undefined;
  const sound = (): "on" | "off" => (options.soundOn?.() === false ? "off" : "on");
  // what the API was last told; asked only once the game is running
  let told: "on" | "off" | undefined;

  const queue = (): AdsByGoogle => {
    win.adsbygoogle ??= [];
    return win.adsbygoogle as AdsByGoogle;
  };

  /** Adds the script once and asks it to preload; settles when it is ready or cannot load. */
  const start = (): Promise<void> =>
    (ready ??= new Promise<void>((resolve, reject) => {
      const script = doc.createElement("script");
      script.async = true;
      script.crossOrigin = "anonymous";
      script.src = `${settings.script}?client=${encodeURIComponent(settings.client)}`;
      script.dataset.adClient = settings.client;
      if (settings.testing) script.dataset.adbreakTest = "on";
      script.addEventListener("error", () => {
        ready = undefined;
        script.remove();
        reject(new Error("the ad script did not load"));
      });
      told = sound();
      queue().push({ preloadAdBreaks: "on", sound: told, onReady: () => resolve() });
      doc.head.append(script);
    }));

  return {
    privacy: webConsentChoices(win),
    load: start,
    abandon: () => release?.(),
    show() {
      return new Promise<void>((resolve) => {
        let onScreen = false;
        const end = (): void => {
          if (release !== end) return;
          release = undefined;
          if (onScreen) options.onScreen(false);
          onScreen = false;
          resolve();
        };
        release = end;
        if (sound() !== told) {
          told = sound();
          queue().push({ sound: told });
        }
        queue().push({
          type: "next",
          name: PLACEMENT,
          beforeAd: () => {
            onScreen = true;
            options.onScreen(true);
          },
          afterAd: end,
          adBreakDone: end,
        });
      });
    },
  };
}
