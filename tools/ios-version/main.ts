// The Capacitor CLI's `capacitor:sync:after` hook: after an iOS sync, writes the app's version
// into ios/App/App/Version.xcconfig, which the App target's App.xcconfig includes.
import { readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { appVersion, versionXcconfig } from "./app-version";

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
if (process.env.CAPACITOR_PLATFORM_NAME === "ios") {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    version: string;
  };
  try {
    const iosVersion = appVersion(version, process.env);
    const file = join(root, "ios", "App", "App", "Version.xcconfig");
    writeFileSync(file, versionXcconfig(iosVersion));
    console.log(`iOS version ${iosVersion.name} (${iosVersion.code}) in ${relative(root, file)}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
