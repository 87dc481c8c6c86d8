import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { checkContentBytes } from "../../contract/content-check/check";
import { formatAsJson, formatForPeople } from "../../contract/content-check/report";
import { picturesDir, publishedContentFile } from "../../server/content-files.ts";

/** What a run of the command gives: its exit status and its output. */
export interface CommandOutcome {
  status: 0 | 1 | 2;
  stdout: string;
  stderr: string;
}

/**
 * `check-content [FILE] [--json]`: checks a content file (by default the one the back end
 * publishes). Status 0 without errors, 1 with errors, 2 when the file cannot be read.
 */
export function checkContentCommand(args: string[], env: NodeJS.ProcessEnv): CommandOutcome {
  // `npm run check-content FILE --json` keeps `--json` for itself and tells it in its environment.
  const json = args.includes("--json") || env.npm_config_json === "true";
  const files = args.filter((arg) => arg !== "--json");
  if (files.length > 1 || files.some((arg) => arg.startsWith("--"))) {
    return { status: 2, stdout: "", stderr: "usage: npm run check-content [FILE] [--json]" };
  }
  const file = resolve(files[0] ?? publishedContentFile(env));
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (failure) {
    return { status: 2, stdout: "", stderr: `cannot read ${file}: ${(failure as Error).message}` };
  }
  const result = checkContentBytes(bytes, { picturesDir });
  const stdout = json ? formatAsJson(file, result) : formatForPeople(file, result);
  return { status: result.errors > 0 ? 1 : 0, stdout, stderr: "" };
}
