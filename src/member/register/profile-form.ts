import { type MemberFormWire, saveOrder } from "../../../contract/member-fields";
import type { Params } from "../../platform/http/definitions";
import { chkIdCodeCN, validateEmail, validateEnglish } from "../validators";

/**
 * The registration and profile form's entries as read, by the fields' wire names: texts as
 * typed, the check box as "true"/"false", the survey's ticked values joined with ",", and the
 * password's confirmation, which is never sent.
 */
export type ProfileForm = Record<MemberFormWire, string> & { rePassword: string };

const blank = (text: string) => text.trim() === "";

/**
 * The form's checks in their fixed order, each failure's message appended to one text (every
 * message but the address one ends with a line feed). Empty when the form is fine. A VIP member
 * may leave identity number, e-mail and address empty.
 */
export function formMessages(form: ProfileForm, vip: boolean): string {
  let messages = "";
  const fail = (message: string) => {
    messages += message;
  };
  if (blank(form.UserAccount)) fail("请输入帐号\n");
  // The identity number is validated as typed, so surrounding spaces fail.
  if (!vip && !blank(form.IDNumber) && chkIdCodeCN(form.IDNumber) === false) {
    fail("身分证验证错误\n");
  }
  if (blank(form.UserName)) fail("请输入姓名\n");
  if (form.Password === "") fail("请输入密码\n");
  else if (Array.from(form.Password).length < 4 || !validateEnglish(form.Password))
    fail("密码验证错误\n");
  else if (form.Password !== form.rePassword) fail("再次确认密码错误\n");
  if (form.Birsday === "") fail("请输入生日\n");
  if (blank(form.Tel) && blank(form.MobilePhone)) fail("联络电话或手机请择一输入\n");
  if (!vip && blank(form.Email)) fail("请输入电子信箱\n");
  else if (!blank(form.Email) && !validateEmail(form.Email.trim())) fail("电子信箱验证错误\n");
  if (!vip && blank(form.Adress)) fail("请输入地址");
  return messages;
}

/**
 * The profile save request's fields in their fixed order. `sysUserId` is the stored member id,
 * absent for a new member, who alone sends the survey; the session token of the last login
 * comes after them (empty for a new member, who has none yet), and last, when the member
 * changes the password, the current password as typed.
 */
export function profileSaveParams(
  form: ProfileForm,
  sysUserId: string | undefined,
  uuid: string,
  sessionToken = "",
  changesPassword = false,
): Params {
  const filled = { "member id": sysUserId ?? "", "device id": uuid, "session token": sessionToken };
  return saveOrder
    .filter(
      ({ use }) =>
        use === "profile" ||
        (use === "survey" && sysUserId === undefined) ||
        (use === "password change" && changesPassword),
    )
    .map((field) => {
      const { filledWith } = field;
      if (filledWith === undefined) return [field.wire, form[field.wire as MemberFormWire]];
      return [field.wire, typeof filledWith === "object" ? filledWith.text : filled[filledWith]];
    });
}
