import { readFile, stat } from "node:fs/promises";
import { checkContent } from "../contract/content-check/check.ts";
import type { Finding } from "../contract/content-check/findings.ts";
import { picturesDir } from "./content-files.ts";
import { formatStamp } from "./stamp.ts";

/** The verdict on a content text: publish it, or keep it back for the reason given. */
export type ContentVerdict = { ok: true } | { ok: false; problem: string };

/** The content file as it lies on disk: its version stamp and how many errors the checker finds. */
export interface ContentOnDisk {
  stamp: string;
  errors: number;
}

/** Checks content before it is published, and tells how the file on disk fares. */
export interface ContentGuard {
  /** The checker's verdict on a text: any error keeps it from being published. */
  validate(text: string): ContentVerdict;
  /** The file on disk, checked once per version; none while the file is missing. */
  onDisk(): Promise<ContentOnDisk | undefined>;
}

/** How many errors the refusal names; the checker's command lists them all. */
const NAMED_ERRORS = 3;

function describe({ path, message, line, column }: Finding): string {
  const where = line === undefined ? "" : ` (line ${line}, column ${column})`;
  return `${path || "document"}: ${message}${where}`;
}

/** One line for the log: the file, the number of errors, the first of them. */
function refusal(file: string, errors: number, findings: Finding[]): string {
  const first = findings.filter((finding) => finding.severity === "error").slice(0, NAMED_ERRORS);
  const more = errors > first.length ? "; …" : "";
  return `${file} has ${errors} error${errors === 1 ? "" : "s"}: ${first.map(describe).join("; ")}${more}`;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

/**
 * The guard of one content file: the content checker, with the published pictures folder, decides
 * what may be published. A text with errors is refused with one line naming the file and its first
 * errors; warnings never hold a text back.
 */
export function createContentGuard(file: string): ContentGuard {
  let checked: { modified: number; size: number; result: ContentOnDisk } | undefined;
  return {
    validate(text) {
      const { errors, findings } = checkContent(text, { picturesDir });
      return errors === 0 ? { ok: true } : { ok: false, problem: refusal(file, errors, findings) };
    },
    async onDisk() {
      try {
        const info = await stat(file);
        if (checked?.modified === info.mtimeMs && checked.size === info.size) return checked.result;
        const text = await readFile(file, "utf8");
        const result = {
          stamp: formatStamp(info.mtime),
          errors: checkContent(text, { picturesDir }).errors,
        };
        checked = { modified: info.mtimeMs, size: info.size, result };
        return result;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
  };
}
