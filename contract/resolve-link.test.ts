/*
 * Holds resolveLink to a table of addresses, each with the exact result expected of it. The rows
 * fix the order of its tests, the cut at a second question mark, and that the telephone test alone
 * ignores case.
 */
import { describe, expect, it } from "vitest";
import { resolveLink } from "./resolve-link.ts";

describe("where an address leads", () => {
  it.each([
    ["detail.html?id=12&articleid=34", { kind: "article", nodeId: "12", articleId: "34" }],
    ["x/detail.html?id=12&articleid=34?utm=1", { kind: "article", nodeId: "12", articleId: "34" }],
    ["detail.html?id=12", { kind: "article", nodeId: "12", articleId: undefined }],
    ["#detail", { kind: "article", nodeId: "", articleId: undefined }],
    [
      "service.html?id=7&x=detail.html",
      { kind: "article", nodeId: "7", articleId: "x=detail.html" },
    ],
    ["../login.html", { kind: "member" }],
    ["login.html?next=service.html", { kind: "member" }],
    ["service.html?id=7", { kind: "service", nodeId: "7" }],
    ["service.html?id=7?from=news", { kind: "service", nodeId: "7" }],
    [" TEL:123", { kind: "telephone" }],
    ["https://example.org/?call=tel:123", { kind: "external" }],
    ["#", { kind: "same-page" }],
    ["#top", { kind: "external" }],
    ["https://example.org/detail", { kind: "external" }],
    ["DETAIL.HTML?id=1", { kind: "external" }],
    ["", { kind: "external" }],
  ])("%j", (address, expected) => {
    // The address must come back as written: " TEL:123" keeps its blank and its capitals, though
    // the telephone test trims and lowercases a copy to compare.
    expect(resolveLink(address)).toEqual({ address, ...expected });
  });
});
