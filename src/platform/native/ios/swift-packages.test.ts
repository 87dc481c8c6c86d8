/*
 * Tests the range reader on one-line manifests, then holds the real iOS project to it. The second
 * part reads the app's `Package.swift`, follows each plugin's path to its own manifest and
 * `package.json`, and compares these with the installed Capacitor and the README's table. A plugin
 * passes by pointing at the installed runtime, by declaring a range that holds its version, or by
 * a README row with the plugin's current version. The dependencies must be installed first, since
 * the files are read from disk.
 */
import { readFileSync, realpathSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { rangeContains, type SwiftDependency, swiftDependencies } from "./swift-package";

const ROOT = join(import.meta.dirname, "..", "..", "..", "..");
const APP_PACKAGE = join(ROOT, "ios", "App", "CapApp-SPM");
const CAPACITOR_IOS = join(ROOT, "node_modules", "@capacitor", "ios");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");
const packageJson = (folder: string) =>
  JSON.parse(read(folder, "package.json")) as { name: string; version: string };

/** A dependency on Capacitor's iOS runtime, in any of the forms a plugin may declare it. */
const isCapacitor = (dependency: SwiftDependency) =>
  /github\.com\/ionic-team\/capacitor(-swift-pm)?(\.git)?$/.test(dependency.url ?? "") ||
  dependency.name === "capacitor-ios";

/**
 * The README's list of plugins that declare an older Capacitor and were checked against the
 * installed one's iOS sources: name → the version checked.
 */
function checkedPlugins(): Map<string, string> {
  const readme = read(ROOT, "README.md");
  const start = readme.indexOf("#### Swift packages");
  if (start < 0) throw new Error("The README has no section #### Swift packages");
  const section = readme.slice(start);
  // The table runs from the first line that starts with a bar to the next blank line, so later
  // tables in the README are not read. Header and divider rows drop out below, as they have no
  // name in backticks followed by a three-part version.
  const table = section.slice(0, section.indexOf("\n\n", section.indexOf("\n|")));
  return new Map(
    [...table.matchAll(/^\| `([^`]+)` \| (\d+\.\d+\.\d+) \|/gm)].map(
      ([, name = "", version = ""]) => [name, version],
    ),
  );
}

describe("a Swift package's declared Capacitor range", () => {
  // `from: "9.0.0"` gives 9.0.0 up to 10.0.0 and holds 9.1.0, while `from: "8.0.0"` stops below
  // 9.0.0. `exact: "9.1.0"` becomes 9.1.0 up to 9.1.1. A branch has no range and a commented line
  // yields no dependency, and both count as not holding.
  it.each([
    {
      manifest: '.package(url: "https://github.com/ionic-team/capacitor.git", from: "9.0.0")',
      holds: true,
    },
    {
      manifest:
        '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")',
      holds: false,
    },
    {
      manifest: '.package(url: "https://github.com/ionic-team/capacitor.git", from: "9.2.0")',
      holds: false,
    },
    {
      manifest: '.package(url: "https://github.com/ionic-team/capacitor.git", exact: "9.1.0")',
      holds: true,
    },
    {
      manifest: '.package(url: "https://github.com/ionic-team/capacitor.git", branch: "main")',
      holds: false,
    },
    {
      manifest: '// .package(url: "https://github.com/ionic-team/capacitor.git", from: "9.0.0")',
      holds: false,
    },
  ])("$manifest holds 9.1.0: $holds", ({ manifest, holds }) => {
    const [dependency] = swiftDependencies(manifest);
    expect(rangeContains(dependency?.range, "9.1.0")).toBe(holds);
  });
});

describe("the iOS project's Swift packages", () => {
  // These reads run while the tests are being collected, so a missing file or README section fails
  // the whole file before a single test starts.
  const installed = packageJson(CAPACITOR_IOS).version;
  const named = swiftDependencies(read(APP_PACKAGE, "Package.swift"));
  const plugins = named
    .filter((dependency) => !isCapacitor(dependency))
    .map((dependency) => resolve(APP_PACKAGE, dependency.path ?? ""));
  const checked = checkedPlugins();

  it("name the installed Capacitor, and each plugin declares it or is listed in the README at the version checked", () => {
    const app = named.filter(isCapacitor);
    // Real paths are compared because a package manager may link folders into `node_modules`. A
    // dependency without a path resolves to the app package's own folder and so fails here.
    expect(app.map(({ path }) => realpathSync(resolve(APP_PACKAGE, path ?? "")))).toEqual([
      realpathSync(CAPACITOR_IOS),
    ]);
    // Without a lower bound, a manifest that parsed to nothing would let the loop below pass with
    // no plugin looked at.
    expect(plugins.length).toBeGreaterThan(5);
    for (const folder of plugins) {
      const { name, version } = packageJson(folder);
      const capacitor = swiftDependencies(read(folder, "Package.swift")).filter(isCapacitor);
      expect(capacitor, `${name}: one Capacitor package`).toHaveLength(1);
      const [dependency] = capacitor as [SwiftDependency];
      // The path has to be tested first: a dependency without a URL gets no range, so a local one
      // would otherwise end up in the README branch.
      if (dependency.path) {
        // As `cap sync ios` leaves it: pointed at the app's own @capacitor/ios.
        expect(realpathSync(resolve(folder, dependency.path)), name).toBe(
          realpathSync(CAPACITOR_IOS),
        );
      } else if (rangeContains(dependency.range, installed)) {
        // A row that is no longer needed fails too, which keeps the list down to plugins that
        // still declare another version.
        expect(
          checked.has(name),
          `${name} now declares Capacitor ${installed}: drop it from the README's list`,
        ).toBe(false);
      } else {
        // An unlisted plugin gives undefined here, so a missing row and a row for another release
        // fail alike.
        expect(
          checked.get(name),
          `${name} ${version} declares Capacitor ${dependency.range?.join(" up to ") ?? "in a form not read here"}: check its Swift sources against @capacitor/ios ${installed} and list it in the README`,
        ).toBe(version);
      }
      // Matters for plugins with a local path, whose branch does not look at the README: if
      // listed, they must still be at the version checked.
      if (checked.has(name))
        expect(checked.get(name), `${name}: check the new release again`).toBe(version);
    }
  });

  it("leave no plugin in the README's list that the project no longer names", () => {
    // The opposite direction to the test above, which starts from the plugins and so cannot notice
    // a row whose plugin is gone.
    const names = new Set(plugins.map((folder) => packageJson(folder).name));
    for (const name of checked.keys()) expect(names.has(name), name).toBe(true);
  });
});
