// Runs the Lighthouse CLI under the Node that this folder installs from the npm registry: the
// CLI needs a newer Node than the app's own tooling, and stays out of the app's dependencies.
// The folder is installed on first use, and again whenever its lockfile has changed.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const node = join(here, "node_modules", "node", "bin", "node");
const cli = join(here, "node_modules", "lighthouse", "cli", "index.js");
// The lockfile's hash as of the last install.
const stamp = join(here, "node_modules", ".installed-lock");
const lockHash = createHash("sha256")
  .update(readFileSync(join(here, "package-lock.json")))
  .digest("hex");

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const installed = existsSync(stamp) && readFileSync(stamp, "utf8") === lockHash;
if (!installed || !existsSync(node) || !existsSync(cli)) {
  const windows = process.platform === "win32";
  run(windows ? "npm.cmd" : "npm", ["ci", "--prefix", here, "--no-audit", "--no-fund"], {
    shell: windows,
  });
  writeFileSync(stamp, lockHash);
}
run(node, [cli, ...process.argv.slice(2)]);
