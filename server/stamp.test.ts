import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatStamp } from "./stamp.ts";

describe("formatStamp", () => {
  // A zone far from UTC, so a stamp taken from local time shows up as a wrong hour or day.
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Taipei";
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  it.each([
    {
      description: "pads every part to two digits",
      moment: "2026-01-02T03:04:05Z",
      stamp: "20260102030405",
    },
    {
      description: "keeps the UTC day late in the evening",
      moment: "2026-12-31T23:59:59Z",
      stamp: "20261231235959",
    },
    {
      description: "drops milliseconds without rounding up",
      moment: "2026-06-30T12:00:00.999Z",
      stamp: "20260630120000",
    },
  ])("$description", ({ moment, stamp }) => {
    expect(formatStamp(new Date(moment))).toBe(stamp);
  });
});
