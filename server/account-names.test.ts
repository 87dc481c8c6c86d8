/*
 * Runs tables of names through the two checks an account name meets: the key it is compared by,
 * and the refusal it may get at registration. The key only folds spellings and refuses nothing.
 * Look-alikes that keep different keys are left to the refusal's script rule.
 */
import { describe, expect, it } from "vitest";
import { accountNameRefusal } from "./account-names.ts";
import { accountKey } from "./accounts.ts";

describe("the account key", () => {
  // For `straße`, lower-casing alone would keep the ß; upper-casing makes `STRASSE`, and lowering
  // that gives `strasse` for both.
  it.each([
    ["case", "Alice", "alice"],
    ["width", "ａｌｉｃｅ", "alice"],
    ["surrounding spaces", "  alice ", "alice"],
    ["full folding of ß", "straße", "STRASSE"],
    ["the capital sharp s", "STRAẞE", "strasse"],
    ["final sigma", "ΟΔΥΣΣΕΥΣ", "οδυσσευς"],
    ["composed and decomposed letters", "Émile", "e\u0301mile"],
  ])("is one for %s", (_case, one, other) => {
    expect(accountKey(one)).toBe(accountKey(other));
  });

  it.each([
    ["different letters", "alice", "alicia"],
    ["Latin and Cyrillic look-alikes", "alice", "аlice"],
  ])("differs for %s", (_case, one, other) => {
    expect(accountKey(one)).not.toBe(accountKey(other));
  });
});

describe("account names", () => {
  // `さくらsakura桜` has no script common to all its letters; it passes because each one is either
  // Latin or part of Japanese.
  it.each([
    ["plain Latin", "meilin"],
    ["Latin with digits and punctuation", "mei.lin_1990"],
    ["Han", "林美玲"],
    ["Han with Latin", "林meilin"],
    ["Japanese with Latin", "さくらsakura桜"],
    ["Korean with Latin", "한국kim"],
    ["Cyrillic alone", "Иван"],
    ["Greek alone", "Οδυσσέας"],
  ])("take %s", (_case, name) => {
    expect(accountNameRefusal(name)).toBeUndefined();
  });

  // The ideographic space stands inside the name since trimming strips it at the ends, and it must
  // be caught before NFKC makes it a plain space, which is allowed.
  it.each([
    ["the Hangul filler U+3164", "mei\u3164lin"],
    ["the Hangul choseong filler U+115F", "\u115Fmeilin"],
    ["the Hangul jungseong filler U+1160", "mei\u1160"],
    ["a halfwidth Hangul filler", "\uFFA0"],
    ["a zero-width joiner", "mei\u200Dlin"],
    ["a variation selector", "mei\uFE0Flin"],
    ["the blank braille pattern", "mei\u2800lin"],
    ["an ideographic space", "mei\u3000lin"],
  ])("refuse %s", (_case, name) => {
    expect(accountNameRefusal(name)).toBe("帐号含有不允许的字元");
  });

  // Han belongs to Japanese, Chinese and Korean sets, yet Cyrillic joins none of them, so `Иван林`
  // shares nothing.
  it.each([
    ["Latin and Cyrillic", "pаypal"],
    ["Latin and Greek", "pαypal"],
    ["Cyrillic and Han", "Иван林"],
    ["Hangul and Hiragana", "한さ"],
  ])("refuse a mix of %s", (_case, name) => {
    expect(accountNameRefusal(name)).toBe("帐号不可混用多种文字");
  });
});
