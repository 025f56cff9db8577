// The game's version ("1.0.0.1") in the forms the stores take.

export interface AppVersion {
  /** Shown to players on Android. */
  readonly name: string;
  /** iOS shows at most three numbers. */
  readonly marketing: string;
  /** The whole number both stores compare to tell a newer build: 1.2.3.4 is 1020304. */
  readonly code: number;
}

export function appVersion(version: string): AppVersion {
  if (!/^\d+(\.\d+){0,3}$/.test(version)) {
    throw new Error(`the version "${version}" is not one to four whole numbers`);
  }
  const parts = version.split(".").map(Number);
  const [major = 0, minor = 0, patch = 0, build = 0] = parts;
  if (minor > 99 || patch > 99 || build > 99) {
    throw new Error(`the version "${version}" has a part above 99`);
  }
  return {
    name: version,
    marketing: `${major}.${minor}.${patch}`,
    code: major * 1_000_000 + minor * 10_000 + patch * 100 + build,
  };
}
