/*
 * Pins down `toCsv`'s exact output: the byte order mark, CRLF after every row, and how texts are
 * escaped.
 */
import { describe, expect, it } from "vitest";
import { toCsv } from "./csv.ts";

describe("the CSV of a table", () => {
  it("writes a header and rows, numbers as they are, for spreadsheets to read as UTF-8", () => {
    expect(
      toCsv(
        ["名称", "点击"],
        [
          ["抗衰老", 12],
          ["玻尿酸", 0],
        ],
      ),
    ).toBe("\uFEFF名称,点击\r\n抗衰老,12\r\n玻尿酸,0\r\n");
  });

  // The apostrophe comes before quoting, so `\r=1` gets both but `\t=1` only the apostrophe; `1-2`
  // stays, since only the first character counts.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ["+1+1", "'+1+1"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["\r=1", `"'\r=1"`],
    ["a,b", `"a,b"`],
    ["第一行\n第二行", `"第一行\n第二行"`],
    ["<b>名称</b>", "<b>名称</b>"],
    ["1-2", "1-2"],
  ])("writes the text %j as %s", (text, cell) => {
    expect(toCsv(["x"], [[text]])).toBe(`\uFEFFx\r\n${cell}\r\n`);
  });
});
