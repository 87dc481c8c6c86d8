/**
 * A cell a spreadsheet would read as a formula (=, +, -, @, or a tab or carriage return
 * before one) is given a leading apostrophe, so that a name in the content cannot run as one.
 */
function neutralised(cell: string): string {
  return /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
}

/** A cell quoted where a comma, quote or line break would break the row. */
function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/**
 * A table as CSV (RFC 4180, CRLF between rows), with a byte order mark so that spreadsheets
 * read its Chinese as UTF-8. Numbers are written as they are; texts are neutralised.
 */
export function toCsv(
  header: readonly string[],
  rows: readonly (readonly (string | number)[])[],
): string {
  const line = (cells: readonly (string | number)[]) =>
    cells
      .map((cell) => (typeof cell === "number" ? String(cell) : quoted(neutralised(cell))))
      .join(",");
  return `\uFEFF${[header, ...rows].map(line).join("\r\n")}\r\n`;
}
