/*
 * Checks the rule that decides whether a return to the foreground runs the sync, at and around its
 * limit of 1,800,000 ms.
 */
import { describe, expect, it } from "vitest";
import { RESUME_SYNC_AFTER_MS, resumeRunsSync } from "./resume";

describe("coming back to the app", () => {
  const minutes = (n: number) => n * 60 * 1000;
  // The row with a sync on its way is long enough to run one, so only syncPending can stop it.
  it.each([
    ["a few seconds away", 5000, false, false],
    ["a minute short of half an hour", minutes(29), false, false],
    ["a millisecond short", RESUME_SYNC_AFTER_MS - 1, false, false],
    ["exactly half an hour", RESUME_SYNC_AFTER_MS, false, true],
    ["two hours away", minutes(120), false, true],
    ["two hours away while a sync is on its way", minutes(120), true, false],
    ["a clock set back", -minutes(60), false, false],
  ])("%s: sync %#", (_case, awayMs, syncPending, runs) => {
    expect(resumeRunsSync({ awayMs, syncPending })).toBe(runs);
  });
});
