/*
 * Checks the two pure functions behind the register form: the one that turns its entries into a
 * message text and the one that turns them into request fields. A builder supplies a form that
 * passes as it stands, and a case overrides just the entries it is about, so the expected text
 * shows what those entries cause. Request cases compare pairs in a list, because order counts
 * there as much as names and values.
 */
import { describe, expect, it } from "vitest";
import { sampleMember } from "../../../contract/testing/sample-member";
import { formMessages, type ProfileForm, profileSaveParams } from "./profile-form";

/**
 * The overrides are spread last, so they win over the sample member and these defaults. Overriding
 * Password alone with a well-formed value also brings the confirmation message, as rePassword
 * stays "abc-12".
 */
const makeForm = (overrides: Partial<ProfileForm> = {}): ProfileForm => ({
  ...sampleMember,
  Password: "abc-12",
  rePassword: "abc-12",
  HasPush: "false",
  CurrentPassword: "",
  ...overrides,
});

describe("the form's messages", () => {
  // The columns are title, overrides, VIP flag and expected text. For the wrong check digit, the
  // first 17 digits weigh up to 167, and 167 mod 11 is 2, which calls for X, so the final 1 fails.
  it.each<[string, Partial<ProfileForm>, boolean, string]>([
    ["a complete form passes", {}, false, ""],
    ["a whitespace-only account", { UserAccount: " \t" }, false, "请输入帐号\n"],
    [
      "an identity number with a wrong check digit",
      { IDNumber: "110105194912310021" },
      false,
      "身分证验证错误\n",
    ],
    [
      "an identity number with spaces around it",
      { IDNumber: " 11010519491231002X" },
      false,
      "身分证验证错误\n",
    ],
    ["an identity number made of spaces counts as empty", { IDNumber: "   " }, false, ""],
    ["a VIP member's identity number is not checked", { IDNumber: "12" }, true, ""],
    ["an empty name", { UserName: "" }, false, "请输入姓名\n"],
    ["an empty password", { Password: "", rePassword: "" }, false, "请输入密码\n"],
    [
      "a password of three characters",
      { Password: "abc", rePassword: "abc" },
      false,
      "密码验证错误\n",
    ],
    ["a password with markup", { Password: "<b>pw", rePassword: "<b>pw" }, false, "密码验证错误\n"],
    ["an unconfirmed password", { rePassword: "" }, false, "再次确认密码错误\n"],
    ["a password of spaces is not empty but wrong", { Password: "    " }, false, "密码验证错误\n"],
    ["an empty birthday", { Birsday: "" }, false, "请输入生日\n"],
    [
      "neither telephone nor mobile",
      { Tel: " ", MobilePhone: "" },
      false,
      "联络电话或手机请择一输入\n",
    ],
    ["a telephone alone suffices", { Tel: "0546-0000000", MobilePhone: "" }, false, ""],
    ["an empty e-mail", { Email: " " }, false, "请输入电子信箱\n"],
    ["a wrong e-mail", { Email: "mei@@x" }, false, "电子信箱验证错误\n"],
    [
      "an e-mail with spaces around it is checked trimmed",
      { Email: " mei@example.com " },
      false,
      "",
    ],
    ["a VIP member may leave e-mail and address empty", { Email: "", Adress: "" }, true, ""],
    ["a VIP member's e-mail is still checked", { Email: "nope" }, true, "电子信箱验证错误\n"],
    ["an empty address ends without a line feed", { Adress: "" }, false, "请输入地址"],
  ])("%s", (_case, overrides, vip, expected) => {
    expect(formMessages(makeForm(overrides), vip)).toBe(expected);
  });

  // Ten entries are overridden but eight messages come out: the two telephone entries share one,
  // and an empty password ends its chain before the confirmation is compared. IDNumber is "123"
  // because an empty one would be skipped.
  it("collects every failure in the fixed order into one text", () => {
    const empty = makeForm({
      UserName: "",
      UserAccount: "",
      Password: "",
      rePassword: "",
      IDNumber: "123",
      Birsday: "",
      Tel: "",
      MobilePhone: "",
      Email: "",
      Adress: "",
    });
    expect(formMessages(empty, false)).toBe(
      "请输入帐号\n身分证验证错误\n请输入姓名\n请输入密码\n请输入生日\n联络电话或手机请择一输入\n请输入电子信箱\n请输入地址",
    );
  });
});

describe("the profile save request", () => {
  it("sends a new member's fields in order with the survey", () => {
    const form = makeForm({
      HasPush: "true",
      Email: " mei@example.com ",
      Answer1: "微整形,皮膚保養",
    });
    // The e-mail keeps its spaces here: trimming happens for the check alone, and the request
    // carries the entry as typed.
    expect(profileSaveParams(form, undefined, "dev-1")).toEqual([
      ["SysUserID", ""],
      ["UserAccount", "meilin"],
      ["UserName", "林美玲"],
      ["Birsday", "1990-03-08"],
      ["Title", ""],
      ["Password", "abc-12"],
      ["Tel", ""],
      ["MobilePhone", "13900000000"],
      ["Email", " mei@example.com "],
      ["IDNumber", ""],
      ["UUID", "dev-1"],
      ["IsVIP", ""],
      ["HasPush", "true"],
      ["AreaID", "中國大陸地區"],
      ["Adress", "上海市"],
      ["Issue", "1,2"],
      ["Answer1", "微整形,皮膚保養"],
      ["Answer2", ""],
      ["SessionToken", ""],
    ]);
  });

  it("sends no survey for a stored member, even a stored id of the text null, and the session token last", () => {
    // The text "null" is not undefined, so it counts as a stored id and the survey fields are
    // filtered out.
    const params = profileSaveParams(makeForm(), "null", "dev-1", "token-a");
    expect(params[0]).toEqual(["SysUserID", "null"]);
    expect(params.at(-1)).toEqual(["SessionToken", "token-a"]);
    expect(params.map(([name]) => name)).not.toContain("Issue");
    expect(params.find(([name]) => name === "HasPush")).toEqual(["HasPush", "false"]);
  });

  it("sends the current password as typed after the session token when the password changes", () => {
    const form = makeForm({ CurrentPassword: "old-pw" });
    expect(profileSaveParams(form, "7", "dev-1", "token-a", true).slice(-2)).toEqual([
      ["SessionToken", "token-a"],
      ["CurrentPassword", "old-pw"],
    ]);
    // A filled CurrentPassword is not enough; without the fifth argument the field is left out.
    expect(profileSaveParams(form, "7", "dev-1", "token-a").map(([name]) => name)).not.toContain(
      "CurrentPassword",
    );
  });
});
