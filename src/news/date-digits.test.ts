/*
 * Checks how an article's date becomes a row of digits and how two such rows compare, including
 * texts that no longer read as numbers.
 */
import { describe, expect, it } from "vitest";
import { dateDigits, isLaterThan } from "./date-digits";

describe("date digits", () => {
  it.each([
    { date: "2014-09-16 10:02", digits: "201409161002" },
    { date: "2014-09-16 10:02:30", digits: "201409161002:30" },
    { date: "2026/12/01", digits: "2026/12/01" },
    { date: "", digits: "" },
  ])("of $date are $digits", ({ date, digits }) => {
    expect(dateDigits(date)).toBe(digits);
  });

  // Equal times are not later, and an empty text counts as 0, so any real date beats it. A kept
  // colon or the text "null" makes the comparison false on either side.
  it.each([
    { digits: "201409200800", lastSeen: "201409161002", later: true },
    { digits: "201409010800", lastSeen: "201409161002", later: false },
    { digits: "201409161002", lastSeen: "201409161002", later: false },
    { digits: "201409200800", lastSeen: "", later: true },
    { digits: "", lastSeen: "", later: false },
    { digits: "201409161002:30", lastSeen: "201409010800", later: false },
    { digits: "201409200800", lastSeen: "201409161002:30", later: false },
    { digits: "201409200800", lastSeen: "null", later: false },
  ])("$digits after $lastSeen: $later", ({ digits, lastSeen, later }) => {
    expect(isLaterThan(digits, lastSeen)).toBe(later);
  });
});
