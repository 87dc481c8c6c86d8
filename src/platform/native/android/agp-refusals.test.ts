/*
 * Tests the check in two ways. First it runs on a sample build file that should pass, and on
 * copies of it with one piece of text swapped, each of which should give one finding. Then it runs
 * on the real `build.gradle` of every module named in the Android project's settings, so a plugin
 * that brings a refused construct fails under its own folder's name.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { agpRefusals, includedModuleFolders } from "./agp-refusals";

/**
 * Four levels up from this folder is the project's root.
 */
const ANDROID = join(import.meta.dirname, "..", "..", "..", "..", "android");

/** A module's build file as a current Capacitor plugin writes it. */
const SOUND = `ext {
    junitVersion = project.hasProperty('junitVersion') ? rootProject.ext.junitVersion : '4.13.2'
}
buildscript {
    repositories {
        google()
        mavenCentral()
    }
}
android {
    namespace = "com.example.plugin"
    buildTypes {
        release {
            minifyEnabled false
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
        }
    }
}
repositories {
    google()
    // jcenter() was dropped
    maven { url 'https://example.com/maven' } // a comment after an address
}
dependencies {
    implementation project(':capacitor-android')
    compileOnly "org.example:annotations:1.0"
    testImplementation "junit:junit:$junitVersion"
}
`;

describe("the Android Gradle Plugin 9 check", () => {
  it("finds nothing in a module that AGP 9 builds", () => {
    // The sample also holds `jcenter()` in a comment and an address with `//` before a comment, so
    // this covers the removal of comments too.
    expect(agpRefusals(SOUND)).toEqual([]);
  });

  it.each([
    [
      "the old ProGuard file",
      ["proguard-android-optimize.txt", "proguard-android.txt"],
      "proguard-android.txt is no longer shipped",
    ],
    ["compile", ["implementation project", "compile project"], "compile and provided"],
    ["testCompile", ["testImplementation", "testCompile"], "compile and provided"],
    ["provided", ["compileOnly", "provided"], "compile and provided"],
    ["jcenter()", ["        mavenCentral()\n    }\n}", "        jcenter()\n    }\n}"], "jcenter()"],
    ["no namespace", ['namespace = "com.example.plugin"', ""], "no namespace"],
  ])("refuses %s", (_, [from, to], finding) => {
    // With a string to look for, `replace` changes just the first match.
    const refusals = agpRefusals(SOUND.replace(from ?? "", to ?? ""));
    // Exactly one finding: the swapped text must trip its own rule and no other.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(finding);
  });

  it("takes the namespace in either Groovy form", () => {
    expect(agpRefusals(SOUND.replace('namespace = "', 'namespace "'))).toEqual([]);
  });
});

describe("every module the Android project includes", () => {
  const settings = readFileSync(join(ANDROID, "capacitor.settings.gradle"), "utf8");
  // Read while the tests are being defined, because `it.each` below needs the list by then.
  const folders = includedModuleFolders(settings);

  it("is installed, Capacitor's own and each plugin's", () => {
    expect(folders).toContain("../node_modules/@capacitor/android/capacitor");
    // Guards against a pattern that matches nothing, as the loop below would pass on an empty
    // list.
    expect(folders.length).toBeGreaterThan(5);
    for (const folder of folders)
      expect(existsSync(join(ANDROID, folder, "build.gradle"))).toBe(true);
  });

  it.each(folders)("builds under AGP 9: %s", (folder) => {
    expect(agpRefusals(readFileSync(join(ANDROID, folder, "build.gradle"), "utf8"))).toEqual([]);
  });
});
