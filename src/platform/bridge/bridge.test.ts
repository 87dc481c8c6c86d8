/*
 * Checks which addresses mayLeaveApp lets out: the scheme decides, whatever follows it, and text
 * the URL constructor can't parse is refused rather than throwing to the caller.
 */
import { describe, expect, it } from "vitest";
import { mayLeaveApp } from "./definitions";

describe("addresses that may leave the app", () => {
  it.each([
    ["https://shop.example/item/1", true],
    ["http://example.com", true],
    ["tel:+886-2-1234-5678", true],
    ["mailto:care@lumora.example", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    expect(mayLeaveApp(url)).toBe(expected);
  });
});
