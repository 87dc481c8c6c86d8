/*
 * Tests the version rules in two ways: `appVersion` directly, on tables of versions and
 * environments, and the hook script as a process of its own. For the latter, `runHook` builds a
 * small project in a temporary folder, runs the script on it, reads back what was written and
 * deletes the folder, so runs share no files.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appVersion } from "./app-version";

describe("a phone build's version", () => {
  // The number for 2.13.4 is 2 × 1 000 000 + 13 × 1 000 + 4 = 2 013 004. In the last case blank
  // variables count as unset, since they are empty once trimmed.
  it.each([
    { project: "0.1.0", env: {}, name: "0.1.0", code: 1000 },
    { project: "2.13.4", env: {}, name: "2.13.4", code: 2_013_004 },
    { project: "1.2.3-beta.1", env: {}, name: "1.2.3", code: 1_002_003 },
    { project: "0.1.0", env: { LUMORA_VERSION_NAME: "3.0.1" }, name: "3.0.1", code: 3_000_001 },
    { project: "0.1.0", env: { LUMORA_VERSION_CODE: "4711" }, name: "0.1.0", code: 4711 },
    {
      project: "0.1.0",
      env: { LUMORA_VERSION_NAME: " ", LUMORA_VERSION_CODE: "" },
      name: "0.1.0",
      code: 1000,
    },
  ])("of $project with $env is $name ($code)", ({ project, env, name, code }) => {
    expect(appVersion(project, env)).toEqual({ name, code });
  });

  it.each([
    { project: "1.2", env: {}, error: /1\.2 is not major\.minor\.patch/ },
    { project: "0.1.0", env: { LUMORA_VERSION_NAME: "next" }, error: /next is not major/ },
    { project: "0.1.0", env: { LUMORA_VERSION_CODE: "12a" }, error: /12a is not a positive/ },
    { project: "0.1.0", env: { LUMORA_VERSION_CODE: "0" }, error: /0 is not a positive/ },
  ])("refuses $project with $env, saying what to set", ({ project, env, error }) => {
    expect(() => appVersion(project, env)).toThrow(error);
  });
});

describe("the iOS sync hook", () => {
  function runHook(platform: string, env: Record<string, string> = {}) {
    const root = mkdtempSync(join(tmpdir(), "lumora-ios-version-"));
    try {
      mkdirSync(join(root, "ios", "App", "App"), { recursive: true });
      writeFileSync(join(root, "package.json"), JSON.stringify({ version: "1.4.2" }));
      // The process environment is kept so that `npx` is found on PATH, and the case's own
      // variables come last so that they win.
      const run = spawnSync("npx", ["tsx", join(import.meta.dirname, "main.ts")], {
        env: {
          ...process.env,
          CAPACITOR_ROOT_DIR: root,
          CAPACITOR_PLATFORM_NAME: platform,
          ...env,
        },
        encoding: "utf8",
      });
      let written: string | undefined;
      // Reading throws when the hook wrote no file, and undefined then stands for that.
      try {
        written = readFileSync(join(root, "ios", "App", "App", "Version.xcconfig"), "utf8");
      } catch {
        written = undefined;
      }
      return { status: run.status, stderr: run.stderr, written };
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  it("writes the version beside the App target's xcconfig after an iOS sync, and only then", () => {
    const ios = runHook("ios");
    expect(ios.status).toBe(0);
    // The line break in the expected text pins the end of the value, so 1.4.20 would not pass.
    expect(ios.written).toContain("MARKETING_VERSION = 1.4.2\n");
    expect(ios.written).toContain("CURRENT_PROJECT_VERSION = 1004002\n");
    expect(runHook("android")).toMatchObject({ status: 0, written: undefined });
  });

  it("fails the sync with one line on a build number Xcode cannot take", () => {
    const ios = runHook("ios", { LUMORA_VERSION_CODE: "build-7" });
    expect(ios.status).toBe(1);
    expect(ios.stderr.trim()).toBe(
      "The build number build-7 is not a positive whole number: set LUMORA_VERSION_CODE.",
    );
    // The version is worked out before the file is written, so a refused build number leaves no
    // file behind.
    expect(ios.written).toBeUndefined();
  });
});
