// What the audience setting changes in the app projects. The ad network's Android SDK adds the
// permission to read the advertising id to the app's manifest; an app aimed at children must not
// ask for it, so for that audience the manifest takes it out again (the build tools' manifest
// merger drops a merged permission marked `tools:node="remove"`).

import type { Audience } from "../build/publishing";
import { DEFAULT_PERMISSIONS, manifestPermissions } from "./app_android.js";

export const AD_ID = "com.google.android.gms.permission.AD_ID";

/** The app's permissions for an audience: a name that starts with "-" is removed. */
export function audiencePermissions(audience: Audience): readonly string[] {
  return audience === "children" ? [...DEFAULT_PERMISSIONS, `-${AD_ID}`] : DEFAULT_PERMISSIONS;
}

/** The Android manifest with the advertising id's permission dropped for children, kept otherwise. */
export function manifestForAudience(manifest: string, audience: Audience): string {
  return manifestPermissions(manifest, audiencePermissions(audience));
}
