/*
 * Checks the text helpers at their edges: values already wide enough, line breaks that are not a
 * full CR LF pair, missing texts, and paths where only the first match is replaced.
 */
import { describe, expect, it } from "vitest";
import { markupLines, pad, resolveServerRelative, titleText } from "./text";

describe("pad", () => {
  // The width is a minimum, so 123 at width 2 keeps all its digits instead of being cut.
  it.each([
    [5, 2, "05"],
    [12, 2, "12"],
    [123, 2, "123"],
    ["7", 2, "07"],
    [0, 3, "000"],
  ])("pad(%s, %s) is %s", (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });
});

describe("line breaks in content texts", () => {
  it("runs the words of a title together", () => {
    expect(titleText("美容\r\n医学")).toBe("美容医学");
  });

  it("makes each CR LF a line of markup", () => {
    expect(markupLines("美容\r\n医学")).toEqual(["美容", "医学"]);
  });

  it("leaves a lone CR or LF untouched", () => {
    expect(titleText("a\rb\nc")).toBe("a\rb\nc");
    expect(markupLines("a\rb\nc")).toEqual(["a\rb\nc"]);
  });

  it("treats a missing text as empty", () => {
    expect(titleText(null)).toBe("");
    expect(markupLines(undefined)).toEqual([""]);
  });
});

describe("server-relative paths", () => {
  const origin = "https://cms.lumora.example";

  // The search is for the first two full stops anywhere in the text, not for a path inside an
  // attribute, so punctuation ahead of an image uses up the one replacement.
  it.each([
    {
      description: "the first path becomes absolute, a second stays relative",
      text: '<img src="../FileUpload/a.jpg"><img src="../FileUpload/b.jpg">',
      expected:
        '<img src="https://cms.lumora.example/FileUpload/a.jpg"><img src="../FileUpload/b.jpg">',
    },
    {
      description: "two full stops in running text come first and are replaced instead",
      text: '稍候..<img src="../x.jpg">',
      expected: '稍候https://cms.lumora.example<img src="../x.jpg">',
    },
    { description: "a text without a path is unchanged", text: "<p>无</p>", expected: "<p>无</p>" },
  ])("$description", ({ text, expected }) => {
    expect(resolveServerRelative(text, origin)).toBe(expected);
  });

  it("inserts an origin holding a dollar sign literally", () => {
    expect(resolveServerRelative("../a", "https://x$&")).toBe("https://x$&/a");
  });
});
