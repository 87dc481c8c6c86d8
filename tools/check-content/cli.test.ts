/*
 * Tests the content check command, mostly by calling `checkContentCommand` in this process and
 * looking at the status and output it returns. One case starts the real command line, to cover the
 * exit status and printing that the direct calls pass by.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { checkContentCommand } from "./cli";

const root = resolve(import.meta.dirname, "../..");
/**
 * The tests pin this fixture's totals and some line and column numbers, so an edit to it, even of
 * its layout, can fail them.
 */
const broken = resolve(import.meta.dirname, "fixtures/broken.json");

/**
 * The environment is empty unless a test gives one, so the caller's own variables change nothing.
 * The command returns its text without a closing newline; one is added here to match what the
 * spawned run prints.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const { status, stdout: out, stderr: err } = checkContentCommand(args, env);
  return { status, out: `${out}\n`, err };
}

describe("npm run check-content", () => {
  it("checks the published file by default and finds the sample clean", () => {
    const { status, out } = run([]);
    expect(status).toBe(0);
    expect(out).toMatch(/sample-content\.json: 0 errors, 0 warnings\n$/);
  });

  it("takes the published file from LUMORA_CONTENT", () => {
    const { status, out } = run([], { LUMORA_CONTENT: broken });
    expect(status).toBe(1);
    expect(out).toContain("broken.json: 5 errors, 4 warnings");
  });

  it("groups the findings for people by section, with paths and lines, and exits 1", () => {
    const { status, out } = run([broken]);
    expect(status).toBe(1);
    expect(out).toContain(
      "Section 3\n  error   [3].Children[0].Article[0] (line 213:11): `title` is missing",
    );
    expect(out.indexOf("Section 2")).toBeLessThan(out.indexOf("Section 3"));
  });

  it("gives the findings as JSON with --json", () => {
    const { status, out } = run([broken, "--json"]);
    expect(status).toBe(1);
    const report = JSON.parse(out);
    expect(report).toMatchObject({ file: broken, errors: 5, warnings: 4 });
    expect(report.findings).toContainEqual({
      severity: "error",
      path: "[2].Children[0].IsVIP",
      message: '`IsVIP` must be true or false, not the text "false"',
      line: 61,
      column: 9,
    });
  });

  it("takes --json also as npm hands it on", () => {
    const { out } = run([broken], { npm_config_json: "true" });
    expect(JSON.parse(out)).toMatchObject({ errors: 5, warnings: 4 });
  });

  it("exits 1 for a file that is no JSON, with the place of the fault", () => {
    const file = join(mkdtempSync(join(tmpdir(), "content-")), "draft.json");
    writeFileSync(file, '[\n  {"id": 1},\n]\n');
    const { status, out } = run([file]);
    expect(status).toBe(1);
    expect(out).toContain("error   line 3:1: invalid JSON: expected a value");
  });

  it("runs from the command line with its exit status", { timeout: 60_000 }, () => {
    const tsx = resolve(root, "node_modules/tsx/dist/cli.mjs");
    // Both variables are taken out of the child's environment: an inherited `npm_config_json` of
    // `true` would turn the expected text into JSON.
    const { LUMORA_CONTENT: _published, npm_config_json: _json, ...env } = process.env;
    const result = spawnSync(process.execPath, [tsx, "tools/check-content/main.ts", broken], {
      cwd: root,
      encoding: "utf8",
      env,
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toContain("broken.json: 5 errors, 4 warnings\n");
  });

  // Reading a folder as a file throws just as a missing file does, so both end in status 2, apart
  // from the 1 that means errors in the content.
  it.each([
    ["a missing file", ["no/such/file.json"]],
    ["a folder", ["tools"]],
  ])("exits 2 for %s", (_case, args) => {
    const { status, err } = run(args);
    expect(status).toBe(2);
    expect(err).toMatch(/^cannot read /);
  });
});
