import type { CheckResult, Finding } from "./findings.ts";

/** The section a finding belongs to: the first index of its path, or none for the document. */
function sectionOf(finding: Finding): number | null {
  const index = /^\[(\d+)\]/.exec(finding.path)?.[1];
  return index === undefined ? null : Number(index);
}

/** The findings by section, in the order the sections first appear, each by its place in the text. */
export function groupFindings(
  findings: Finding[],
): { section: number | null; findings: Finding[] }[] {
  const groups = new Map<number | null, Finding[]>();
  for (const finding of findings) {
    const section = sectionOf(finding);
    groups.set(section, [...(groups.get(section) ?? []), finding]);
  }
  return [...groups].map(([section, inSection]) => ({
    section,
    findings: [...inSection].sort((a, b) => (a.line ?? 0) - (b.line ?? 0)),
  }));
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** The summary line: "N errors, N warnings". */
export function summaryLine(result: CheckResult): string {
  return `${plural(result.errors, "error")}, ${plural(result.warnings, "warning")}`;
}

/** The findings for people: grouped by section, each with its path and place, then the summary. */
export function formatForPeople(file: string, result: CheckResult): string {
  const lines: string[] = [];
  for (const { section, findings } of groupFindings(result.findings)) {
    lines.push(section === null ? "Document" : `Section ${section}`);
    for (const finding of findings) {
      const line = finding.line === undefined ? "" : `line ${finding.line}:${finding.column}`;
      const where = finding.path && line ? `${finding.path} (${line})` : finding.path || line;
      lines.push(`  ${finding.severity.padEnd(7)} ${where ? `${where}: ` : ""}${finding.message}`);
    }
    lines.push("");
  }
  if (result.omitted > 0) lines.push(`… and ${result.omitted} more not listed`, "");
  lines.push(`${file}: ${summaryLine(result)}`);
  return lines.join("\n");
}

/** The findings for machines. */
export function formatAsJson(file: string, result: CheckResult): string {
  return JSON.stringify({ file, ...result }, null, 2);
}
