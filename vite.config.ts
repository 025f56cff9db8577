// The page, the build and the offline install.
//
// Modes: `development` (npm start) and `test` (vite build --mode test) turn on the development
// switches (?scene=, ?ads=demo, the read-only window handle); `production` never has them.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const ICON_SIZES = [36, 48, 72, 96, 144, 192, 512] as const;
const BACKGROUND = "#d1d1d1";

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

const WEB_AD_SCRIPT = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";
// Where Google's web ads load their scripts, frames, images and reports from.
const WEB_AD_ORIGINS = [
  "https://*.googlesyndication.com",
  "https://*.google.com",
  "https://*.doubleclick.net",
  "https://*.gstatic.com",
  "https://*.googleadservices.com",
  "https://*.adtrafficquality.google",
];

/** The page's policy; with web ads it lets in the ad script's origin and Google's ad origins. */
function contentSecurityPolicy(adScript: string | undefined): string {
  if (!adScript) return CSP;
  const origins = [new URL(adScript).origin, ...WEB_AD_ORIGINS].join(" ");
  const extra: Record<string, string> = {
    "script-src": origins,
    // the ad script styles the elements it adds itself
    "style-src": "'unsafe-inline'",
    "img-src": origins,
    "connect-src": origins,
  };
  const policy = CSP.split("; ").map((rule) => {
    const name = rule.split(" ")[0]!;
    return extra[name] ? `${rule} ${extra[name]}` : rule;
  });
  return [...policy, `frame-src ${origins}`].join("; ");
}

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

function iconFile(size: number): string {
  return resolve(import.meta.dirname, "assets", `Icon ${size}x${size}.png`);
}

const escapeHtml = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The app icons under short stable names (the manifest needs fixed URLs), the page title, and
 * the Content-Security-Policy in built pages (the dev server injects inline styles, so it
 * goes without).
 */
function pagePlugin(title: string, csp: string): Plugin {
  return {
    name: "tumbleberry-page",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        // The favicon is the smallest app icon; without one, an empty icon stops the browser
        // asking for a /favicon.ico that does not exist.
        const favicon = existsSync(iconFile(48)) ? "./icons/icon-48.png" : "data:,";
        const page = html.replace(/%TITLE%/g, escapeHtml(title)).replace("%FAVICON%", favicon);
        if (ctx.server) return page;
        return page.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
        );
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/icons\/icon-(\d+)\.png$/.exec(req.url ?? "");
        const file = match ? iconFile(Number(match[1])) : undefined;
        if (!file || !existsSync(file)) return next();
        res.setHeader("Content-Type", "image/png");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const size of ICON_SIZES) {
        if (!existsSync(iconFile(size))) continue;
        this.emitFile({
          type: "asset",
          fileName: `icons/icon-${size}.png`,
          source: readFileSync(iconFile(size)),
        });
      }
    },
  };
}

/**
 * Pixi builds its text splitter (an `Intl.Segmenter`) while its modules are evaluated, which
 * costs tens of milliseconds of start-up on a phone. This game's texts never need it before
 * they are drawn, so it is built on first use instead.
 */
function lazyTextSegmenter(): Plugin {
  const eager =
    "const segmenter = new Intl.Segmenter();\n    return (s) => {\n      const segments = segmenter.segment(s);";
  const lazy =
    "let segmenter;\n    return (s) => {\n      segmenter ??= new Intl.Segmenter();\n      const segments = segmenter.segment(s);";
  return {
    name: "tumbleberry-lazy-text-segmenter",
    transform(code, id) {
      if (!id.replace(/\\/g, "/").endsWith("/text/canvas/CanvasTextMetrics.mjs")) return null;
      if (!code.includes(eager)) {
        this.warn("Pixi's text splitter has changed; it is built at start-up again");
        return null;
      }
      return { code: code.replace(eager, lazy), map: null };
    },
  };
}

export default defineConfig(({ mode }) => {
  const title = setting("TUMBLEBERRY_TITLE", "Tumbleberry");
  const settings = {
    title,
    packageId: setting("TUMBLEBERRY_PACKAGE_ID", "com.tumbleberry.game"),
    adAppId: setting("TUMBLEBERRY_AD_APP_ID", ""),
    interstitialAdUnitId: setting("TUMBLEBERRY_INTERSTITIAL_ID", ""),
    webAdClient: setting("TUMBLEBERRY_WEB_AD_CLIENT", ""),
    webAdScript: setting("TUMBLEBERRY_WEB_AD_SCRIPT", WEB_AD_SCRIPT),
  };
  const devSwitches = mode !== "production";
  // The drawing benchmark's page joins benchmark builds only (see bench/browser.ts).
  const benchPage = process.env.TUMBLEBERRY_BENCH_PAGE === "1" && devSwitches;
  const icons = ICON_SIZES.filter((size) => existsSync(iconFile(size))).map((size) => ({
    src: `icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose: "any",
  }));
  return {
    base: "./",
    define: {
      __TUMBLEBERRY_SETTINGS__: JSON.stringify(settings),
      __TUMBLEBERRY_DEV_SWITCHES__: JSON.stringify(devSwitches),
    },
    build: {
      target: "es2022",
      // Every asset stays a file of its own: fonts and images are precached and fetched by URL,
      // and none ends up inside the JavaScript.
      assetsInlineLimit: 0,
      assetsDir: "build",
      sourcemap: false,
      chunkSizeWarningLimit: 1024,
      ...(benchPage
        ? {
            rolldownOptions: {
              input: {
                main: resolve(import.meta.dirname, "index.html"),
                bench: resolve(import.meta.dirname, "src/web/bench/index.html"),
                // the same load drawn by Phaser, to compare with (bench/phaser/page.ts)
                phaser: resolve(import.meta.dirname, "bench/phaser/index.html"),
              },
            },
          }
        : {}),
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    plugins: [
      pagePlugin(
        title,
        contentSecurityPolicy(settings.webAdClient ? settings.webAdScript : undefined),
      ),
      lazyTextSegmenter(),
      VitePWA({
        strategies: "generateSW",
        registerType: "prompt",
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          id: settings.packageId,
          name: title,
          short_name: title,
          description: `${title}: a landscape runner`,
          start_url: "./",
          scope: "./",
          display: "fullscreen",
          orientation: "landscape",
          background_color: BACKGROUND,
          theme_color: BACKGROUND,
          icons,
        },
        workbox: {
          globPatterns: ["**/*.{js,css,html,png,mp3,ttf,TTF,webmanifest,txt}"],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          // A new version waits until the page asks it to take over (see src/web/offline.ts),
          // so a game in progress never loses the files it runs on.
          skipWaiting: false,
          // The first install takes the open page at once, so it works offline from then on.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          navigateFallback: "index.html",
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        },
      }),
    ],
  };
});
