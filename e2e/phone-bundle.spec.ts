import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

/**
 * A text only Capacitor's core carries, where it defines the plugin registry: two chunks with
 * it mean two cores, each with a registry of its own, so a plugin registered in one is unknown
 * to the other.
 */
const REGISTRY_MARK = "Cannot register plugins twice";

/** The JS chunks of a build that define Capacitor's plugin registry. */
function registryChunks(dist: string): string[] {
  const assets = join(dist, "assets");
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .filter((name) => readFileSync(join(assets, name), "utf8").includes(REGISTRY_MARK));
}

test.describe("the phone build", () => {
  test("carries one Capacitor core", () => {
    const dist = process.env.LUMORA_PHONE_DIST;
    expect(dist, "the run's set-up names the phone build").toBeTruthy();
    expect(registryChunks(String(dist))).toHaveLength(1);
  });

  test("the check finds a second core", () => {
    const dist = mkdtempSync(join(tmpdir(), "lumora-two-cores-"));
    try {
      mkdirSync(join(dist, "assets"));
      const core = `console.warn(\`Capacitor plugin "\${n}" already registered. ${REGISTRY_MARK}.\`)`;
      writeFileSync(join(dist, "assets", "dist-a.js"), core);
      writeFileSync(join(dist, "assets", "definitions-b.js"), core);
      writeFileSync(join(dist, "assets", "native-c.js"), "export const x = 1;");
      expect(registryChunks(dist).sort()).toEqual(["definitions-b.js", "dist-a.js"]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
