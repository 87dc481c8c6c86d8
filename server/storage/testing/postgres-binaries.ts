import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";

const DEBIAN_DIR = "/usr/lib/postgresql";

/**
 * The folder of PostgreSQL's `initdb` and `postgres`: the one on PATH, else the newest of
 * Debian's versions; undefined when neither is installed.
 */
export function postgresBinDir(): string | undefined {
  try {
    const initdb = execFileSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).trim();
    if (initdb) return dirname(initdb);
  } catch {
    // not on PATH: look in Debian's folder
  }
  if (!existsSync(DEBIAN_DIR)) return undefined;
  const versions = readdirSync(DEBIAN_DIR)
    .filter((version) => existsSync(join(DEBIAN_DIR, version, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(DEBIAN_DIR, versions[0], "bin");
}
