// The Android and iOS projects as `npm run app` leaves them (committed with the default build
// settings): what each platform reads at install and launch.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import plist from "plist";
import capacitorConfig from "../../capacitor.config";
import { describe, expect, it } from "vitest";
import { appVersion } from "../../scripts/app_version";
import { DEFAULT_CONFIG } from "../../src/frame/config";
import { TEST_AD_APP_IDS } from "../../src/web/ad_ids";

const read = (file: string): string =>
  readFileSync(fileURLToPath(new URL(`../../${file}`, import.meta.url)), "utf8");
const version = appVersion(DEFAULT_CONFIG.version);

describe("the Android project", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");
  const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? "";

  it("has the package id, title and version of the build settings", () => {
    expect(gradle).toContain(`applicationId "${DEFAULT_CONFIG.packageId}"`);
    expect(gradle).toContain(`versionCode ${version.code}`);
    expect(gradle).toContain(`versionName "${DEFAULT_CONFIG.version}"`);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${DEFAULT_CONFIG.title}</string>`,
    );
  });

  it("names the ad application (the ad network's test one without ad settings)", () => {
    expect(manifest).toMatch(
      new RegExp(
        `<meta-data\\s+android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${TEST_AD_APP_IDS.android}"`,
      ),
    );
  });

  it("keeps to landscape and the whole screen", () => {
    expect(activity).toContain('android:screenOrientation="sensorLandscape"');
    const theme = /android:theme="@style\/([\w.]+)"/.exec(activity)?.[1];
    const style = new RegExp(`<style name="${theme}"[\\s\\S]*?</style>`).exec(
      read("android/app/src/main/res/values/styles.xml"),
    )?.[0];
    expect(style).toContain('<item name="android:windowFullscreen">true</item>');
    const main = read("android/app/src/main/java/com/tumbleberry/game/MainActivity.java");
    expect(main).toContain("BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE");
    expect(main).toContain("hide(WindowInsetsCompat.Type.systemBars())");
    // the sync copies this into the project's generated (and ignored) assets
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ hidden: true });
  });
});

describe("the iOS project", () => {
  const info = plist.parse(read("ios/App/App/Info.plist")) as Record<string, unknown>;
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("has the package id, title and version of the build settings", () => {
    expect(info.CFBundleIdentifier).toBe("$(PRODUCT_BUNDLE_IDENTIFIER)");
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${DEFAULT_CONFIG.packageId};`);
    expect(project).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER = (?!com\.tumbleberry\.game;)/);
    expect(project).toContain(`MARKETING_VERSION = ${version.marketing};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${version.code};`);
    expect(info.CFBundleDisplayName).toBe(DEFAULT_CONFIG.title);
  });

  it("names the ad application (the ad network's test one without ad settings)", () => {
    expect(info.GADApplicationIdentifier).toBe(TEST_AD_APP_IDS.ios);
    expect(info.SKAdNetworkItems).toContainEqual({
      SKAdNetworkIdentifier: "cstr6suwn9.skadnetwork",
    });
  });

  it("keeps to landscape and the whole screen, status bar hidden", () => {
    const landscape = [
      "UIInterfaceOrientationLandscapeRight",
      "UIInterfaceOrientationLandscapeLeft",
    ];
    expect(info.UISupportedInterfaceOrientations).toEqual(landscape);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual(landscape);
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.UIStatusBarHidden).toBe(true);
  });
});

describe("the app version", () => {
  it.each([
    ["1.0.0.1", { name: "1.0.0.1", marketing: "1.0.0", code: 1_000_001 }],
    ["2.3", { name: "2.3", marketing: "2.3.0", code: 2_030_000 }],
  ])("%s", (given, expected) => expect(appVersion(given)).toEqual(expected));

  it.each(["1.x", "1.100.0", "1.2.3.4.5", ""])("refuses %j", (given) =>
    expect(() => appVersion(given)).toThrow(),
  );
});
