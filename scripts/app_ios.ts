// What the app command writes into the iOS project: the Info.plist keys App Store review
// reads, the app's privacy manifest, and the project file's entries for it.

import plist from "plist";
import { replaceOnce } from "./app_text";
import { SKADNETWORK_IDS } from "./skadnetwork";

type Plist = Record<string, plist.PlistValue>;

const LANDSCAPE = ["UIInterfaceOrientationLandscapeRight", "UIInterfaceOrientationLandscapeLeft"];
const UPRIGHT = ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationPortraitUpsideDown"];

export function iosInfo(text: string, app: { title: string; adAppId: string }): string {
  const info = plist.parse(text) as Plist;
  delete info.UIRequiresFullScreen;
  Object.assign(info, {
    CFBundleDisplayName: app.title,
    GADApplicationIdentifier: app.adAppId,
    SKAdNetworkItems: SKADNETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
    // The app uses no encryption of its own beyond the system's HTTPS: no export papers.
    ITSAppUsesNonExemptEncryption: false,
    // Every iPhone and iPad the app runs on (iOS 15 and later) is 64-bit.
    UIRequiredDeviceCapabilities: ["arm64"],
    UISupportedInterfaceOrientations: LANDSCAPE,
    // An iPad plays at any shape, held either way and beside other apps (letterboxed upright),
    // so it needs no claim to the whole screen.
    "UISupportedInterfaceOrientations~ipad": [...LANDSCAPE, ...UPRIGHT],
    UIStatusBarHidden: true,
    UIViewControllerBasedStatusBarAppearance: true,
  });
  return plist.build(info, { indent: "\t" }) + "\n";
}

/**
 * The app's own privacy manifest (the ads SDK and Capacitor bring theirs): no tracking; the
 * native preferences that keep the progress (user defaults, read and written by this app
 * only); and, in a build that sends error reports, the diagnostics it collects.
 */
export function privacyManifest(options: { errorReports: boolean }): string {
  const manifest: Plist = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: options.errorReports
      ? [
          {
            NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeOtherDiagnosticData",
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              "NSPrivacyCollectedDataTypePurposeAppFunctionality",
            ],
          },
        ]
      : [],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
        // CA92.1: information only this app reads and writes.
        NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
      },
    ],
  };
  return plist.build(manifest, { indent: "\t" }) + "\n";
}

export const PRIVACY_MANIFEST_FILE = "ios/App/App/PrivacyInfo.xcprivacy";

// Fixed object ids of the manifest's entries in the project file.
const FILE_REF = "7A1B2C3D4E5F60718293A4B5";
const BUILD_FILE = "7A1B2C3D4E5F60718293A4B6";

/** The project's build settings, and the privacy manifest among the app's resources. */
export function iosProject(
  text: string,
  app: { packageId: string; marketingVersion: string; buildNumber: number },
): string {
  text = text
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${app.packageId};`)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${app.marketingVersion};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${app.buildNumber};`);
  if (text.includes(FILE_REF)) return text;
  text = replaceOnce(
    text,
    /(\/\* End PBXBuildFile section \*\/)/,
    `\t\t${BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${FILE_REF} /* PrivacyInfo.xcprivacy */; };\n$1`,
    "the build files",
  );
  text = replaceOnce(
    text,
    /(\/\* End PBXFileReference section \*\/)/,
    `\t\t${FILE_REF} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n$1`,
    "the file references",
  );
  text = replaceOnce(
    text,
    /(\t+)(504EC3131FED79650016851F \/\* Info\.plist \*\/,\n)/,
    `$1$2$1${FILE_REF} /* PrivacyInfo.xcprivacy */,\n`,
    "the app's group",
  );
  return replaceOnce(
    text,
    /(isa = PBXResourcesBuildPhase;\n\s*buildActionMask = \d+;\n\s*files = \(\n)/,
    `$1\t\t\t\t${BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */,\n`,
    "the resources phase",
  );
}
