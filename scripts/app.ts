// `npm run app [-- --mode test]`: builds the game and syncs it into the Android and iOS projects
// (`android/`, `ios/`), then writes the build settings where each platform reads them: package
// id, title, version, the ad application id, landscape only, fullscreen, icons and splash.
//
// Capacitor's command-line tool needs Node.js 22 or later. Under an older Node this command
// installs the pinned Node.js 22 of `tools/node22/` (from the npm registry) and runs the tool
// with it; everything else, `npm start` and `npm test` included, keeps the Node it was given.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import plist from "plist";
import sharp from "sharp";
import { DEFAULT_CONFIG } from "../src/frame/config";
import { TEST_AD_APP_IDS } from "../src/web/ad_ids";
import { appIcon } from "../tools/art/extras";
import { rasterize } from "../tools/render";
import { publishingSettings } from "../build/publishing";
import { appVersion } from "./app_version";
import { manifestForAudience } from "./audience";

const root = fileURLToPath(new URL("..", import.meta.url));
const at = (...parts: string[]): string => join(root, ...parts);

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const mode = option("mode", "production");
const production = mode === "production";
const env = (name: string, fallback: string): string => process.env[name] || fallback;
const settings = {
  title: env("TUMBLEBERRY_TITLE", DEFAULT_CONFIG.title),
  packageId: env("TUMBLEBERRY_PACKAGE_ID", DEFAULT_CONFIG.packageId),
  adAppId: env("TUMBLEBERRY_AD_APP_ID", ""),
};
// A development build never carries the real ad application: only the ad network's test one.
const adAppId = (platform: "android" | "ios"): string =>
  production && settings.adAppId ? settings.adAppId : TEST_AD_APP_IDS[platform];
const version = appVersion(DEFAULT_CONFIG.version);

/** A Node.js of version 22 or later: this one, or the pinned one of tools/node22. */
function node22(): string {
  if (Number(process.versions.node.split(".")[0]) >= 22) return process.execPath;
  const dir = at("tools", "node22");
  const binary = join(
    dir,
    "node_modules",
    `node-${process.platform}-${process.arch}`,
    "bin",
    "node",
  );
  if (!existsSync(binary)) {
    console.log(
      "Installing Node.js 22 for Capacitor's command-line tool (npm ci in tools/node22)...",
    );
    execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: dir, stdio: "inherit" });
  }
  if (!existsSync(binary)) {
    throw new Error(
      `No Node.js 22 package for ${process.platform}-${process.arch}: run this command with Node.js 22 or later`,
    );
  }
  return binary;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
}

function edit(file: string, change: (text: string) => string): void {
  const path = at(file);
  const before = readFileSync(path, "utf8");
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** Replaces what `pattern` matches (which must occur) with `value`. */
function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return text.replace(pattern, value);
}

const escapeXml = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function android(): void {
  edit("android/app/build.gradle", (t) => {
    t = replaceOnce(
      t,
      /applicationId "[^"]*"/,
      `applicationId "${settings.packageId}"`,
      "applicationId",
    );
    t = replaceOnce(t, /versionCode \d+/, `versionCode ${version.code}`, "versionCode");
    return replaceOnce(t, /versionName "[^"]*"/, `versionName "${version.name}"`, "versionName");
  });
  edit("android/app/src/main/res/values/strings.xml", (t) => {
    const set = (name: string, value: string) =>
      (t = replaceOnce(
        t,
        new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
        `$1${escapeXml(value)}$2`,
        name,
      ));
    set("app_name", settings.title);
    set("title_activity_main", settings.title);
    set("package_name", settings.packageId);
    set("custom_url_scheme", settings.packageId);
    return t;
  });
  edit("android/app/src/main/AndroidManifest.xml", (t) => {
    if (!t.includes("android:screenOrientation=")) {
      t = replaceOnce(
        t,
        /android:name="\.MainActivity"/,
        `android:name=".MainActivity"\n            android:screenOrientation="sensorLandscape"`,
        "the main activity",
      );
    }
    const meta = (id: string) =>
      `<meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${escapeXml(id)}" />`;
    const existing =
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="[^"]*"\s*\/>/;
    return existing.test(t)
      ? t.replace(existing, meta(adAppId("android")))
      : replaceOnce(
          t,
          /(\n\s*)<activity/,
          `$1${meta(adAppId("android"))}\n$1<activity`,
          "<activity>",
        );
  });
  const { audience } = publishingSettings(env, settings.title);
  edit("android/app/src/main/AndroidManifest.xml", (t) => manifestForAudience(t, audience));
}

// Fullscreen: no title or status bar in the window's theme, and the main activity keeps the
// system bars hidden (immersive: a swipe from the edge shows them for a moment), also after an
// ad or another app had the screen.
const MAIN_ACTIVITY = `package com.tumbleberry.game;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        immersive();
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus) immersive();
    }

    private void immersive() {
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        bars.hide(WindowInsetsCompat.Type.systemBars());
    }
}
`;

function androidFullscreen(): void {
  writeFileSync(
    at("android/app/src/main/java/com/tumbleberry/game/MainActivity.java"),
    MAIN_ACTIVITY,
  );
  edit("android/app/src/main/res/values/styles.xml", (t) =>
    t.includes("android:windowFullscreen")
      ? t
      : t.replace(
          /(<style name="AppTheme\.NoActionBar(?:Launch)?"[^>]*>)/g,
          `$1\n        <item name="android:windowFullscreen">true</item>`,
        ),
  );
}

function ios(): void {
  const infoFile = at("ios/App/App/Info.plist");
  const info = plist.parse(readFileSync(infoFile, "utf8")) as Record<string, plist.PlistValue>;
  const landscape = ["UIInterfaceOrientationLandscapeRight", "UIInterfaceOrientationLandscapeLeft"];
  Object.assign(info, {
    CFBundleDisplayName: settings.title,
    GADApplicationIdentifier: adAppId("ios"),
    // Google's own ad network, for ads measured without the advertising identifier.
    SKAdNetworkItems: [{ SKAdNetworkIdentifier: "cstr6suwn9.skadnetwork" }],
    UISupportedInterfaceOrientations: landscape,
    "UISupportedInterfaceOrientations~ipad": landscape,
    // On iPad an app that keeps to landscape must also take the whole screen.
    UIRequiresFullScreen: true,
    UIStatusBarHidden: true,
    UIViewControllerBasedStatusBarAppearance: true,
  });
  writeFileSync(infoFile, plist.build(info, { indent: "\t" }) + "\n");
  edit("ios/App/App.xcodeproj/project.pbxproj", (t) =>
    t
      .replace(
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
        `PRODUCT_BUNDLE_IDENTIFIER = ${settings.packageId};`,
      )
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.marketing};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`),
  );
}

/** The app icon drawn at `size` pixels, from the same drawing as the web app's icons. */
const icon = (size: number): Promise<Buffer> =>
  sharp(rasterize(appIcon(size)))
    .resize(size, size)
    .png()
    .toBuffer();

/** The loading backdrop over the whole screen with the icon in the middle. */
async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * 0.4);
  const rounded = Buffer.from(
    `<svg width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${side * 0.22}"/></svg>`,
  );
  const badge = await sharp(await icon(side))
    .composite([{ input: rounded, blend: "dest-in" }])
    .png()
    .toBuffer();
  return sharp(at("assets", "Loading Background Main.png"))
    .resize(width, height, { fit: "cover" })
    .composite([{ input: badge, gravity: "centre" }])
    .flatten({ background: "#ffb8d6" })
    .png()
    .toBuffer();
}

async function write(file: string, data: Promise<Buffer>): Promise<void> {
  mkdirSync(dirname(at(file)), { recursive: true });
  writeFileSync(at(file), await data);
}

async function pictures(): Promise<void> {
  const res = "android/app/src/main/res";
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  for (const [name, scale] of Object.entries(densities)) {
    await write(`${res}/mipmap-${name}/ic_launcher.png`, icon(48 * scale));
    await write(`${res}/mipmap-${name}/ic_launcher_round.png`, icon(48 * scale));
    // The adaptive icon's layer is 108 dp, of which the launcher shows the middle 72 dp or so.
    await write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, icon(108 * scale));
    const long = Math.round(480 * scale);
    const short = Math.round(320 * scale);
    await write(`${res}/drawable-land-${name}/splash.png`, splash(long, short));
    await write(`${res}/drawable-port-${name}/splash.png`, splash(short, long));
  }
  await write(`${res}/drawable/splash.png`, splash(480, 320));
  edit(`${res}/values/ic_launcher_background.xml`, (t) =>
    replaceOnce(
      t,
      /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
      "$1#FF7FB6$2",
      "icon colour",
    ),
  );
  await write("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", icon(1024));
  const square = splash(2732, 2732);
  for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    await write(`ios/App/App/Assets.xcassets/Splash.imageset/${file}`, square);
  }
}

const node = node22();
const cap = (...args: string[]) =>
  run(node, [at("node_modules/@capacitor/cli/bin/capacitor"), ...args]);
rmSync(at("dist"), { recursive: true, force: true });
run(process.execPath, [at("node_modules/vite/bin/vite.js"), "build", "--mode", mode]);
for (const platform of ["android", "ios"]) if (!existsSync(at(platform))) cap("add", platform);
cap("sync");
android();
androidFullscreen();
ios();
await pictures();
console.log(
  `${settings.title} ${version.name} (${settings.packageId}, ${mode} build, ` +
    `${production && settings.adAppId ? "the ad settings'" : "the ad network's test"} ad application) ` +
    "is in android/ and ios/; build the binaries as the README says.",
);
