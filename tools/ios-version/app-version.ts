/** The version a phone build carries: what the stores show and the number they order builds by. */
export interface AppVersion {
  /** `major.minor.patch`, the only form the App Store takes as `CFBundleShortVersionString`. */
  name: string;
  /** The build number: it must grow with every upload of the app. */
  code: number;
}

/**
 * The version of a phone build, as the Android build derives it too (`android/app/release.gradle`):
 * the project's version unless `LUMORA_VERSION_NAME` names another, and as build number
 * `LUMORA_VERSION_CODE` (e.g. a CI build number) or major × 1 000 000 + minor × 1 000 + patch, so
 * every release counts up. Throws, with one line saying what to set, on a version that is not
 * `major.minor.patch` or a build number that is not a positive whole number.
 */
export function appVersion(projectVersion: string, env: NodeJS.ProcessEnv): AppVersion {
  const wanted = env.LUMORA_VERSION_NAME?.trim() || projectVersion;
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(wanted);
  if (!parts) {
    throw new Error(
      `The version ${wanted} is not major.minor.patch: set LUMORA_VERSION_NAME or package.json's version.`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = env.LUMORA_VERSION_CODE?.trim() || String(major * 1_000_000 + minor * 1_000 + patch);
  if (!/^[1-9]\d*$/.test(code)) {
    throw new Error(
      `The build number ${code} is not a positive whole number: set LUMORA_VERSION_CODE.`,
    );
  }
  return { name: `${major}.${minor}.${patch}`, code: Number(code) };
}

/** The xcconfig that gives the iOS app its version (`Info.plist` reads both settings). */
export function versionXcconfig(version: AppVersion): string {
  return [
    "// Written by `npm run cap -- sync ios` from package.json's version (tools/ios-version/);",
    "// not committed. LUMORA_VERSION_NAME and LUMORA_VERSION_CODE override it, as on Android.",
    `MARKETING_VERSION = ${version.name}`,
    `CURRENT_PROJECT_VERSION = ${version.code}`,
    "",
  ].join("\n");
}
