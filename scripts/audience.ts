// What the audience setting changes in the app projects. The ad network's Android SDK adds the
// permission to read the advertising id to the app's manifest; an app aimed at children must not
// ask for it, so for that audience the manifest takes it out again (the build tools' manifest
// merger drops a merged permission marked `tools:node="remove"`).

import type { Audience } from "../build/publishing";

const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';
const REMOVE_AD_ID =
  '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />';
const REMOVE_LINE =
  /\n[ \t]*<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/;

/** The Android manifest with the advertising id's permission dropped for children, kept otherwise. */
export function manifestForAudience(manifest: string, audience: Audience): string {
  const without = manifest.replace(REMOVE_LINE, "");
  if (audience !== "children") return without;
  const tooled = without.includes(TOOLS)
    ? without
    : without.replace(/<manifest\b/, `<manifest ${TOOLS}`);
  return tooled.replace(/\n<\/manifest>/, `\n    ${REMOVE_AD_ID}\n</manifest>`);
}
