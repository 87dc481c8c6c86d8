/** How bad a finding is: an error keeps the content from working; a warning is worth a look. */
export type Severity = "error" | "warning";

/** One thing the checker found, at a JSON path such as `[3].Article[12].picture`. */
export interface Finding {
  severity: Severity;
  /** The JSON path of the value concerned; "" for the document as a whole. */
  path: string;
  message: string;
  /** Where the value stands in the text, 1-based, when known. */
  line?: number;
  column?: number;
}

/** What a check of a content text gives. */
export interface CheckResult {
  findings: Finding[];
  errors: number;
  warnings: number;
  /** How many findings were counted but left out of `findings` to keep the answer small. */
  omitted: number;
}

/** The most findings a result lists: a broken generated file could otherwise yield millions. */
export const MAX_FINDINGS = 1000;

/** Collects findings, counting all of them and keeping the first `MAX_FINDINGS`. */
export class Findings {
  readonly list: Finding[] = [];
  errors = 0;
  warnings = 0;
  omitted = 0;

  error(path: string, message: string, at?: { line: number; column: number }): void {
    this.add({ severity: "error", path, message, ...at });
  }

  warning(path: string, message: string): void {
    this.add({ severity: "warning", path, message });
  }

  add(finding: Finding): void {
    if (finding.severity === "error") this.errors++;
    else this.warnings++;
    if (this.list.length < MAX_FINDINGS) this.list.push(finding);
    else this.omitted++;
  }

  result(): CheckResult {
    return {
      findings: this.list,
      errors: this.errors,
      warnings: this.warnings,
      omitted: this.omitted,
    };
  }
}

/** The path of a record's field. */
export function fieldPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}
