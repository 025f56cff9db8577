// The Android and iOS projects as `npm run app` leaves them (committed with the default build
// settings): what each platform and each store's review reads at upload, install and launch.

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import plist from "plist";
import sharp from "sharp";
import capacitorConfig from "../../capacitor.config";
import { describe, expect, it } from "vitest";
import {
  androidManifest,
  androidString,
  androidStrings,
  PLAY_SERVICES_ADS_VERSION,
  SIGNING_VARIABLES,
  TEMPLATE_LEFTOVERS,
} from "../../scripts/app_android";
import {
  icon,
  iconMonochrome,
  LAYER_DP,
  SAFE_DP,
  samePicture,
  splash,
} from "../../scripts/app_icons";
import { iosInfo, privacyManifest } from "../../scripts/app_ios";
import { AD_SETTINGS, appSettings, bundleEnv } from "../../scripts/app_settings";
import { appVersion } from "../../scripts/app_version";
import { SKADNETWORK_IDS } from "../../scripts/skadnetwork";
import { IDENTITY } from "../../build/identity";
import { TEST_AD_APP_IDS } from "../../src/web/ads/ad_ids";

/**
 * Paths are given from the repository root, two folders above this one, so the tests do not depend
 * on the working directory. The URL encodes the spaces of a name such as "Loading Background
 * Main.png" and fileURLToPath decodes them again; an empty path gives the root itself, which the
 * git call below uses as its directory.
 */
const path = (file: string): string => fileURLToPath(new URL(`../../${file}`, import.meta.url));
const read = (file: string): string => readFileSync(path(file), "utf8");
const version = appVersion(IDENTITY.version);
const res = "android/app/src/main/res";
/**
 * Pixels to one dp in each density folder: a 48 dp icon is 48 px wide in mdpi, 72 in hdpi and 192
 * in xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * Decodes a picture of the project to raw bytes. ensureAlpha makes it four bytes a pixel even
 * where the file has no alpha channel, which the index below relies on.
 */
async function pixels(file: string) {
  const { data, info } = await sharp(path(file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Rows lie one after another and alpha is the fourth byte of a pixel. In a 48 px square, (47,
  // 47) gives (47 * 48 + 47) * 4 + 3 = 9215, the last of its 9216 bytes. Coordinates must be
  // inside the picture, as nothing checks them.
  return { info, alpha: (x: number, y: number) => data[(y * info.width + x) * 4 + 3]! };
}

describe("the Android project", () => {
  // Read while the tests are being collected, so a missing project file fails the whole file at
  // once and not a single test.
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");
  // The lazy match stops at the first ">", which leaves the opening tag with its attributes. A tag
  // that is not found becomes an empty text, so the assertions on it fail instead of passing
  // unnoticed.
  const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? "";
  const application = /<application[\s\S]*?>/.exec(manifest)?.[0] ?? "";

  it("has the package id, title and version of the build settings", () => {
    expect(gradle).toContain(`applicationId "${IDENTITY.packageId}"`);
    expect(gradle).toContain(`versionCode ${version.code}`);
    expect(gradle).toContain(`versionName "${IDENTITY.version}"`);
    expect(read(`${res}/values/strings.xml`)).toContain(
      `<string name="app_name">${IDENTITY.title}</string>`,
    );
  });

  it("names the ad application (the ad network's test one without ad settings)", () => {
    expect(manifest).toMatch(
      new RegExp(
        `<meta-data\\s+android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${TEST_AD_APP_IDS.android}"`,
      ),
    );
  });

  it("keeps phones to landscape, and is resizeable on tablets and foldables", () => {
    expect(activity).toContain('android:screenOrientation="sensorLandscape"');
    expect(activity).toContain('android:resizeableActivity="true"');
    // Android 16 lets a large screen override the orientation of every app but a game's
    expect(application).toContain('android:appCategory="game"');
    // The style is looked up by the name the activity itself uses, so the check follows a renamed
    // theme. If the theme or its style is missing, `style` is undefined and the expectation below
    // fails.
    const theme = /android:theme="@style\/([\w.]+)"/.exec(activity)?.[1];
    const style = new RegExp(`<style name="${theme}"[\\s\\S]*?</style>`).exec(
      read(`${res}/values/styles.xml`),
    )?.[0];
    expect(style).toContain('<item name="android:windowFullscreen">true</item>');
    // The folders of this path spell out the package id, so a new id in the build settings means a
    // change here too.
    const main = read("android/app/src/main/java/com/tumbleberry/game/MainActivity.java");
    expect(main).toContain("BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE");
    expect(main).toContain("hide(WindowInsetsCompat.Type.systemBars())");
    // the sync copies this into the project's generated (and ignored) assets
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({
      hidden: true,
      insetsHandling: "css",
    });
  });

  it("has an adaptive icon in layers, a round icon, and no template icons", async () => {
    // Both icon files must point at the same three ic_launcher layers: the round one has no layers
    // of its own, as launchers cut an adaptive icon to their own shape.
    for (const file of ["ic_launcher", "ic_launcher_round"]) {
      const xml = read(`${res}/mipmap-anydpi-v26/${file}.xml`);
      for (const layer of ["background", "foreground", "monochrome"]) {
        expect(xml).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      }
    }
    for (const [density, scale] of Object.entries(DENSITIES)) {
      for (const layer of ["background", "foreground", "monochrome"]) {
        const { info } = await pixels(`${res}/mipmap-${density}/ic_launcher_${layer}.png`);
        expect([info.width, info.height]).toEqual([LAYER_DP * scale, LAYER_DP * scale]);
      }
      const round = await pixels(`${res}/mipmap-${density}/ic_launcher_round.png`);
      const side = round.info.width;
      expect(side).toBe(48 * scale);
      // Two opposite corners clear and an opaque centre tell a round picture from a square one
      // without comparing the drawing.
      expect([round.alpha(0, 0), round.alpha(side - 1, side - 1)]).toEqual([0, 0]);
      expect(round.alpha(side >> 1, side >> 1)).toBe(255);
    }
    // The file name passed to expect is shown on failure, which tells which leftover came back.
    for (const file of TEMPLATE_LEFTOVERS) expect(existsSync(path(file)), file).toBe(false);
  });

  it("has the splash and icons the app command makes from today's art", async () => {
    // a stale picture would make `npm run app` rewrite it: the committed ones are as made
    const backdrop = path("assets/Loading Background Main.png");
    // A sample of the pictures: the splash in both orientations, a plain icon and a monochrome
    // layer. Drawing starts as the list is built, and the loop then awaits the results one by one.
    const made: [string, Promise<Buffer>][] = [
      [`${res}/drawable/splash.png`, splash(backdrop, 480, 320)],
      [`${res}/drawable-port-mdpi/splash.png`, splash(backdrop, 320, 480)],
      [`${res}/mipmap-mdpi/ic_launcher.png`, icon(48)],
      [`${res}/mipmap-mdpi/ic_launcher_monochrome.png`, iconMonochrome(108)],
    ];
    for (const [file, picture] of made) {
      expect(await samePicture(readFileSync(path(file)), await picture), file).toBe(true);
    }
    // The counter-check: an upright splash must not pass for the wide one. Without it, a
    // samePicture that said yes to everything would satisfy the loop above.
    const other = await splash(backdrop, 320, 480);
    expect(await samePicture(readFileSync(path(`${res}/drawable/splash.png`)), other)).toBe(false);
  });

  it.each(["foreground", "monochrome"])(
    "draws the icon's %s inside the launchers' 66 dp safe circle",
    async (layer) => {
      const { info, alpha } = await pixels(`${res}/mipmap-xxxhdpi/ic_launcher_${layer}.png`);
      // Pixels to one dp, 4 in this density; the distances below are divided by it so that they
      // compare with SAFE_DP.
      const dp = info.width / LAYER_DP;
      let outside = 0;
      let inside = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          if (alpha(x, y) === 0) continue;
          // Measured from the middle of the pixel, hence the 0.5, so that opposite edges come out
          // equally far. With a safe circle 66 dp across the limit is 33 dp: a pixel 120 px from
          // the centre is 30 dp out and passes, one at 136 px is 34 dp out and fails. Even a
          // faintly visible pixel counts.
          const r = Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) / dp;
          if (r > SAFE_DP / 2) outside++;
          else inside++;
        }
      }
      expect(outside).toBe(0);
      // and it fills the circle rather than hiding in its middle
      expect(inside).toBeGreaterThan(0.45 * Math.PI * (SAFE_DP / 2) ** 2 * dp * dp);
    },
  );

  it("signs a release with the upload key named by the environment", () => {
    for (const variable of Object.values(SIGNING_VARIABLES)) {
      expect(gradle).toContain(`System.getenv("${variable}")`);
    }
    // The condition matters as much as the signing: without the keystore variable the release type
    // is given no signing config here, so a machine without the key can still read the build file.
    expect(gradle).toMatch(
      /buildTypes \{\s*release \{\s*if \(System\.getenv\("TUMBLEBERRY_ANDROID_KEYSTORE"\)\) signingConfig signingConfigs\.release/,
    );
    // a keystore made where the README says, or anywhere in the clone, is never committed
    const ignored = execFileSync(
      "git",
      [
        "check-ignore",
        "--no-index",
        "release.jks",
        "android/upload.keystore",
        "android/keystore.properties",
      ],
      { cwd: path(""), encoding: "utf8" },
    );
    // git check-ignore prints back the paths an ignore rule matches, so three lines mean all three
    // are covered. The files need not exist, and --no-index applies the rules even to a tracked
    // file. When none matches, git exits with an error and execFileSync throws, which fails the
    // test as well.
    expect(ignored.trim().split("\n")).toHaveLength(3);
  });

  it("keeps the splash screen until the game hides it", () => {
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
  });

  it("builds with one version of the ads SDK", () => {
    expect(read("android/variables.gradle")).toContain(
      `playServicesAdsVersion = '${PLAY_SERVICES_ADS_VERSION}'`,
    );
    // Three plain numbers: a range such as "1.+" would let the SDK change between two builds of
    // the same source.
    expect(PLAY_SERVICES_ADS_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("backs up the native preferences that hold the progress", () => {
    // Android 11 and older read fullBackupContent, newer ones dataExtractionRules, so the
    // preferences file has to be named in both or the progress is lost on some devices.
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const include = '<include domain="sharedpref" path="CapacitorStorage.xml" />';
    expect(read(`${res}/xml/backup_rules.xml`)).toContain(include);
    const extraction = read(`${res}/xml/data_extraction_rules.xml`);
    // Once for cloud backup and once for the transfer from device to device, which are separate
    // sections of this format.
    expect(extraction.match(new RegExp(include, "g"))).toHaveLength(2);
  });
});

describe("text written into the Android resources", () => {
  const template = read(`${res}/values/strings.xml`);

  // Two layers of escaping meet here: backslashes for Android's resource syntax (quotes, a leading
  // @, the backslash itself) and entities for XML. The "$1" row makes sure a title is put in
  // literally, since a replacement text in String.replace would treat it as a group.
  it.each([
    ["Berry's Run", "Berry\\'s Run"],
    ["Fish & Chips", "Fish &amp; Chips"],
    ['The "Big" <One>', 'The \\"Big\\" &lt;One&gt;'],
    ["ベリーの冒険", "ベリーの冒険"],
    ["@home", "\\@home"],
    ["back\\slash $1", "back\\\\slash $1"],
  ])("%j is written as %j", (title, written) => {
    expect(androidString(title)).toBe(written);
    expect(androidStrings(template, title, "com.example.game")).toContain(
      `<string name="app_name">${written}</string>`,
    );
  });

  it("names each platform's own ad application", () => {
    // A leading "-" asks for the permission to be taken out. Leaving it off the list would not do
    // that, because the manifests of libraries are merged into the app's; the remove marker drops
    // it from the merged result.
    const manifest = androidManifest(read("android/app/src/main/AndroidManifest.xml"), {
      adAppId: "ca-app-pub-1234567890123456~1111111111",
      permissions: ["android.permission.INTERNET", "-com.google.android.gms.permission.AD_ID"],
    });
    expect(manifest).toContain('android:value="ca-app-pub-1234567890123456~1111111111"');
    // The tools prefix has to be declared on the manifest, or the remove marker below is not valid
    // XML.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(manifest).toContain(
      '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />',
    );
    // Exactly the two given: a line left from the committed manifest, or one written twice, would
    // raise the count.
    expect(manifest.match(/<uses-permission/g)).toHaveLength(2);
  });
});

describe("the iOS project", () => {
  const info = plist.parse(read("ios/App/App/Info.plist")) as Record<string, unknown>;
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("has the package id, title and version of the build settings", () => {
    expect(info.CFBundleIdentifier).toBe("$(PRODUCT_BUNDLE_IDENTIFIER)");
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${IDENTITY.packageId};`);
    // The check above passes as soon as one build configuration has the id; this one fails if any
    // other configuration has a different one. The id is written out here, so changing it in the
    // build settings needs an edit to this pattern.
    expect(project).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER = (?!com\.tumbleberry\.game;)/);
    expect(project).toContain(`MARKETING_VERSION = ${version.marketing};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${version.code};`);
    expect(info.CFBundleDisplayName).toBe(IDENTITY.title);
  });

  it("names the ad application and the ad network's buyers", () => {
    expect(info.GADApplicationIdentifier).toBe(TEST_AD_APP_IDS.ios);
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    // Equality with the script's list, order included, shows the plist is up to date. The checks
    // after it are on the list itself: a duplicate makes the set smaller than the array, and a
    // capital or a wrong length fails the pattern.
    expect(ids).toEqual(SKADNETWORK_IDS);
    expect(ids[0]).toBe("cstr6suwn9.skadnetwork");
    expect(ids.length).toBeGreaterThan(30);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it("answers what App Store review reads: 64-bit, no export encryption", () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(["arm64"]);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it("has a 1024 px icon without an alpha channel", async () => {
    const file = path("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png");
    // Read from the metadata and not through `pixels`, which adds an alpha channel itself. A fully
    // opaque channel would still count as one, and the App Store refuses it.
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual([1024, 1024, 3, false]);
  });

  it("has a privacy manifest among the app's resources", () => {
    const manifest = plist.parse(read("ios/App/App/PrivacyInfo.xcprivacy")) as Record<
      string,
      unknown
    >;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
        NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
      },
    ]);
    // without an error beacon the app collects nothing itself
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([]);
    // Lying in the folder is not enough: Xcode bundles a file when the Resources build phase lists
    // it, and that entry needs a file reference, checked next. The pattern cuts out that phase up
    // to its first closing bracket, so a mention elsewhere in the project does not count.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?\);/.exec(project)?.[0];
    expect(resources).toContain("PrivacyInfo.xcprivacy in Resources");
    expect(project).toMatch(/PBXFileReference; [^}]*path = PrivacyInfo\.xcprivacy;/);
  });

  it("declares the error reports' diagnostics in a build that sends them", () => {
    // Generated in memory, because the committed manifest is the one without error reports. The
    // list must hold this single entry, while objectContaining leaves its further keys, such as
    // the purposes, open.
    const manifest = plist.parse(privacyManifest({ errorReports: true })) as {
      NSPrivacyCollectedDataTypes: Record<string, unknown>[];
    };
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([
      expect.objectContaining({
        NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeOtherDiagnosticData",
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
      }),
    ]);
  });

  it("keeps iPhones to landscape, iPads at any shape without the whole screen, status bar hidden", () => {
    const landscape = [
      "UIInterfaceOrientationLandscapeRight",
      "UIInterfaceOrientationLandscapeLeft",
    ];
    expect(info.UISupportedInterfaceOrientations).toEqual(landscape);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual([
      ...landscape,
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationPortraitUpsideDown",
    ]);
    // Must be absent: set to true, it would keep an iPad app from sharing the screen with others.
    expect(info.UIRequiresFullScreen).toBeUndefined();
    expect(info.UIStatusBarHidden).toBe(true);
  });

  it("takes a title with quotes and an ampersand as it is", () => {
    const title = `Berry's "Run" & ベリー`;
    // Writing and parsing back tests the escaping by its result, whichever entities the writer
    // chose.
    const written = iosInfo(read("ios/App/App/Info.plist"), {
      title,
      adAppId: "ca-app-pub-1234567890123456~2222222222",
    });
    expect(plist.parse(written)).toMatchObject({
      CFBundleDisplayName: title,
      GADApplicationIdentifier: "ca-app-pub-1234567890123456~2222222222",
    });
  });
});

describe("the app's ad settings", () => {
  const defaults = { title: "T", packageId: "p" };
  const release = {
    TUMBLEBERRY_PUBLISHER: "Berry Games",
    TUMBLEBERRY_CONTACT: "privacy@berry.example",
    TUMBLEBERRY_PRIVACY_URL: "https://berry.example/privacy.html",
  };
  // A complete, valid production environment, from which the tests below depart. The keys are the
  // names of the environment variables; application ids have a "~" before the last number, units a
  // "/". All four ids differ, so a mix-up between platforms shows.
  const real = {
    ...release,
    [AD_SETTINGS.android.appId]: "ca-app-pub-1234567890123456~1111111111",
    [AD_SETTINGS.android.interstitialId]: "ca-app-pub-1234567890123456/3333333333",
    [AD_SETTINGS.ios.appId]: "ca-app-pub-1234567890123456~2222222222",
    [AD_SETTINGS.ios.interstitialId]: "ca-app-pub-1234567890123456/4444444444",
  };

  it("gives each platform its own pair, and the bundle both units", () => {
    const settings = appSettings(real, true, defaults);
    expect(settings.ads).toEqual({
      android: {
        appId: "ca-app-pub-1234567890123456~1111111111",
        interstitialId: "ca-app-pub-1234567890123456/3333333333",
      },
      ios: {
        appId: "ca-app-pub-1234567890123456~2222222222",
        interstitialId: "ca-app-pub-1234567890123456/4444444444",
      },
    });
    // The application ids stay out, since the native projects carry them; an extra key here would
    // fail the comparison.
    expect(bundleEnv(settings)).toEqual({
      TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: "ca-app-pub-1234567890123456/3333333333",
      TUMBLEBERRY_IOS_INTERSTITIAL_ID: "ca-app-pub-1234567890123456/4444444444",
    });
  });

  it("uses the test ids in a development build and none without settings", () => {
    // Real ids are passed in, yet the test one comes out: the production flag decides, not the
    // presence of settings.
    expect(appSettings(real, false, defaults).ads.ios.appId).toBe(TEST_AD_APP_IDS.ios);
    expect(appSettings(release, true, defaults).ads.android).toEqual({
      appId: TEST_AD_APP_IDS.android,
      interstitialId: "",
    });
  });

  // Each row lays one change over the complete settings, so the refusal can have no other cause.
  // In the first, an id with the slash of a unit stands in the application setting; the last adds
  // a setting shared by both platforms, and the message must name the two that replace it.
  it.each([
    [
      "an application id for a unit",
      { TUMBLEBERRY_IOS_AD_APP_ID: "ca-app-pub-1234567890123456/2222222222" },
      "TUMBLEBERRY_IOS_AD_APP_ID",
    ],
    [
      "a unit of another shape",
      { TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: "my-unit" },
      "TUMBLEBERRY_ANDROID_INTERSTITIAL_ID",
    ],
    [
      "the test application",
      { TUMBLEBERRY_ANDROID_AD_APP_ID: TEST_AD_APP_IDS.android },
      "TUMBLEBERRY_ANDROID_AD_APP_ID",
    ],
    [
      "the test unit",
      { TUMBLEBERRY_IOS_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/4411468910" },
      "TUMBLEBERRY_IOS_INTERSTITIAL_ID",
    ],
    [
      "half a pair",
      { TUMBLEBERRY_ANDROID_INTERSTITIAL_ID: "" },
      "TUMBLEBERRY_ANDROID_INTERSTITIAL_ID is missing",
    ],
    [
      "the one id for both",
      { TUMBLEBERRY_AD_APP_ID: "ca-app-pub-1234567890123456~1111111111" },
      "TUMBLEBERRY_ANDROID_AD_APP_ID and TUMBLEBERRY_IOS_AD_APP_ID",
    ],
  ])("a production build refuses %s, naming the setting", (_, change, message) => {
    expect(() => appSettings({ ...real, ...change }, true, defaults)).toThrow(message);
  });
});

describe("the app version", () => {
  it.each([
    ["1.0.0.1", { name: "1.0.0.1", marketing: "1.0.0", code: 1_000_001 }],
    ["2.3", { name: "2.3", marketing: "2.3.0", code: 2_030_000 }],
  ])("%s", (given, expected) => expect(appVersion(given)).toEqual(expected));

  // A minor of 100 is refused because it would spill into the major: 1.100.0 would come to
  // 2,000,000, the same code as 2.0. A letter or a fifth part has no place in the number either.
  it.each(["1.x", "1.100.0", "1.2.3.4.5", ""])("refuses %j", (given) =>
    expect(() => appVersion(given)).toThrow(),
  );
});
