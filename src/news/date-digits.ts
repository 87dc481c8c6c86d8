import { readDecimal } from "../../contract/decimal";

/**
 * The member news page's NEW rule compares an article's date digits with the remembered
 * last-seen time: "2014-09-16 10:02" gives "201409161002". Only the first colon goes, so a time
 * with seconds keeps one and no longer reads as a number.
 */
export function dateDigits(modifydate: string | null | undefined): string {
  return (modifydate ?? "").replaceAll("-", "").replaceAll(" ", "").replace(":", "");
}

/**
 * Whether date digits are later than the last-seen time, both read as decimal numbers (an empty
 * text as 0). A text that is no number is later than nothing, and nothing is later than it.
 */
export function isLaterThan(digits: string, lastSeen: string): boolean {
  return readDecimal(digits) > readDecimal(lastSeen);
}
