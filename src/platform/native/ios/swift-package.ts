/** One `.package(…)` dependency of a Swift package manifest (`Package.swift`). */
export interface SwiftDependency {
  /** The pinned name (`name:`), when the manifest gives one. */
  name?: string;
  /** A remote package's address. */
  url?: string;
  /** A local package's folder, relative to the manifest's. */
  path?: string;
  /** The versions a remote package may resolve to, as `[lowest, below)`; absent when unknown. */
  range?: [string, string];
}

const quoted = (text: string, label: string) =>
  new RegExp(`${label}:\\s*"([^"]+)"`).exec(text)?.[1];

function nextMajor(version: string): string {
  return `${Number(version.split(".")[0]) + 1}.0.0`;
}

function nextPatch(version: string): string {
  const [major = "0", minor = "0", patch = "0"] = version.split(/[.-]/);
  return `${major}.${minor}.${Number(patch) + 1}`;
}

/**
 * The range a requirement names: `from:` up to the next major version, `exact:` that one; any
 * other form (branches, revisions, explicit ranges) is left unknown.
 */
function requirementRange(call: string): [string, string] | undefined {
  const exact = quoted(call, "exact");
  if (exact) return [exact, nextPatch(exact)];
  const from = quoted(call, "from");
  return from ? [from, nextMajor(from)] : undefined;
}

/**
 * The dependencies a manifest declares. Whole-line comments are skipped, so that a dependency
 * written out in a comment is not taken for one.
 */
export function swiftDependencies(manifest: string): SwiftDependency[] {
  const code = manifest.replace(/^\s*\/\/.*$/gm, "");
  return [...code.matchAll(/\.package\(((?:[^()]|\([^()]*\))*)\)/g)].map(([, call = ""]) => ({
    name: quoted(call, "name"),
    url: quoted(call, "url"),
    path: quoted(call, "path"),
    range: quoted(call, "url") ? requirementRange(call) : undefined,
  }));
}

function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((version) => version.split(/[.-]/).slice(0, 3).map(Number));
  for (let i = 0; i < 3; i++) {
    const difference = (x?.[i] ?? 0) - (y?.[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Whether `version` lies in a dependency's declared range. */
export function rangeContains(range: [string, string] | undefined, version: string): boolean {
  if (!range) return false;
  return compareVersions(range[0], version) <= 0 && compareVersions(version, range[1]) < 0;
}
