/** A decimal number as content and the store write it: a sign, digits, at most one point. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whether a text, white space around it aside, is a decimal number. */
export function isDecimal(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/** A text read as a decimal number: an empty (or blank) text as 0, a text that is none as NaN. */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * An id read as the app's lookups match it: a number as it is, a text by its decimal reading (an
 * empty text as 0), and `undefined` for anything else, a text that is no decimal number among
 * them: "0x10" and "1e2" name no number, since ids are written in decimal digits.
 */
export function readId(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value;
  if (typeof value !== "string") return undefined;
  const number = readDecimal(value);
  return Number.isNaN(number) ? undefined : number;
}
