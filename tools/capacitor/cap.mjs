// Runs the Capacitor CLI under the Node that this folder installs from the registry: the CLI
// needs a newer Node than the app's own tooling, and stays out of the app's dependencies.
// Installs the folder on first use, and again whenever its lockfile has changed.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const installed = join(here, "node_modules", ".package-lock.json");
const node = join(here, "node_modules", "node", "bin", "node");
const cli = join(here, "node_modules", "@capacitor", "cli", "bin", "capacitor");

const lockOf = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")).packages : {});
const upToDate = () => {
  const wanted = lockOf(join(here, "package-lock.json"));
  const have = lockOf(installed);
  return Object.entries(wanted).every(
    ([path, entry]) => path === "" || have[path]?.version === entry.version,
  );
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(node) || !existsSync(cli) || !upToDate()) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  run(npm, ["ci", "--prefix", here, "--no-audit", "--no-fund"], { shell: process.platform === "win32" });
}
run(node, [cli, ...process.argv.slice(2)]);
