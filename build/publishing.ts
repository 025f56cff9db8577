// What the build publishes about ads and privacy: the settings a publisher gives for them, the
// ad origins the page's policy lets in, `ads.txt` and the privacy policy page.

import type { Plugin } from "vite";
import { PRIVACY_CSS, privacyPage } from "./privacy_page.js";
import {
  DEFAULT_AD_MIN_INTERVAL_SECONDS,
  DEFAULT_AUDIENCE,
  type Audience,
} from "../src/web/ads/ad_settings.js";
import { defaultPublisher, readSetting, type Env } from "./settings.js";

export type { Audience };

export interface PublishingSettings {
  readonly publisher: string;
  readonly contact: string;
  /** The privacy policy's public address, for the store listings and the consent message. */
  readonly privacyUrl: string;
  readonly audience: Audience;
  readonly adMinIntervalSeconds: number;
}

/** Reads the settings from the environment; one that does not fit its shape throws. */
export function publishingSettings(env: Env, title: string): PublishingSettings {
  return {
    publisher: readSetting(env, "TUMBLEBERRY_PUBLISHER", defaultPublisher(title)),
    contact: readSetting(env, "TUMBLEBERRY_CONTACT"),
    privacyUrl: readSetting(env, "TUMBLEBERRY_PRIVACY_URL"),
    audience: readSetting(env, "TUMBLEBERRY_AUDIENCE", DEFAULT_AUDIENCE) as Audience,
    adMinIntervalSeconds: Number(
      readSetting(env, "TUMBLEBERRY_AD_MIN_INTERVAL", String(DEFAULT_AD_MIN_INTERVAL_SECONDS)),
    ),
  };
}

/**
 * Where Google's web ads load their scripts, frames, images and reports from: the page's policy
 * lets these in beside the ad script's own origin when the web build serves ads. A publisher
 * whose ads come from further origins adds them here.
 */
export const WEB_AD_ORIGINS: readonly string[] = [
  "https://*.googlesyndication.com",
  "https://*.google.com",
  "https://*.doubleclick.net",
  "https://*.gstatic.com",
  "https://*.googleadservices.com",
  "https://*.adtrafficquality.google",
];

/** The line `ads.txt` holds for an AdSense client id ("ca-pub-…"), or nothing for another. */
export function adsTxt(client: string): string | undefined {
  const id = /^ca-(pub-\d{16})$/.exec(client.trim())?.[1];
  return id ? `google.com, ${id}, DIRECT, f08c47fec0942fa0\n` : undefined;
}

export interface PageFacts {
  readonly title: string;
  readonly publishing: PublishingSettings;
  /** The web build's ad client; empty: the web build has no ads. */
  readonly webAdClient: string;
  readonly errorBeacon: string;
}

/** Writes privacy.html, and ads.txt when the web build serves ads, into the build. */
export function publishingPlugin(facts: PageFacts): Plugin {
  return {
    name: "tumbleberry-publishing",
    configureServer(server) {
      // the development server hands out the same files
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split("?")[0];
        const body =
          path === "/privacy.html"
            ? privacyPage(facts)
            : path === "/privacy.css"
              ? PRIVACY_CSS
              : undefined;
        if (body === undefined) return next();
        res.setHeader("Content-Type", path!.endsWith(".css") ? "text/css" : "text/html");
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "privacy.html", source: privacyPage(facts) });
      this.emitFile({ type: "asset", fileName: "privacy.css", source: PRIVACY_CSS });
      const txt = adsTxt(facts.webAdClient);
      if (txt) this.emitFile({ type: "asset", fileName: "ads.txt", source: txt });
    },
  };
}
