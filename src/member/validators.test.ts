/*
 * Runs tables of texts through the three field checks and compares each verdict with the expected
 * one. The 18-character identity numbers are mostly zeros or ones, which keeps their weighted sums
 * easy to work out by hand, and the 15-digit rows built by id15 differ only in their date part.
 * The e-mail and password tables set accepted forms beside near misses.
 */
import { describe, expect, it } from "vitest";
import { chkIdCodeCN, validateEmail, validateEnglish } from "./validators";

/**
 * Zeros add nothing to the weighted sum, so after sixteen of them the seventeenth digit decides it
 * alone: a 1 there has weight 2, and 2 % 11 = 2 selects "X".
 */
const zeros = (n: number) => "0".repeat(n);
/** A 15-digit number whose characters 7 to 12 are the given year, month and day. */
const id15 = (ymd: string) => `110105${ymd}123`;

describe("identity numbers", () => {
  // The real-looking number sums to 167, which is 15 × 11 + 2, so "X" is its check character. The
  // 15-digit bounds compare two-character texts, and for digits of equal length that is numeric
  // order: "00" falls below "01", "91" above "90".
  it.each([
    ["empty text: no verdict", "", undefined],
    ["17 characters", zeros(17), false],
    ["19 characters", zeros(19), false],
    // 18 characters: the check character of the weighted sum modulo 11
    ["sixteen zeros, 1, X (sum 2, remainder 2)", `${zeros(16)}1X`, true],
    ["lower-case x is refused", `${zeros(16)}1x`, false],
    ["seventeen zeros and 1 (remainder 0)", `${zeros(17)}1`, true],
    ["seventeen ones and 0 (sum 100, remainder 1)", `${"1".repeat(17)}0`, true],
    ["wrong check digit", `${"1".repeat(17)}1`, false],
    ["a letter among the first seventeen", `1101051999A909123X`, false],
    ["a real-looking number", "11010519491231002X", true],
    ["a full-width digit is not a digit", `${zeros(16)}１1`, false],
    // 15 characters: year, month and day bounds as two-digit texts
    ["year 90, month 12, day 31", id15("901231"), true],
    ["year 01, month 01, day 01", id15("010101"), true],
    ["year 91", id15("911231"), false],
    ["year 00", id15("001231"), false],
    ["month 13", id15("851301"), false],
    ["month 00", id15("850001"), false],
    ["day 32", id15("850132"), false],
    ["day 00", id15("850100"), false],
    ["the 31st of February passes", id15("850231"), true],
    ["a letter among fifteen", "11010585023A123", false],
  ])("%s", (_case, input, expected) => {
    // toBe tells undefined from false, so the empty text must give no verdict rather than a
    // refusal.
    expect(chkIdCodeCN(input)).toBe(expected);
  });
});

describe("e-mail addresses", () => {
  // An atom excludes dots and at signs, so ".." or a second @ leaves nothing to match, while a
  // quoted part takes anything but a line break. Address literals limit the digits of a group, not
  // its value.
  it.each([
    ["plain", "mei.lin@example.com", true],
    ["upper case and digits in the domain labels", "Mei@Mail-1.Example.CN", true],
    ["hyphen anywhere in a label", "a@-x-.com", true],
    ["letters outside ASCII in the local part", "美玲@example.com", true],
    ["quoted local part with a space", '"mei lin"@example.com', true],
    ["quoted local part with a quote inside", '"mei"lin"@example.com', true],
    ["address literal with a group of 999", "mei@[999.1.22.3]", true],
    ["two dots in a row", "mei..lin@example.com", false],
    ["local part beginning with a dot", ".mei@example.com", false],
    ["local part ending with a dot", "mei.@example.com", false],
    ["last label of one letter", "mei@example.c", false],
    ["last label with a digit", "mei@example.c0m", false],
    ["no dot in the domain", "mei@localhost", false],
    ["space in the local part", "mei lin@example.com", false],
    ["ideographic space in the local part", "mei\u3000lin@example.com", false],
    ["next line (Unicode white space) in the local part", "mei\u0085lin@example.com", false],
    ["zero-width no-break space is no white space", "mei\ufefflin@example.com", true],
    ["angle bracket", "<mei>@example.com", false],
    ["two at signs", "mei@lin@example.com", false],
    ["literal with four-digit group", "mei@[1000.1.1.1]", false],
    ["letter outside ASCII in the domain", "mei@exämple.com", false],
    ["Kelvin sign is no ASCII k", "mei@example.\u212Aom", false],
    ["empty quoted string", '""@example.com', false],
    ["line break in a quoted string", '"a\nb"@example.com', false],
    ["markup", "<script>@x.com", false],
  ])("%s", (_case, input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });
});

describe("password characters", () => {
  // The pattern is anchored at both ends and needs one character at least, so one foreign
  // character refuses the whole text.
  it.each([
    ["letters, digits and hyphens", "Ab-12-cd", true],
    ["a single digit", "7", true],
    ["empty", "", false],
    ["a space", "ab cd", false],
    ["an underscore", "ab_cd", false],
    ["a letter outside ASCII", "abcé", false],
    ["a full-width letter", "ａbcd", false],
  ])("%s", (_case, input, expected) => {
    expect(validateEnglish(input)).toBe(expected);
  });
});
