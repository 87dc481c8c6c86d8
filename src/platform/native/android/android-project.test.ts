import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/** The checked-in Android project, as a store and a phone will see it. */
const ANDROID = join(import.meta.dirname, "..", "..", "..", "..", "android");
const MAIN = join(ANDROID, "app", "src", "main");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("the Android project", () => {
  it("compiles against and targets API level 36 or later", () => {
    const variables = read(ANDROID, "variables.gradle");
    const level = (name: string) =>
      Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level("compileSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(level("targetSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(read(MAIN, "..", "..", "build.gradle")).toContain(
      "targetSdkVersion rootProject.ext.targetSdkVersion",
    );
  });

  it("keeps the app's data out of cloud backup and device transfer", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(MAIN, "res", "xml", "data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref"])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it("declares the notification permission and shows away messages on the app's channel", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    );
    expect(manifest).toContain("com.google.firebase.messaging.default_notification_channel_id");
    expect(read(MAIN, "res", "values", "strings.xml")).toContain(
      '<string name="notification_channel_id">lumora</string>',
    );
  });

  it("opens lumora:// links and verified app links on the back end's origin", () => {
    const manifest = read(MAIN, "AndroidManifest.xml");
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const viewing = filters.filter(([, , body]) =>
      body?.includes('<action android:name="android.intent.action.VIEW" />'),
    );
    for (const [, , body] of viewing) {
      expect(body).toContain('<category android:name="android.intent.category.BROWSABLE" />');
      expect(body).toContain('<category android:name="android.intent.category.DEFAULT" />');
    }
    expect(viewing.map(([, , body]) => /android:scheme="([^"]+)"/.exec(body ?? "")?.[1])).toEqual([
      "lumora",
      "https",
    ]);
    const appLinks = viewing[1];
    expect(appLinks?.[1]).toContain('android:autoVerify="true"');
    expect(appLinks?.[2]).toContain('android:pathPrefix="/app/"');
    expect(appLinks?.[2]).toContain(`android:host="\${appLinkHost}"`);
    expect(read(MAIN, "..", "..", "build.gradle")).toMatch(/manifestPlaceholders = \[appLinkHost:/);
  });

  it("bundles every notification sound of the app in res/raw", () => {
    const sounds = join(import.meta.dirname, "..", "..", "..", "..", "www", "public", "sounds");
    for (const name of readdirSync(sounds)) {
      expect(name).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/); // what Android accepts as a resource name
      expect(readFileSync(join(MAIN, "res", "raw", name))).toEqual(
        readFileSync(join(sounds, name)),
      );
    }
  });

  it("has no stock template artwork left", () => {
    const stock = new Set(
      read(import.meta.dirname, "stock-artwork.sha256")
        .split("\n")
        .filter((line) => /^[0-9a-f]{64}$/.test(line)),
    );
    const left = filesUnder(join(MAIN, "res")).filter((file) =>
      stock.has(createHash("sha256").update(readFileSync(file)).digest("hex")),
    );
    expect(left).toEqual([]);
    expect(filesUnder(join(MAIN, "res")).map((file) => file.slice(MAIN.length))).not.toContain(
      join("/res", "drawable-v24", "ic_launcher_foreground.xml"),
    );
  });
});
