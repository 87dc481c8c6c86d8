// Runs a command-line tool that keeps its dependencies in a folder of its own, apart from the
// app's, under the project's Node (the one npm scripts find first on PATH). The folder is
// installed on first use, and again whenever its lockfile has changed.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Installs `folder` when its lockfile changed since the last install, then runs the script at
 * `cli` (a path inside the folder) with this process's arguments under this process's Node.
 */
export function runUnderOwnNode(folder, cli) {
  const script = join(folder, cli);
  // The lockfile's hash as of the last install.
  const stamp = join(folder, "node_modules", ".installed-lock");
  const lockHash = createHash("sha256")
    .update(readFileSync(join(folder, "package-lock.json")))
    .digest("hex");
  const installed = existsSync(stamp) && readFileSync(stamp, "utf8") === lockHash;
  if (!installed || !existsSync(script)) {
    const windows = process.platform === "win32";
    run(windows ? "npm.cmd" : "npm", ["ci", "--prefix", folder, "--no-audit", "--no-fund"], {
      shell: windows,
    });
    writeFileSync(stamp, lockHash);
  }
  run(process.execPath, [script, ...process.argv.slice(2)]);
}
