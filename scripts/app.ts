// `npm run app [-- --mode test]`: builds the game and syncs it into the Android and iOS projects
// (`android/`, `ios/`), then writes the build settings where each platform reads them: package
// id, title, version, each platform's ad application id, landscape only, fullscreen, icons,
// splash, release signing, backup rules and the privacy manifest.
//
// Capacitor's command-line tool needs Node.js 22 or later, and so does this command.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  ADAPTIVE_ICON,
  androidGradle,
  androidManifest,
  androidStrings,
  androidVariables,
  BACKUP_RULES,
  DATA_EXTRACTION_RULES,
  TEMPLATE_LEFTOVERS,
} from "./app_android";
import {
  icon,
  iconBackground,
  iconForeground,
  iconMonochrome,
  opaqueIcon,
  roundIcon,
  samePicture,
  splash,
} from "./app_icons";
import { iosInfo, iosProject, PRIVACY_MANIFEST_FILE, privacyManifest } from "./app_ios";
import { appSettings, bundleEnv, SettingsError, type AppSettings } from "./app_settings";
import { appVersion } from "./app_version";
import { audiencePermissions } from "./audience";
import { IDENTITY } from "../build/identity";
import { publishingSettings } from "../build/publishing";
import { FORMS_FOLDER, storeForms } from "./store_forms";

const [major = 0, minor = 0] = process.versions.node.split(".").map(Number);
// The minor number counts only within 22: 22.11 is turned away, 22.12 and 23.0 pass. A part
// missing from the version string falls back to 0 through the defaults above, so the comparison
// always has numbers to work on.
if (major < 22 || (major === 22 && minor < 12)) {
  console.error(
    `npm run app needs Node.js 22.12 or later (24 is what the project uses); this is ${process.version}. ` +
      "Run it with a newer Node.js on the PATH.",
  );
  process.exit(1);
}

const root = fileURLToPath(new URL("..", import.meta.url));
const at = (...parts: string[]): string => join(root, ...parts);

/**
 * Takes the argument right after `--name`. A flag that is absent, or is last with nothing behind
 * it, gives the fallback, so a bare `--mode` still means production. The `i >= 0` test matters
 * because a miss is -1, and -1 + 1 would read argv[0], the path of Node itself.
 */
function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const mode = option("mode", "production");
const production = mode === "production";
/**
 * A setting that does not fit ends the command with one readable line and exit code 1; any other
 * error is rethrown and keeps its stack trace. It is called before `dist` is removed or a project
 * file is touched, so a bad setting leaves the folders as they were.
 */
function readSettings(): AppSettings {
  try {
    return appSettings(process.env, production, IDENTITY);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`npm run app: ${error.message}`);
    process.exit(1);
  }
}
const settings = readSettings();
/**
 * The title only feeds the default publisher name, which is not used here; the audience later
 * decides both the Android permissions and the store forms.
 */
const audience = publishingSettings(process.env, settings.title).audience;
const version = appVersion(IDENTITY.version);

/**
 * Blocks until the command ends and throws when it exits with a failure, which stops the script
 * before its later steps. Entries in `env` win over the inherited ones because they are spread
 * last.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
}

/**
 * For files that must already exist, since a missing one throws on reading. Writing only on a
 * difference leaves an unchanged file's modification time alone.
 */
function edit(file: string, change: (text: string) => string): void {
  const path = at(file);
  const before = readFileSync(path, "utf8");
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/**
 * For files this command owns whole: unlike `edit`, it creates the file and its folders when
 * needed and keeps nothing of the old text.
 */
function put(file: string, text: string): void {
  mkdirSync(dirname(at(file)), { recursive: true });
  if (!existsSync(at(file)) || readFileSync(at(file), "utf8") !== text)
    writeFileSync(at(file), text);
}

function android(): void {
  const res = "android/app/src/main/res";
  edit("android/app/build.gradle", (t) =>
    androidGradle(t, {
      packageId: settings.packageId,
      versionCode: version.code,
      versionName: version.name,
    }),
  );
  edit("android/variables.gradle", androidVariables);
  edit(`${res}/values/strings.xml`, (t) => androidStrings(t, settings.title, settings.packageId));
  edit("android/app/src/main/AndroidManifest.xml", (t) =>
    androidManifest(t, {
      adAppId: settings.ads.android.appId,
      // the app's permissions are written here, and only here
      permissions: audiencePermissions(audience),
    }),
  );
  put(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, ADAPTIVE_ICON);
  put(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, ADAPTIVE_ICON);
  put(`${res}/xml/backup_rules.xml`, BACKUP_RULES);
  put(`${res}/xml/data_extraction_rules.xml`, DATA_EXTRACTION_RULES);
  // `force` lets a file that an earlier run already removed pass without an error.
  for (const file of TEMPLATE_LEFTOVERS) rmSync(at(file), { force: true });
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

/**
 * The folder here and the `package` line in MAIN_ACTIVITY have to agree. Both are fixed, so a
 * different package id in the settings changes the Gradle applicationId but does not move this
 * class.
 */
function androidFullscreen(): void {
  writeFileSync(
    at("android/app/src/main/java/com/tumbleberry/game/MainActivity.java"),
    MAIN_ACTIVITY,
  );
  // The pattern matches both AppTheme.NoActionBar and AppTheme.NoActionBarLaunch. The `includes`
  // test keeps a second run from inserting the item again.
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
  edit("ios/App/App/Info.plist", (t) =>
    iosInfo(t, { title: settings.title, adAppId: settings.ads.ios.appId }),
  );
  // The manifest mentions error reports exactly when a beacon is set, the same condition the store
  // forms get below; change the two together.
  put(PRIVACY_MANIFEST_FILE, privacyManifest({ errorReports: settings.errorBeacon !== "" }));
  edit("ios/App/App.xcodeproj/project.pbxproj", (t) =>
    iosProject(t, {
      packageId: settings.packageId,
      marketingVersion: version.marketing,
      buildNumber: version.code,
    }),
  );
}

/** Writes a picture, leaving the committed one alone when it shows the same (samePicture). */
async function write(file: string, data: Promise<Buffer>): Promise<void> {
  const made = await data;
  // The existence test comes first because reading a missing file would throw.
  if (existsSync(at(file)) && (await samePicture(readFileSync(at(file)), made))) return;
  mkdirSync(dirname(at(file)), { recursive: true });
  writeFileSync(at(file), made);
}

async function pictures(): Promise<void> {
  const res = "android/app/src/main/res";
  const backdrop = at("assets", "Loading Background Main.png");
  // Pixels per dp. The 48 dp launcher icon comes out at 48, 72, 96, 144 and 192 pixels, and a
  // landscape splash at hdpi is 720 by 480.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  for (const [name, scale] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${name}`;
    await write(`${dir}/ic_launcher.png`, icon(48 * scale));
    await write(`${dir}/ic_launcher_round.png`, roundIcon(48 * scale));
    // the adaptive icon's layers are 108 dp
    await write(`${dir}/ic_launcher_background.png`, iconBackground(108 * scale));
    await write(`${dir}/ic_launcher_foreground.png`, iconForeground(108 * scale));
    await write(`${dir}/ic_launcher_monochrome.png`, iconMonochrome(108 * scale));
    const long = Math.round(480 * scale);
    const short = Math.round(320 * scale);
    await write(`${res}/drawable-land-${name}/splash.png`, splash(backdrop, long, short));
    await write(`${res}/drawable-port-${name}/splash.png`, splash(backdrop, short, long));
  }
  await write(`${res}/drawable/splash.png`, splash(backdrop, 480, 320));
  await write(
    "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
    opaqueIcon(1024),
  );
  // One promise serves all three files: the picture is rendered once and each `write` awaits the
  // same result.
  const square = splash(backdrop, 2732, 2732);
  for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    await write(`ios/App/App/Assets.xcassets/Splash.imageset/${file}`, square);
  }
}

/**
 * Starting the tool through process.execPath runs it on the very Node.js that passed the version
 * check, whatever the PATH holds.
 */
const cap = (...args: string[]) =>
  run(process.execPath, [at("node_modules/@capacitor/cli/bin/capacitor"), ...args]);
// From here the order matters: the build fills an emptied `dist`, a missing platform project is
// created, and sync copies `dist` into both. Only then can `android` and `ios` edit their files,
// which a newly added project would not have had before.
rmSync(at("dist"), { recursive: true, force: true });
run(
  process.execPath,
  [at("node_modules/vite/bin/vite.js"), "build", "--mode", mode],
  bundleEnv(settings),
);
for (const platform of ["android", "ios"]) if (!existsSync(at(platform))) cap("add", platform);
cap("sync");
android();
androidFullscreen();
ios();
await pictures();
for (const [file, text] of Object.entries(
  storeForms({ audience, beacon: settings.errorBeacon !== "" }),
)) {
  put(`${FORMS_FOLDER}/${file}`, text);
}
/**
 * An empty interstitial id is what marks a platform as having no ads, whatever its application id
 * says.
 */
const ads = (p: "android" | "ios") =>
  settings.ads[p].interstitialId
    ? `${p}: ${settings.ads[p].appId}`
    : `${p}: the test application, no ads`;
console.log(
  `${settings.title} ${version.name} (${settings.packageId}, ${mode} build; ${ads("android")}; ${ads("ios")}) ` +
    `is in android/ and ios/, the store forms' answers in ${FORMS_FOLDER}/; build the binaries as the README says.`,
);
