/*
 * Table-driven checks of the colour arithmetic: colour strings go through `parseRgb`, pairs of
 * opaque colours through `contrast` in both orders, and one translucent colour through `over`.
 */
import { describe, expect, it } from "vitest";
import { contrast, over, parseRgb } from "./contrast";

describe("reading computed colours", () => {
  it.each([
    ["rgb(43, 42, 51)", { r: 43, g: 42, b: 51, a: 1 }],
    ["rgba(251, 250, 248, 0.96)", { r: 251, g: 250, b: 248, a: 0.96 }],
    ["rgb(0 0 0 / 50%)", { r: 0, g: 0, b: 0, a: 0.5 }],
    ["rgba(0, 0, 0, 0)", { r: 0, g: 0, b: 0, a: 0 }],
  ])("reads %s", (text, colour) => {
    expect(parseRgb(text)).toEqual(colour);
  });

  it.each(["transparent", "color(srgb 1 0 0)", "#fff", ""])("reads nothing from %j", (text) => {
    expect(parseRgb(text)).toBeUndefined();
  });
});

describe("contrast", () => {
  const white = { r: 255, g: 255, b: 255, a: 1 };
  const black = { r: 0, g: 0, b: 0, a: 1 };

  it.each([
    ["black on white", black, white, 21],
    ["white on white", white, white, 1],
    ["the old link blue on white", { r: 0x33, g: 0x88, b: 0xcc, a: 1 }, white, 3.79],
    ["the brand's button fill under white", { r: 0x86, g: 0x66, b: 0x4f, a: 1 }, white, 5.21],
  ])("of %s", (_, one, other, ratio) => {
    // `contrast` sorts the two luminances before dividing, so swapping the colours must not change
    // the ratio. Two digits accept a difference below 0.005.
    expect(contrast(one, other)).toBeCloseTo(ratio, 2);
    expect(contrast(other, one)).toBeCloseTo(ratio, 2);
  });

  it("lays a half-transparent colour over its ground", () => {
    // Each channel mixes to 0 * 0.5 + 255 * 0.5 = 127.5, and is left unrounded.
    expect(over({ ...black, a: 0.5 }, white)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
  });
});
