/*
 * Checks how request parameters become text: `formEncode` joins them in order, `withCacheBuster`
 * adds a last pair beforehand, and `withQuery` attaches the encoded result to an address.
 */
import { describe, expect, it } from "vitest";
import { formEncode, withCacheBuster, withQuery } from "./form";

describe("form encoding", () => {
  it.each([
    {
      description: "keeps the given order",
      params: [
        ["UserAccount", "amy"],
        ["Password", "x"],
        ["UUID", "d-1"],
      ] as const,
      expected: "UserAccount=amy&Password=x&UUID=d-1",
    },
    {
      description: "sends a parameter of none with an empty value",
      params: [
        ["ArticleId", null],
        ["id", undefined],
      ] as const,
      expected: "ArticleId=&id=",
    },
    {
      description: "sends booleans and numbers as text",
      params: [
        ["remove", false],
        ["id", 49],
      ] as const,
      expected: "remove=false&id=49",
    },
    {
      description: "escapes Chinese text and reserved characters",
      params: [["q", "会员 & VIP=1"]] as const,
      expected: "q=%E4%BC%9A%E5%91%98+%26+VIP%3D1",
    },
  ])("$description", ({ params, expected }) => {
    // Order matters, so the whole string is compared. In the last case a space becomes `+`, while
    // `&` and `=` inside the value become `%26` and `%3D` and cannot be taken for separators.
    expect(formEncode(params)).toBe(expected);
  });

  it("puts the cache buster after a GET's own parameters", () => {
    // The time is passed in as an argument, so the expected text can be fixed.
    expect(
      formEncode(
        withCacheBuster(
          [
            ["ArticleId", 34],
            ["id", 12],
          ],
          1766450000000,
        ),
      ),
    ).toBe("ArticleId=34&id=12&_=1766450000000");
  });

  // The joining sign is `?` for a bare address and `&` where a query is already there; an empty
  // query leaves the address without a trailing `?`.
  it.each([
    ["http://h/home/geturl", "_=1", "http://h/home/geturl?_=1"],
    ["http://h/count?site=2", "id=3", "http://h/count?site=2&id=3"],
    ["http://h/x", "", "http://h/x"],
  ])("appends a query to %s", (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
