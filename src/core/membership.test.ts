/*
 * Checks three membership rules against tables of stored texts and expected answers. Near misses
 * such as "False" and "ANDROID" pin down that letter case counts.
 */
import { describe, expect, it } from "vitest";
import { isMemberOnlyName, usesGcm, vipContentHidden } from "./membership";

describe("membership rules", () => {
  // An empty text is neither absent nor "false", so it lets the content show.
  it.each([
    [undefined, true],
    ["false", true],
    ["true", false],
    ["", false],
    ["False", false],
  ])("VIP field %j hides VIP content: %s", (vip, hidden) => {
    expect(vipContentHidden(vip)).toBe(hidden);
  });

  it.each([
    ["會員專區", true],
    ["会员新闻", true],
    ["最新消息", false],
    [undefined, false],
  ])("category name %j is member-only: %s", (name, memberOnly) => {
    expect(isMemberOnlyName(name)).toBe(memberOnly);
  });

  it.each([
    ["android", true],
    ["Android", true],
    ["amazon-fireos", true],
    ["ANDROID", false],
    ["iOS", false],
  ])("platform %s uses GCM: %s", (platform, gcm) => {
    expect(usesGcm(platform)).toBe(gcm);
  });
});
