import type { Summary } from "./stats.ts";

/** A budget checked by the run; any that fails makes the bench exit non-zero. */
export interface BudgetCheck {
  name: string;
  measured: number;
  limit: number;
  unit: string;
  ok: boolean;
}

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "–");

/** "median ±spread" of a summary, with the given digits. */
export function figure(summary: Summary, digits = 1): string {
  return `${fixed(summary.median, digits)} ±${fixed(summary.spread, digits)}`;
}

export function kilobytes(bytes: number): string {
  return `${fixed(bytes / 1024)} KB`;
}

export function megabytes(bytes: number): string {
  return `${fixed(bytes / 1024 / 1024)} MB`;
}

/** Prints rows as a table with a header, each column as wide as its widest cell. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
}
