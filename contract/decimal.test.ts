/*
 * Pins down how texts and ids are read as decimals, including where the functions differ: a blank
 * text reads as 0, yet `isDecimal` rejects it.
 */
import { describe, expect, it } from "vitest";
import { isDecimal, readDecimal, readId } from "./decimal.ts";

describe("the decimal rule", () => {
  it.each([
    ["12", 12],
    [" -3.5 ", -3.5],
    ["+.5", 0.5],
    ["7.", 7],
    ["", 0],
    ["  ", 0],
    ["1e3", Number.NaN],
    ["0x10", Number.NaN],
    ["1.2.3", Number.NaN],
    ["12abc", Number.NaN],
  ])("%j reads as %d", (text, value) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail them.
    expect(readDecimal(text)).toBe(value);
  });

  it.each<[unknown, number | undefined]>([
    [49, 49],
    ["49", 49],
    [" 49 ", 49],
    ["", 0],
    ["0x10", undefined],
    ["1e2", undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])("reads the id %j as %s, for the app's lookups and the content checker alike", (id, read) => {
    expect(readId(id)).toBe(read);
  });

  it("counts no blank text as a decimal number", () => {
    expect(isDecimal(" 4 ")).toBe(true);
    expect(isDecimal("")).toBe(false);
  });
});
