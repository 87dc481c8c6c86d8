import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { picturesDir, publishedContentFile } from "../../server/content-files.ts";
import { checkContentBytes } from "./check";
import { formatAsJson, formatForPeople } from "./report";

/**
 * `npm run check-content [FILE] [--json]`: checks a content file (by default the one the back
 * end publishes) and exits 0 without errors, 1 with errors, 2 when the file cannot be read.
 */
function main(args: string[]): number {
  // `npm run check-content FILE --json` keeps `--json` for itself and tells it in its environment.
  const json = args.includes("--json") || process.env.npm_config_json === "true";
  const files = args.filter((arg) => arg !== "--json");
  if (files.length > 1 || files.some((arg) => arg.startsWith("--"))) {
    console.error("usage: npm run check-content [FILE] [--json]");
    return 2;
  }
  const file = resolve(files[0] ?? publishedContentFile());
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (failure) {
    console.error(`cannot read ${file}: ${(failure as Error).message}`);
    return 2;
  }
  const result = checkContentBytes(bytes, { picturesDir });
  console.log(json ? formatAsJson(file, result) : formatForPeople(file, result));
  return result.errors > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
