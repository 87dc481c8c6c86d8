/*
 * Tables of stamps for `readStamp` and of announced and stored pairs for `isNewer`, which compares
 * the integers that `readStamp` gives.
 */
import { describe, expect, it } from "vitest";
import { isNewer, readStamp } from "./stamp";

describe("reading a version stamp", () => {
  // Reading stops at the first character that is no digit, so `2026-12-23` gives 2026. The twenty
  // nines would be rounded as a `number`, hence bigint.
  it.each<[string | undefined, bigint | undefined]>([
    ["20261223103000", 20261223103000n],
    ["  20261223103000", 20261223103000n],
    ["+20261223103000", 20261223103000n],
    ["-5", -5n],
    ["2026-12-23", 2026n],
    ["99999999999999999999", 99999999999999999999n],
    ["", undefined],
    ["v2026", undefined],
    [undefined, undefined],
  ])("%j reads as %s", (stamp, expected) => {
    expect(readStamp(stamp)).toBe(expected);
  });
});

describe("whether a version is newer", () => {
  // With nothing stored the answer is true before the announced stamp is read, so even an empty
  // one counts. As texts, `100000000000000` would sort before `99999999999999`.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["nothing stored", "20261223103000", undefined, true],
    ["nothing stored, announced stamp without digits", "", undefined, true],
    ["one second later", "20261223103001", "20261223103000", true],
    ["equal", "20261223103000", "20261223103000", false],
    ["older", "20261223102959", "20261223103000", false],
    ["numerically, not as texts", "100000000000000", "99999999999999", true],
    ["shorter text but larger number", " 30000000000000", "200000000000000", false],
    ["announced without digits", "none", "20261223103000", false],
    ["stored without digits", "20261223103000", "none", false],
  ])("%s", (_, announced, stored, expected) => {
    expect(isNewer(announced, stored)).toBe(expected);
  });
});
