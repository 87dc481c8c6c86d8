/*
 * Checks the iOS project by reading its files as text, without building it. Property lists go
 * through `readPlist`, while the Xcode project file is searched with regular expressions that rely
 * on its usual layout and on the name comments Xcode writes in it. Several tests tie two files
 * together, such as a bundled resource and the project entry that copies it, so renaming one side
 * alone fails here.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type PlistValue, readPlist } from "./plist";

/** The checked-in iOS project, as Xcode, App Store Connect and a phone will see it. */
const ROOT = join(import.meta.dirname, "..", "..", "..", "..");
const APP = join(ROOT, "ios", "App", "App");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");
const plist = (...path: string[]) => readPlist(read(...path)) as Record<string, PlistValue>;
/**
 * Read while the module loads, so a missing project file fails the whole suite before a single
 * test runs.
 */
const project = read(ROOT, "ios", "App", "App.xcodeproj", "project.pbxproj");

/** The build settings of the App target's configurations, Debug and Release. */
function targetSettings(): string[] {
  // The app icon setting picks out the target's configurations from the project-wide ones. A body
  // is taken to end at the first closing brace, so a setting whose value contained one would cut
  // the match short.
  return [
    ...project.matchAll(/buildSettings = \{([^}]*ASSETCATALOG_COMPILER_APPICON_NAME[^}]*)\}/g),
  ]
    .map(([, body]) => body ?? "")
    .filter(Boolean);
}

/** The files the App target copies into the app's bundle. */
function bundledResources(): string[] {
  // Takes the first resources phase and its list up to the first `);`. The names come from the "…
  // in Resources" comments beside the entries, not from the identifiers; if no phase is found the
  // result is an empty list, and the `toContain` checks fail.
  const phase =
    /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      project,
    );
  return [...(phase?.[1] ?? "").matchAll(/\/\* (.+?) in Resources \*\//g)].map(
    ([, name]) => name ?? "",
  );
}

describe("the iOS project", () => {
  it("hands APNs' registration callbacks on to the push plugin", () => {
    const delegate = read(APP, "AppDelegate.swift");
    // Only white space may stand between the opening brace and the post, so the notification has
    // to be the method's first statement.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it("is entitled to push and to the back end's universal links, its host a build setting", () => {
    expect(plist(APP, "App.entitlements")).toEqual({
      "aps-environment": "development",
      "com.apple.developer.associated-domains": ["applinks:$(LUMORA_APP_LINK_HOST)"],
    });
    const settings = targetSettings();
    // Debug and Release. Without this count, the loop below would pass on an empty list if the
    // pattern stopped matching.
    expect(settings).toHaveLength(2);
    for (const body of settings) {
      expect(body).toContain("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;");
      expect(body).toMatch(/LUMORA_APP_LINK_HOST = [a-z0-9.-]+;/);
    }
  });

  it("wakes for remote notifications and opens lumora:// links", () => {
    const info = plist(APP, "Info.plist");
    expect(info.UIBackgroundModes).toEqual(["remote-notification"]);
    expect(info.CFBundleURLTypes).toEqual([
      { CFBundleURLName: "com.lumora.app", CFBundleURLSchemes: ["lumora"] },
    ]);
    expect(info.CFBundleDisplayName).toBe("Lumora");
  });

  it("declares the required-reason APIs it uses and the data it collects, in the bundle", () => {
    const privacy = plist(APP, "PrivacyInfo.xcprivacy");
    expect(privacy.NSPrivacyTracking).toBe(false);
    // Turns the list of entries into a map from API category to reasons, so their order in the
    // file does not matter. `toMatchObject` then lets further categories be declared.
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Array<Record<string, PlistValue>>).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
      NSPrivacyAccessedAPICategoryFileTimestamp: ["C617.1"],
    });
    const collected = (
      privacy.NSPrivacyCollectedDataTypes as Array<Record<string, PlistValue>>
    ).map((entry) =>
      String(entry.NSPrivacyCollectedDataType).replace("NSPrivacyCollectedDataType", ""),
    );
    // Both sides are sorted, so order is free but the set is exact: a data type added to or
    // dropped from the manifest has to be changed here too.
    expect(collected.sort()).toEqual(
      [
        "Name",
        "EmailAddress",
        "PhoneNumber",
        "PhysicalAddress",
        "UserID",
        "DeviceID",
        "OtherDataTypes",
        "ProductInteraction",
      ].sort(),
    );
    expect(bundledResources()).toContain("PrivacyInfo.xcprivacy");
  });

  it("takes its version from package.json, through an xcconfig the sync writes", () => {
    // Matches only target configurations based on `App.xcconfig`, capturing the identifier of that
    // file reference. The check below looks the identifier up to prove that it leads to the real
    // file.
    const configurations = [
      ...project.matchAll(
        /isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w+) \/\* App\.xcconfig \*\/;\s*buildSettings = \{[^}]*ASSETCATALOG_COMPILER_APPICON_NAME/g,
      ),
    ];
    expect(configurations).toHaveLength(2);
    const reference = configurations[0]?.[1] ?? "";
    expect(project).toContain(
      `${reference} /* App.xcconfig */ = {isa = PBXFileReference; lastKnownFileType = text.xcconfig; path = App.xcconfig; sourceTree = "<group>"; };`,
    );
    // A target's own setting would win over its xcconfig's.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    expect(read(APP, "App.xcconfig")).toMatch(/^#include "Version\.xcconfig"$/m);
    const info = plist(APP, "Info.plist");
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([
      "$(MARKETING_VERSION)",
      "$(CURRENT_PROJECT_VERSION)",
    ]);
    const scripts = (JSON.parse(read(ROOT, "package.json")) as { scripts: Record<string, string> })
      .scripts;
    // The version file is generated after a sync, which is why the next check wants it ignored by
    // git.
    expect(scripts["capacitor:sync:after"]).toBe("tsx tools/ios-version/main.ts");
    expect(read(ROOT, "ios", ".gitignore").split("\n")).toContain("App/App/Version.xcconfig");
  });

  it("carries the chime in its bundle, where APNs finds a notification's sound", () => {
    expect(bundledResources()).toContain("chime.wav");
    // The path is relative to the folder holding the Xcode project, `ios/App`, and is resolved
    // from there. When the entry is missing, `reference` is undefined and the check below fails as
    // well.
    const reference = /path = ([^;]*chime\.wav); sourceTree = SOURCE_ROOT;/.exec(project)?.[1];
    expect(reference && existsSync(join(ROOT, "ios", "App", reference))).toBe(true);
  });

  it("has the Lumora icon, opaque, and no stock template picture left", () => {
    // One lowercase hex digest per line, the same form as `digest("hex")` gives, so membership is
    // a plain string comparison.
    const stock = new Set(read(import.meta.dirname, "stock-artwork.sha256").split("\n"));
    const assets = join(APP, "Assets.xcassets");
    const pictures = readdirSync(assets, { recursive: true, encoding: "utf8" }).filter((file) =>
      file.endsWith(".png"),
    );
    // Keeps the loop from passing on an empty or misplaced catalogue.
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    for (const file of pictures) {
      const hash = createHash("sha256")
        .update(readFileSync(join(assets, file)))
        .digest("hex");
      expect(stock.has(hash), file).toBe(false);
    }
    const icon = readFileSync(join(assets, "AppIcon.appiconset", "AppIcon-512@2x.png"));
    // A PNG starts with an 8-byte signature and the header chunk's length and type, 4 bytes each.
    // Width therefore stands at byte 16, height at 20, both big-endian, then the bit depth at 24
    // and the colour type at 25.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([1024, 1024]);
    expect(icon[25], "PNG colour type 2: RGB without alpha").toBe(2);
  });

  it("builds with every Capacitor plugin the app depends on, through Swift packages", () => {
    const manifest = read(ROOT, "ios", "App", "CapApp-SPM", "Package.swift");
    const dependencies = Object.keys(
      (JSON.parse(read(ROOT, "package.json")) as { dependencies: Record<string, string> })
        .dependencies,
    );
    // A dependency counts as a plugin when its installed package has a Swift manifest, so the
    // packages must be installed before this test runs. The minimum below catches a run where they
    // are not.
    const plugins = dependencies.filter((name) =>
      existsSync(join(ROOT, "node_modules", name, "Package.swift")),
    );
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) expect(manifest).toContain(`path: "../../../node_modules/${name}"`);
  });
});
