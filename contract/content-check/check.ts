import { decodeContent } from "./decode.ts";
import { type CheckResult, Findings } from "./findings.ts";
import { locateFindings } from "./locate.ts";
import { checkAcross } from "./references.ts";
import { parseJson } from "./syntax.ts";
import { walkDocument } from "./walk.ts";

/** What the check needs besides the text. */
export interface CheckOptions {
  /**
   * The published pictures folder: server-relative picture paths must name a file in it. Without
   * it, only the form of picture addresses is checked.
   */
  picturesDir?: string;
}

const BOM = "\uFEFF";

/**
 * Checks a content text against what the app reads: JSON syntax (with line and column), the
 * shape of the sections and records, required fields, ids, internal links, pictures and HTML.
 * A pure function of its input (and of the pictures folder, when given), for the command line
 * and for the back end alike.
 */
export function checkContent(text: string, options: CheckOptions = {}): CheckResult {
  return check(text, new Findings(), options);
}

/** Checks a content file's bytes: their encoding first (UTF-8 is what the app reads), then the text. */
export function checkContentBytes(bytes: Uint8Array, options: CheckOptions = {}): CheckResult {
  const { text, findings } = decodeContent(bytes);
  return check(text, findings, options);
}

function check(text: string, findings: Findings, options: CheckOptions): CheckResult {
  let body = text;
  if (body.startsWith(BOM)) {
    findings.warning("", "the file starts with a byte-order mark: save it as UTF-8 without one");
    body = body.slice(BOM.length);
  }
  const parsed = parseJson(body);
  if ("problem" in parsed) {
    const { message, line, column } = parsed.problem;
    findings.error("", message, { line, column });
    return findings.result();
  }
  const gathered = walkDocument(parsed.value, findings, options.picturesDir);
  if (Array.isArray(parsed.value)) checkAcross(parsed.value, gathered, findings);
  const result = findings.result();
  locateFindings(body, result.findings);
  return result;
}
