// The page, the build and the offline install.
//
// Modes: `development` (npm start) and `test` (vite build --mode test) turn on the development
// switches (?scene=, ?ads=demo, the read-only window handle); `production` never has them.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { IDENTITY } from "./build/identity.js";
import { pixiTrimPlugin } from "./build/pixi_trim.js";
import { publishingPlugin, publishingSettings, WEB_AD_ORIGINS } from "./build/publishing.js";
import {
  checkRelease,
  checkSettings,
  namesAdIds,
  readSetting,
  type SettingName,
} from "./build/settings.js";
import { DEFAULT_HSTS, frameHeaders } from "./scripts/frame_headers.js";
import { policyLettingIn } from "./build/policy.js";
import { portalBuild } from "./build/portal.js";

const HOWLER_CORE = resolve(import.meta.dirname, "node_modules/howler/src/howler.core.js");
const ICON_SIZES = [36, 48, 72, 96, 144, 192, 512] as const;
// The loading screen's candy sky: the splash before it and the bar above it match it.
const BACKGROUND = "#ffc3d6";
const THEME = "#ff9fcb";
/** The icon a launcher may cut to its own shape: the picture kept inside the central circle. */
const MASKABLE = { file: "Maskable Icon 512x512.png", url: "icons/maskable-512.png" } as const;

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  // no manifest-src: WebKit does not know it and logs an error on every page, and
  // default-src already keeps the manifest to this site
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

const WEB_AD_SCRIPT = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";
/** The page's policy; with web ads it lets in the ad script's origin and Google's ad origins. */
function contentSecurityPolicy(adScript: string | undefined): string {
  return adScript ? policyLettingIn(CSP, [new URL(adScript).origin, ...WEB_AD_ORIGINS]) : CSP;
}

function setting(name: SettingName, fallback: string): string {
  return readSetting(process.env, name, fallback);
}

/**
 * The page's policy: with the ad script's origins when the web build serves ads, and the
 * origin that receives error reports (if any) allowed to.
 */
function pagePolicy(beacon: string, adScript: string | undefined): string {
  const policy = contentSecurityPolicy(adScript);
  const origin = beacon ? new URL(beacon).origin : "";
  return origin ? policy.replace("connect-src 'self'", `connect-src 'self' ${origin}`) : policy;
}

/**
 * The headers a host sends with the built files, as one table: written out for the common
 * static hosts (`_headers` for Netlify and Cloudflare Pages, `.htaccess` for Apache) and sent
 * by `npm run preview`. See "Hosting" in the README.
 */
interface HostHeaders {
  /** On every response. */
  readonly all: Readonly<Record<string, string>>;
  /** Paths (from the site's root) whose files change under the same name: always revalidated. */
  readonly fresh: readonly string[];
  /** Folders of files whose names carry their content's hash: cached for good. */
  readonly hashed: readonly string[];
}

const NO_CACHE = "no-cache";
const IMMUTABLE = "public, max-age=31536000, immutable";
const NO_STORE = "no-store";
const MANIFEST_TYPE = "application/manifest+json";

function hostHeaders(policy: string, frameAncestors: string, hsts: string): HostHeaders {
  return {
    all: {
      "Content-Security-Policy": `${policy}; frame-ancestors ${frameAncestors}`,
      ...frameHeaders(frameAncestors, hsts),
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Permissions-Policy":
        "camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=()",
      "Cross-Origin-Opener-Policy": "same-origin",
    },
    fresh: [
      "/",
      "/index.html",
      "/sw.js",
      "/manifest.webmanifest",
      "/recover.js",
      "/takeover.js",
      "/icons/*",
    ],
    hashed: ["/build/*", "/workbox-*"],
  };
}

const matches = (pattern: string, path: string): boolean =>
  pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/** The rules of a `_headers` file: path patterns and the headers each adds. */
function readNetlifyHeaders(text: string): [string, Record<string, string>][] {
  const rules: [string, Record<string, string>][] = [];
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) rules.push([line.trim(), {}]);
    else {
      const colon = line.indexOf(":");
      if (colon > 0 && rules.length)
        rules.at(-1)![1][line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return rules;
}

/** Netlify and Cloudflare Pages: `_headers`, each matching rule's headers added. */
function netlifyHeaders(h: HostHeaders): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join("\n");
  return (
    [
      block("/*", h.all),
      ...h.fresh.map((p) =>
        block(p, {
          "Cache-Control": NO_CACHE,
          ...(p.endsWith(".webmanifest") ? { "Content-Type": MANIFEST_TYPE } : {}),
        }),
      ),
      ...h.hashed.map((p) => block(p, { "Cache-Control": IMMUTABLE })),
    ].join("\n\n") + "\n"
  );
}

/** Apache (mod_headers, mod_mime): `.htaccess` in the site's folder. */
function apacheHeaders(h: HostHeaders): string {
  const quote = (v: string) => `"${v.replace(/"/g, '\\"')}"`;
  const regex = (patterns: readonly string[]) =>
    patterns
      .map((p) => p.replace(/[.]/g, "\\.").replace(/\*$/, ".*").replace(/^\/$/, "/(index\\.html)?"))
      .map((p) => (p.endsWith(".*") ? p : `${p}$`))
      .join("|");
  const folders = h.hashed.filter((p) => p.endsWith("/*")).map((p) => p.slice(1, -1));
  return [
    `AddType ${MANIFEST_TYPE} .webmanifest`,
    // A hashed file that is not there is a 404, even where the host hands unknown paths to
    // the page: an old page then knows its files are gone, and nothing keeps the answer.
    "<IfModule mod_rewrite.c>",
    "  RewriteEngine On",
    "  RewriteCond %{REQUEST_FILENAME} !-f",
    `  RewriteRule ^(${folders.map((f) => f.replace(/[.]/g, "\\.")).join("|")}) - [R=404,L]`,
    "</IfModule>",
    "<IfModule mod_headers.c>",
    ...Object.entries(h.all).map(([k, v]) => `  Header always set ${k} ${quote(v)}`),
    // `Header set` is for successful answers only: an error never takes the long cache
    `  <If "%{REQUEST_URI} =~ m#(${regex(h.fresh)})#">`,
    `    Header set Cache-Control ${quote(NO_CACHE)}`,
    "  </If>",
    `  <If "%{REQUEST_URI} =~ m#(${regex(h.hashed)})#">`,
    `    Header set Cache-Control ${quote(IMMUTABLE)}`,
    "  </If>",
    `  Header always set Cache-Control ${quote(NO_STORE)} "expr=%{REQUEST_STATUS} -ge 400"`,
    "</IfModule>",
    "",
  ].join("\n");
}

const HEADERS_FILE = "_headers";
const NOT_FOUND_PAGE = "404.html";

const notFoundPage = (): string =>
  '<!doctype html>\n<html lang="en">\n<meta charset="utf-8">\n<title>Not found</title>\n' +
  '<p>This file is not here. <a href="./">Back to the game</a></p>\n</html>\n';

/** Whether `path` names a file in a hashed folder that the build does not have. */
function missingHashedFile(h: HostHeaders, outDir: string, path: string): boolean {
  if (!h.hashed.some((p) => p.endsWith("/*") && matches(p, path))) return false;
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return true;
  }
  const file = resolve(outDir, `.${name}`);
  return !file.startsWith(outDir) || !existsSync(file);
}

/** Writes the host files into the build and sends the same headers from `vite preview`. */
function hostHeadersPlugin(h: HostHeaders): Plugin {
  return {
    name: "tumbleberry-host-headers",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: HEADERS_FILE, source: netlifyHeaders(h) });
      this.emitFile({ type: "asset", fileName: ".htaccess", source: apacheHeaders(h) });
      // With a top-level 404.html, Netlify and Cloudflare Pages answer a missing file with a
      // 404 (Cloudflare without one hands every unknown path the game's page).
      this.emitFile({ type: "asset", fileName: NOT_FOUND_PAGE, source: notFoundPage() });
    },
    // What the build's `_headers` says, so the preview sends what the build was made with.
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
      const rules = existsSync(file) ? readNetlifyHeaders(readFileSync(file, "utf8")) : [];
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://preview").pathname;
        if (missingHashedFile(h, outDir, path)) {
          res.writeHead(404, { "Cache-Control": NO_STORE, "Content-Type": "text/plain" });
          res.end("Not found\n");
          return;
        }
        const headers: Record<string, string> = {};
        for (const [pattern, add] of rules) if (matches(pattern, path)) Object.assign(headers, add);
        // The static server sets its own caching and types after this; ours stand.
        const ours = new Set(Object.keys(headers).map((k) => k.toLowerCase()));
        const setHeader = res.setHeader.bind(res);
        res.setHeader = (name, value) =>
          ours.has(name.toLowerCase()) ? res : setHeader(name, value);
        for (const [name, value] of Object.entries(headers)) setHeader(name, value);
        next();
      });
    },
  };
}

function iconFile(size: number): string {
  return resolve(import.meta.dirname, "assets", `Icon ${size}x${size}.png`);
}

const maskableFile = (): string => resolve(import.meta.dirname, "assets", MASKABLE.file);

/** Where the built languages' own files go: beside the rest, in a folder the precache skips. */
const LANGUAGE_FILES = "build/lang";

/** Every asset under build/, a language's own (assets/lang/<code>/) in its folder there. */
function assetFileNames(asset: { readonly originalFileNames: readonly string[] }): string {
  const language = asset.originalFileNames
    .map((file) => /(?:^|\/)assets\/lang\/([^/]+)\//.exec(file.replace(/\\/g, "/"))?.[1])
    .find((code) => code !== undefined);
  return language
    ? `${LANGUAGE_FILES}/${language}/[name]-[hash][extname]`
    : "build/[name]-[hash][extname]";
}

/** Every chunk under build/, a language's own texts (src/web/lang/tables/) in its folder there. */
function chunkFileNames(chunk: { readonly facadeModuleId: string | null }): string {
  const language = /\/src\/web\/lang\/tables\/([^/]+)\.ts$/.exec(
    (chunk.facadeModuleId ?? "").replace(/\\/g, "/"),
  )?.[1];
  return language ? `${LANGUAGE_FILES}/${language}/[name]-[hash].js` : "build/[name]-[hash].js";
}

const escapeHtml = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The app icons under short stable names (the manifest needs fixed URLs), the page title, and
 * the Content-Security-Policy in built pages (the dev server injects inline styles, so it
 * goes without).
 */
function pagePlugin(title: string, policy: string): Plugin {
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
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/icons\/icon-(\d+)\.png$/.exec(req.url ?? "");
        const file =
          req.url === `/${MASKABLE.url}`
            ? maskableFile()
            : match
              ? iconFile(Number(match[1]))
              : undefined;
        if (!file || !existsSync(file)) return next();
        res.setHeader("Content-Type", "image/png");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (existsSync(maskableFile())) {
        this.emitFile({
          type: "asset",
          fileName: MASKABLE.url,
          source: readFileSync(maskableFile()),
        });
      }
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
 * Puts public/recover.js before the game's own scripts in built pages, so a page whose build
 * files fail to load can reload itself.
 */
function recoveryScript(): Plugin {
  return {
    name: "tumbleberry-recovery",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          '<script type="module"',
          '<script src="./recover.js"></script>\n    <script type="module"',
        ),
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
  // Every setting fits its shape before it goes anywhere; a production build that names real
  // ad ids is a release, and refuses what the stores and the ad network refuse.
  checkSettings(process.env);
  const title = setting("TUMBLEBERRY_TITLE", IDENTITY.title);
  if (mode === "production" && namesAdIds(process.env)) {
    checkRelease(process.env, { title, appStore: false });
  }
  const settings = {
    title,
    packageId: setting("TUMBLEBERRY_PACKAGE_ID", IDENTITY.packageId),
    adAppId: setting("TUMBLEBERRY_AD_APP_ID", IDENTITY.adAppId),
    interstitialAdUnitId: setting("TUMBLEBERRY_INTERSTITIAL_ID", ""),
    // The apps' units, one per platform: the app picks its own when it starts.
    appInterstitialIds: {
      android: setting("TUMBLEBERRY_ANDROID_INTERSTITIAL_ID", ""),
      ios: setting("TUMBLEBERRY_IOS_INTERSTITIAL_ID", ""),
    },
    webAdClient: setting("TUMBLEBERRY_WEB_AD_CLIENT", ""),
    webAdScript: setting("TUMBLEBERRY_WEB_AD_SCRIPT", WEB_AD_SCRIPT),
    errorBeacon: setting("TUMBLEBERRY_ERROR_BEACON", ""),
  };
  const publishing = publishingSettings(process.env, title);
  // A portal's build (see build/portal.ts): its SDK, its origins, its file names, no offline install.
  const portal = portalBuild(mode, setting, import.meta.dirname);
  const ownPolicy = pagePolicy(
    settings.errorBeacon,
    settings.webAdClient ? settings.webAdScript : undefined,
  );
  const policy = portal ? policyLettingIn(ownPolicy, portal.origins) : ownPolicy;
  const frameAncestors = portal?.frameAncestors ?? setting("TUMBLEBERRY_FRAME_ANCESTORS", "'none'");
  const devSwitches = mode !== "production" && !mode.startsWith("portal-");
  // The drawing benchmark's page joins benchmark builds only (see bench/browser.ts).
  const benchPage = process.env.TUMBLEBERRY_BENCH_PAGE === "1" && devSwitches;
  const icons = ICON_SIZES.filter((size) => existsSync(iconFile(size))).map((size) => ({
    src: `icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose: "any",
  }));
  if (existsSync(maskableFile())) {
    icons.push({ src: MASKABLE.url, sizes: "512x512", type: "image/png", purpose: "maskable" });
  }
  return {
    base: "./",
    define: {
      __TUMBLEBERRY_SETTINGS__: JSON.stringify({
        ...settings,
        ...publishing,
        ...(portal?.settings ?? { portal: "", portalGameId: "", portalScript: "" }),
      }),
      __TUMBLEBERRY_DEV_SWITCHES__: JSON.stringify(devSwitches),
      __TUMBLEBERRY_PORTAL__: JSON.stringify(portal?.name ?? ""),
    },
    build: {
      target: "es2022",
      // Every asset stays a file of its own: fonts and images are precached and fetched by URL,
      // and none ends up inside the JavaScript.
      assetsInlineLimit: 0,
      assetsDir: "build",
      sourcemap: false,
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        output: { assetFileNames, chunkFileNames },
        ...(benchPage
          ? {
              input: {
                main: resolve(import.meta.dirname, "index.html"),
                bench: resolve(import.meta.dirname, "src/web/dev/bench/index.html"),
                // the same load drawn by Phaser, to compare with (bench/phaser/page.ts)
                phaser: resolve(import.meta.dirname, "bench/phaser/index.html"),
              },
            }
          : {}),
      },
      ...portal?.build,
    },
    resolve: {
      // Howler's core alone: its package's main file adds the spatial plugin (stereo panning,
      // 3D positions), which the game never uses.
      alias: [{ find: /^howler$/, replacement: HOWLER_CORE }],
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    plugins: [
      pagePlugin(title, policy),
      hostHeadersPlugin(
        hostHeaders(policy, frameAncestors, setting("TUMBLEBERRY_HSTS", DEFAULT_HSTS)),
      ),
      lazyTextSegmenter(),
      pixiTrimPlugin(),
      recoveryScript(),
      publishingPlugin({ ...settings, publishing }),
      ...(portal?.plugins ?? []),
      VitePWA({
        // a portal serves the game from its own servers, inside its own page
        disable: portal !== undefined,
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
          theme_color: THEME,
          icons,
        },
        workbox: {
          // The manifest is not among them: the plugin lists it itself.
          globPatterns: ["**/*.{js,css,html,png,mp3,ttf,TTF,txt}"],
          // A language's own files are fetched once it is chosen and kept from then on, so a
          // player gets only theirs and still starts offline in it.
          globIgnores: [NOT_FOUND_PAGE, `${LANGUAGE_FILES}/**`],
          runtimeCaching: [
            {
              urlPattern: new RegExp(`/${LANGUAGE_FILES}/`),
              // their names carry their content's hash: a kept file is never stale
              handler: "CacheFirst",
              options: {
                cacheName: "tumbleberry-languages",
                expiration: { maxEntries: 64, purgeOnQuotaError: true },
              },
            },
          ],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          // A new version waits until a hidden page that is the game's only one asks it to
          // take over (src/web/offline.ts, public/takeover.js), so no open game loses the
          // files it runs on.
          skipWaiting: false,
          importScripts: ["takeover.js"],
          inlineWorkboxRuntime: true,
          // The first install takes the open page at once, so it works offline from then on.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          navigateFallback: "index.html",
          // the game's own files are never answered with its page, offline or not
          navigateFallbackDenylist: [/\/build\//],
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        },
      }),
    ],
  };
});
