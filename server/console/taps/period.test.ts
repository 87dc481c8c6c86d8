/*
 * Checks how a query becomes a first and last day, with today passed in as a fixed date so that
 * the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { readPeriod } from "./period.ts";

const today = "2026-03-01";

describe("the period of the taps page", () => {
  // Both ends count, so 7 days start 6 days back: 2026-03-01 gives 2026-02-23. The last case spans
  // exactly 366 days, the longest allowed.
  it.each([
    { query: {}, period: { from: "2026-02-23", to: today } },
    { query: { days: "7" }, period: { from: "2026-02-23", to: today } },
    { query: { days: "30" }, period: { from: "2026-01-31", to: today } },
    { query: { days: "90" }, period: { from: "2025-12-02", to: today } },
    {
      query: { from: "2024-02-29", to: "2024-02-29" },
      period: { from: "2024-02-29", to: "2024-02-29" },
    },
    { query: { from: "2025-03-01", to: "2026-03-01" }, period: { from: "2025-03-01", to: today } },
  ])("reads $query as its days in UTC, both ends included", ({ query, period }) => {
    expect(readPeriod(query, today)).toEqual({ ok: true, period });
  });

  // The last case is one day too long: 2024-02-29 to 2025-03-01 is 366 days apart, so 367 with
  // both ends.
  it.each([
    { query: { days: "14" }, error: /7、30、90/ },
    { query: { days: "7.0e0x" }, error: /7、30、90/ },
    { query: { from: "2026-02-30", to: "2026-03-01" }, error: /yyyy-MM-dd/ },
    { query: { from: "2026-02-01" }, error: /yyyy-MM-dd/ },
    { query: { from: "2026-2-1", to: "2026-03-01" }, error: /yyyy-MM-dd/ },
    { query: { from: "2026-03-02", to: "2026-03-01" }, error: /不可晚于/ },
    { query: { from: "2024-02-29", to: "2025-03-01" }, error: /366/ },
  ])("refuses $query", ({ query, error }) => {
    const read = readPeriod(query, today);
    expect(read.ok).toBe(false);
    expect(read.ok ? "" : read.error).toMatch(error);
  });
});
