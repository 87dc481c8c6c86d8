/*
 * Checks the Android project's files as text and bytes, without running a build. The tests look
 * for exact lines, or cut a section or value out with a regular expression and compare that, so
 * spacing and the order of attributes can matter as well as meaning. The first group covers the
 * SDK levels, the manifest and the resources; the second covers how a release is signed, numbered
 * and stopped when a setting is absent. The release script is read while the second group is being
 * defined, so without it the file fails before its tests run.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/** The checked-in Android project, as a store and a phone will see it. */
const ANDROID = join(import.meta.dirname, "..", "..", "..", "..", "android");
const MAIN = join(ANDROID, "app", "src", "main");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");

function filesUnder(folder: string): string[] {
  // A recursive listing gives entries at every depth, folders among them. `parentPath` is the
  // folder an entry lies in, so the join gives its full path.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("the Android project", () => {
  it("compiles against and targets API level 36 or later", () => {
    const variables = read(ANDROID, "variables.gradle");
    // A name that isn't found gives `NaN`, which is not greater than or equal to anything, so a
    // missing setting fails the test as well.
    const level = (name: string) =>
      Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level("compileSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(level("targetSdkVersion")).toBeGreaterThanOrEqual(36);
    // Ties the number checked above to the build: a level written straight into the app's build
    // file would leave the variable without effect.
    expect(read(MAIN, "..", "..", "build.gradle")).toContain(
      "targetSdkVersion rootProject.ext.targetSdkVersion",
    );
  });

  it("keeps the app's data out of cloud backup and device transfer", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    // Android 12 and later read the extraction rules, while earlier versions go by
    // `fullBackupContent`, so both are needed.
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(MAIN, "res", "xml", "data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out on its own, so an exclusion in one can't count for the other. A
      // missing section becomes an empty text, which fails every check below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref"])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it("declares the notification permission and shows away messages on the app's channel, with our icon and colour", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    );
    // Finds a `meta-data` value by its name. The value or resource has to follow the name with
    // nothing but white space between them; otherwise the result is undefined and the comparison
    // fails.
    const firebase = (name: string) =>
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:value|resource)="([^"]+)"`,
      ).exec(manifest)?.[1];
    expect(firebase("default_notification_channel_id")).toBe("@string/notification_channel_id");
    expect(read(MAIN, "res", "values", "strings.xml")).toContain(
      '<string name="notification_channel_id">lumora</string>',
    );
    expect(firebase("default_notification_color")).toBe("@color/notification_accent");
    expect(read(MAIN, "res", "values", "colors.xml")).toMatch(
      /<color name="notification_accent">#[0-9A-F]{6}<\/color>/,
    );
    // The small icon is drawn from its alpha alone: white on nothing, at every density.
    expect(firebase("default_notification_icon")).toBe("@drawable/ic_stat_lumora");
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      const icon = readFileSync(join(MAIN, "res", `drawable-${density}`, "ic_stat_lumora.png"));
      // A PNG starts with 8 bytes of signature, then 4 of length and 4 of chunk type. Width and
      // height fill bytes 16 to 23 and the bit depth byte 24, which puts the colour type at 25.
      expect(icon[25], `${density}: PNG colour type 6, RGB with alpha`).toBe(6);
    }
  });

  it("shows Android 12's launch splash in our colour with our mark, then the app's theme", () => {
    const styles = read(MAIN, "res", "values", "styles.xml");
    // The lazy match stops at the first closing tag, so items of a later style can't satisfy the
    // checks.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
    expect(launch).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    expect(launch).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
    expect(launch).toContain(
      '<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
    );
    expect(read(MAIN, "res", "values", "colors.xml")).toContain(
      '<color name="splash_background">#FBFAF8</color>',
    );
    expect(existsSync(join(MAIN, "res", "drawable-xxxhdpi", "splash_icon.png"))).toBe(true);
  });

  it("opens lumora:// links and verified app links on the back end's origin", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    // Each match holds the whole filter, its tag's attributes and its body. Filters without the
    // VIEW action, such as a launcher entry, drop out here.
    const viewing = filters.filter(([, , body]) =>
      body?.includes('<action android:name="android.intent.action.VIEW" />'),
    );
    for (const [, , body] of viewing) {
      expect(body).toContain('<category android:name="android.intent.category.BROWSABLE" />');
      expect(body).toContain('<category android:name="android.intent.category.DEFAULT" />');
    }
    // The order counts: the app's own scheme comes first in the manifest and `https` second, and
    // the checks below take the second filter by its position.
    expect(viewing.map(([, , body]) => /android:scheme="([^"]+)"/.exec(body ?? "")?.[1])).toEqual([
      "lumora",
      "https",
    ]);
    const appLinks = viewing[1];
    expect(appLinks?.[1]).toContain('android:autoVerify="true"');
    expect(appLinks?.[2]).toContain('android:pathPrefix="/app/"');
    // The backslash keeps the placeholder as literal text, as Gradle fills it in from the release
    // script's `manifestPlaceholders`.
    expect(appLinks?.[2]).toContain(`android:host="\${appLinkHost}"`);
    expect(read(MAIN, "..", "..", "release.gradle")).toMatch(
      /manifestPlaceholders = \[appLinkHost:/,
    );
  });

  it("bundles every notification sound of the app in res/raw", () => {
    const sounds = join(import.meta.dirname, "..", "..", "..", "..", "www", "public", "sounds");
    for (const name of readdirSync(sounds)) {
      expect(name).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/); // what Android accepts as a resource name
      // Compares the bytes, so a sound that was changed in the web folder but not copied here
      // fails.
      expect(readFileSync(join(MAIN, "res", "raw", name))).toEqual(
        readFileSync(join(sounds, name)),
      );
    }
  });

  it("has no stock template artwork left", () => {
    // Only lines of exactly 64 hexadecimal digits are taken, so other lines in the list are passed
    // over.
    const stock = new Set(
      read(import.meta.dirname, "stock-artwork.sha256")
        .split("\n")
        .filter((line) => /^[0-9a-f]{64}$/.test(line)),
    );
    // Goes by content, so stock artwork is found under any file name.
    const left = filesUnder(join(MAIN, "res")).filter((file) =>
      stock.has(createHash("sha256").update(readFileSync(file)).digest("hex")),
    );
    expect(left).toEqual([]);
    // This file is ruled out by its path, whatever it contains. Cutting off the length of `MAIN`
    // leaves paths that begin with a separator, hence the one before `res`.
    expect(filesUnder(join(MAIN, "res")).map((file) => file.slice(MAIN.length))).not.toContain(
      join("/res", "drawable-v24", "ic_launcher_foreground.xml"),
    );
  });
});

describe("a release build", () => {
  const app = join(ANDROID, "app");
  const release = read(app, "release.gradle");

  it("is signed with a key from keystore.properties or the environment, never one committed", () => {
    // Without this line the release script's settings would not reach the app's build.
    expect(read(app, "build.gradle")).toContain("apply from: 'release.gradle'");
    for (const [property, variable] of [
      ["storeFile", "LUMORA_KEYSTORE_FILE"],
      ["storePassword", "LUMORA_KEYSTORE_PASSWORD"],
      ["keyAlias", "LUMORA_KEY_ALIAS"],
      ["keyPassword", "LUMORA_KEY_PASSWORD"],
    ])
      expect(release).toContain(`signingSetting('${property}', '${variable}')`);
    expect(release).toMatch(/buildTypes \{\s*release \{\s*signingConfig signingConfigs\.release/);
    const ignored = read(ANDROID, ".gitignore").split("\n");
    // Compared line by line, so each pattern has to stand alone on its line; their order and the
    // other lines don't matter.
    expect(ignored).toEqual(expect.arrayContaining(["keystore.properties", "*.jks", "*.keystore"]));
    const committed = filesUnder(ANDROID).filter((file) =>
      /\.(jks|keystore)$|keystore\.properties$/.test(file),
    );
    expect(committed).toEqual([]);
  });

  it("takes its version from the project's, or from the build's environment", () => {
    expect(release).toContain("rootProject.file('../package.json')).version");
    expect(release).toContain("System.getenv('LUMORA_VERSION_NAME') ?: projectVersion");
    expect(release).toContain("System.getenv('LUMORA_VERSION_CODE') ?:");
    expect(release).toMatch(/versionCode releaseVersionCode/);
    expect(release).toMatch(/versionName releaseVersionName/);
    // Version codes come from the release script, so no literal number may stand in the app's
    // build file.
    expect(read(app, "build.gradle")).not.toMatch(/versionCode \d/);
  });

  it.each([
    ["without signing settings", "if (!missingSigning.isEmpty())", "Release signing is not set"],
    ["without an app-link host", "if (!appLinkHost)", "The app-link host is not set"],
  ])("stops %s before it starts, with one line", (_, condition, line) => {
    // Anchored to the end of the script, so the check has to be its last block. The greedy group
    // takes everything up to the two closing braces.
    const check =
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*doFirst \{([\s\S]*)\}\s*\}\s*$/.exec(
        release,
      )?.[1];
    // The line break and the twelve spaces are part of the match. The message has no closing quote
    // here, so only its beginning is fixed.
    expect(check).toContain(`${condition} {\n            throw new GradleException("${line}`);
  });
});
