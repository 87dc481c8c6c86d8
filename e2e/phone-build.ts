import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** The back end's origin built into the phone build of the shell tests. */
export const PHONE_SERVER_ORIGIN = "https://api.lumora.test";

/**
 * Builds the app once for the run as a phone build is made, with the back end's origin built
 * in, for the shell tests that serve it from an origin of their own. Removed after the run.
 */
export default async function phoneBuild(): Promise<() => void> {
  const root = resolve(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "lumora-phone-dist-"));
  execFileSync(
    process.execPath,
    [
      join(root, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    { cwd: root, env: { ...process.env, VITE_SERVER_ORIGIN: PHONE_SERVER_ORIGIN }, stdio: "pipe" },
  );
  // The test workers start after this and inherit the environment.
  process.env.LUMORA_PHONE_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
