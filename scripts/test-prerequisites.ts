import { execFileSync } from "node:child_process";
import { chromiumPath } from "../e2e/chromium-path.ts";
import { postgresBinDir } from "../server/storage/testing/postgres-binaries.ts";

/**
 * Makes sure the machine has what the tests run on besides npm packages: Debian's Chromium for
 * the end-to-end tests and PostgreSQL for the storage tests. As root it installs what is
 * missing; otherwise it stops at once, saying what to install.
 */
function missingPackages(): string[] {
  const missing: string[] = [];
  try {
    chromiumPath();
  } catch {
    missing.push("chromium");
  }
  if (!postgresBinDir()) missing.push("postgresql");
  return missing;
}

const missing = missingPackages();
if (missing.length > 0) {
  if (process.getuid?.() !== 0) {
    console.error(`The tests need ${missing.join(" and ")}: apt-get install ${missing.join(" ")}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")} for the tests`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
    stdio: "inherit",
    env,
  });
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after apt-get install: ${still.join(", ")}`);
    process.exit(1);
  }
}
