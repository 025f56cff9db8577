// What the app command writes into the Android project's text files. Each function takes a
// file's text and gives it back with the build settings in place; running one twice changes
// nothing more, so the committed project stays as it is when the settings have not changed.

import { replaceOnce } from "./app_text.js";

/**
 * Text for an Android string resource: XML's own escapes, then aapt's (an apostrophe or a
 * double quote ends the text, a backslash starts an escape, a leading @ or ? names a resource).
 */
export function androidString(value: string): string {
  const xml = value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  const aapt = xml
    .replace(/\\/g, "\\\\")
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, "\\n")
    .replace(/\t/g, "\\t");
  return /^[@?]/.test(aapt) ? `\\${aapt}` : aapt;
}

/** An XML attribute's value. */
export const xmlAttribute = (s: string): string =>
  s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");

export function androidStrings(text: string, title: string, packageId: string): string {
  const set = (name: string, value: string) =>
    (text = replaceOnce(
      text,
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      // a function, so that a `$` in the value is not read as a replacement pattern
      (_, open: string, close: string) => open + androidString(value) + close,
      name,
    ));
  set("app_name", title);
  set("title_activity_main", title);
  set("package_name", packageId);
  set("custom_url_scheme", packageId);
  return text;
}

export function androidGradle(
  text: string,
  app: { packageId: string; versionCode: number; versionName: string },
): string {
  text = replaceOnce(
    text,
    /applicationId "[^"]*"/,
    `applicationId "${app.packageId}"`,
    "applicationId",
  );
  text = replaceOnce(text, /versionCode \d+/, `versionCode ${app.versionCode}`, "versionCode");
  text = replaceOnce(
    text,
    /versionName "[^"]*"/,
    `versionName "${app.versionName}"`,
    "versionName",
  );
  return releaseSigning(text);
}

/** The environment variables the release build is signed with (see the README). */
export const SIGNING_VARIABLES = {
  keystore: "TUMBLEBERRY_ANDROID_KEYSTORE",
  storePassword: "TUMBLEBERRY_ANDROID_KEYSTORE_PASSWORD",
  alias: "TUMBLEBERRY_ANDROID_KEY_ALIAS",
  keyPassword: "TUMBLEBERRY_ANDROID_KEY_PASSWORD",
} as const;

// The upload key is read from the environment when Gradle runs; without a keystore the release
// build comes out unsigned, as before. Passwords never touch a file in the project.
const SIGNING = `    signingConfigs {
        release {
            def keystore = System.getenv("${SIGNING_VARIABLES.keystore}")
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv("${SIGNING_VARIABLES.storePassword}")
                keyAlias System.getenv("${SIGNING_VARIABLES.alias}")
                keyPassword System.getenv("${SIGNING_VARIABLES.keyPassword}") ?: System.getenv("${SIGNING_VARIABLES.storePassword}")
            }
        }
    }
`;

function releaseSigning(text: string): string {
  if (!text.includes("signingConfigs {")) {
    text = replaceOnce(text, /\n    buildTypes \{/, `\n${SIGNING}    buildTypes {`, "buildTypes");
  }
  if (!text.includes("signingConfig signingConfigs.release")) {
    text = replaceOnce(
      text,
      /(\n        release \{\n)(?=\s+minifyEnabled)/,
      `$1            if (System.getenv("${SIGNING_VARIABLES.keystore}")) signingConfig signingConfigs.release\n`,
      "the release build type",
    );
  }
  return text;
}

/** The ads SDK the AdMob plugin builds with, one version (its own default is a range). */
export const PLAY_SERVICES_ADS_VERSION = "25.4.0";

export function androidVariables(text: string): string {
  const line = `    playServicesAdsVersion = '${PLAY_SERVICES_ADS_VERSION}'`;
  return /\n\s*playServicesAdsVersion = '[^']*'/.test(text)
    ? text.replace(/\n\s*playServicesAdsVersion = '[^']*'/, `\n${line}`)
    : replaceOnce(text, /\n\}\s*$/, `\n${line}\n}\n`, "the end of ext");
}

export interface ManifestOptions {
  readonly adAppId: string;
  /**
   * Permissions the app asks for, each written as a `<uses-permission>` line after the
   * `<!-- Permissions -->` mark; a name prefixed by `-` is taken out of what the libraries
   * merge in (`tools:node="remove"`).
   */
  readonly permissions: readonly string[];
}

export const DEFAULT_PERMISSIONS = ["android.permission.INTERNET"] as const;

export function androidManifest(text: string, options: ManifestOptions): string {
  // Phones keep to landscape; on tablets, foldables and in split-screen and desktop windows the
  // game plays at any shape and size (letterboxed), as Android 16 and 17 ask of large screens.
  text = setAttribute(text, "activity", "android:screenOrientation", "sensorLandscape");
  text = setAttribute(text, "activity", "android:resizeableActivity", "true");
  text = setAttribute(text, "application", "android:appCategory", "game");
  text = setAttribute(text, "application", "android:fullBackupContent", "@xml/backup_rules");
  text = setAttribute(
    text,
    "application",
    "android:dataExtractionRules",
    "@xml/data_extraction_rules",
  );
  const meta = `<meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${xmlAttribute(options.adAppId)}" />`;
  const existing =
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="[^"]*"\s*\/>/;
  text = existing.test(text)
    ? text.replace(existing, meta)
    : replaceOnce(text, /(\n\s*)<activity/, `$1${meta}\n$1<activity`, "<activity>");
  return manifestPermissions(text, options.permissions);
}

/** Writes the permission lines after the `<!-- Permissions -->` mark, in place of the old ones. */
export function manifestPermissions(text: string, permissions: readonly string[]): string {
  const removing = permissions.some((p) => p.startsWith("-"));
  if (removing && !text.includes('xmlns:tools="')) {
    text = replaceOnce(
      text,
      /<manifest xmlns:android="http:\/\/schemas\.android\.com\/apk\/res\/android"/,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    xmlns:tools="http://schemas.android.com/tools"',
      "<manifest>",
    );
  }
  const lines = permissions.map((p) =>
    p.startsWith("-")
      ? `    <uses-permission android:name="${xmlAttribute(p.slice(1))}" tools:node="remove" />`
      : `    <uses-permission android:name="${xmlAttribute(p)}" />`,
  );
  return replaceOnce(
    text,
    /(<!-- Permissions -->\n)(?:\s*<uses-permission[^>]*\/>\n)*(?:\s*\n)*/,
    (_, mark: string) => `${mark}\n${lines.join("\n")}\n`,
    "the permissions",
  );
}

/** Sets an attribute on the first `<tag …>`: in place, or as the tag's first attribute. */
function setAttribute(text: string, tag: string, name: string, value: string): string {
  const open = new RegExp(`<${tag}\\b[^>]*>`);
  const found = open.exec(text);
  if (!found) throw new Error(`cannot find <${tag}>`);
  const element = found[0];
  const attribute = new RegExp(`${name}="[^"]*"`);
  const changed = attribute.test(element)
    ? element.replace(attribute, `${name}="${value}"`)
    : element.replace(/^(<\w+)(\s+)/, `$1$2${name}="${value}"$2`);
  return text.slice(0, found.index) + changed + text.slice(found.index + element.length);
}

/** The adaptive icon: its own background and foreground layers and a monochrome one. */
export const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

// The progress store is the app's native preferences (a shared-preferences file named by the
// plugin); a cloud backup and a move to a new phone take it along, and nothing else: the web
// view's caches come back from the app's own files.
export const PREFERENCES_FILE = "CapacitorStorage.xml";

export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: what a backup takes. -->
<full-backup-content>
    <include domain="sharedpref" path="${PREFERENCES_FILE}" />
</full-backup-content>
`;

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: what a cloud backup and a move to a new device take. -->
<data-extraction-rules>
    <cloud-backup>
        <include domain="sharedpref" path="${PREFERENCES_FILE}" />
    </cloud-backup>
    <device-transfer>
        <include domain="sharedpref" path="${PREFERENCES_FILE}" />
    </device-transfer>
</data-extraction-rules>
`;

/** Files of Capacitor's project template that this app has replaced. */
export const TEMPLATE_LEFTOVERS = [
  "android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml",
  "android/app/src/main/res/drawable/ic_launcher_background.xml",
  "android/app/src/main/res/values/ic_launcher_background.xml",
  "android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java",
  "android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java",
] as const;
