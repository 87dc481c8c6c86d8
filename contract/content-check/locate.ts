import { visit } from "jsonc-parser";
import type { Finding } from "./findings.ts";

/**
 * Puts the line and column of each finding's value on it, in one pass over the text that keeps
 * only the offsets asked for: a large document costs no tree of its own.
 */
export function locateFindings(text: string, findings: Finding[]): void {
  const wanted = new Set(
    findings.filter((finding) => finding.line === undefined).map((f) => f.path),
  );
  if (wanted.size === 0) return;
  const offsets = new Map<string, number>();
  // One frame per open list or record: its path and, for a list, the index of its next entry.
  const frames: Array<{ path: string; next: number }> = [{ path: "", next: -1 }];
  let property: string | undefined;
  const note = (path: string, offset: number) => {
    if (wanted.has(path) && !offsets.has(path)) offsets.set(path, offset);
  };
  const valuePath = (): string => {
    const frame = frames[frames.length - 1] as { path: string; next: number };
    if (property !== undefined) {
      const path = frame.path ? `${frame.path}.${property}` : property;
      property = undefined;
      return path;
    }
    if (frame.next >= 0) return `${frame.path}[${frame.next++}]`;
    return frame.path;
  };
  visit(text, {
    onObjectBegin(offset) {
      const path = valuePath();
      note(path, offset);
      frames.push({ path, next: -1 });
    },
    onObjectProperty(name, offset) {
      const frame = frames[frames.length - 1] as { path: string };
      note(frame.path ? `${frame.path}.${name}` : name, offset);
      property = name;
    },
    onObjectEnd() {
      frames.pop();
    },
    onArrayBegin(offset) {
      const path = valuePath();
      note(path, offset);
      frames.push({ path, next: 0 });
    },
    onArrayEnd() {
      frames.pop();
    },
    onLiteralValue(_value, offset) {
      note(valuePath(), offset);
    },
  });
  // One scan for line starts serves every finding, in the order they stand in the text.
  const located = findings
    .map((finding) => ({ finding, offset: offsets.get(finding.path) }))
    .filter((entry): entry is { finding: Finding; offset: number } => entry.offset !== undefined)
    .sort((a, b) => a.offset - b.offset);
  let line = 1;
  let lineStart = 0;
  for (const { finding, offset } of located) {
    for (
      let at = text.indexOf("\n", lineStart);
      at !== -1 && at < offset;
      at = text.indexOf("\n", at + 1)
    ) {
      line++;
      lineStart = at + 1;
    }
    finding.line = line;
    finding.column = offset - lineStart + 1;
  }
}
