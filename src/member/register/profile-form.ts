import type { Params } from "../../platform/http/definitions";
import { chkIdCodeCN, validateEmail, validateEnglish } from "../validators";

/** The registration and profile form's entries, as typed. */
export interface ProfileForm {
  userName: string;
  userAccount: string;
  password: string;
  rePassword: string;
  /** The stored password as the member typed it, shown only when the password is changed. */
  currentPassword: string;
  idNumber: string;
  birthday: string;
  tel: string;
  mobile: string;
  email: string;
  areaId: string;
  address: string;
  hasPush: boolean;
  /** The values of the ticked boxes of each survey question, in screen order. */
  survey: { answer1: string[]; answer2: string[] };
}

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
  if (blank(form.userAccount)) fail("请输入帐号\n");
  // The identity number is validated as typed, so surrounding spaces fail.
  if (!vip && !blank(form.idNumber) && chkIdCodeCN(form.idNumber) === false) {
    fail("身分证验证错误\n");
  }
  if (blank(form.userName)) fail("请输入姓名\n");
  if (form.password === "") fail("请输入密码\n");
  else if (Array.from(form.password).length < 4 || !validateEnglish(form.password))
    fail("密码验证错误\n");
  else if (form.password !== form.rePassword) fail("再次确认密码错误\n");
  if (form.birthday === "") fail("请输入生日\n");
  if (blank(form.tel) && blank(form.mobile)) fail("联络电话或手机请择一输入\n");
  if (!vip && blank(form.email)) fail("请输入电子信箱\n");
  else if (!blank(form.email) && !validateEmail(form.email.trim())) fail("电子信箱验证错误\n");
  if (!vip && blank(form.address)) fail("请输入地址");
  return messages;
}

/**
 * The profile save request's fields in their fixed order. `sysUserId` is the stored member id,
 * absent for a new member, who alone sends the survey; the session token of the last login
 * comes after them (empty for a new member, who has none yet), and last, when the member
 * changes the password, the current password as typed (never the stored one in its place).
 */
export function profileSaveParams(
  form: ProfileForm,
  sysUserId: string | undefined,
  uuid: string,
  sessionToken = "",
  changesPassword = false,
): Params {
  const params: Array<readonly [string, string]> = [
    ["SysUserID", sysUserId ?? ""],
    ["UserAccount", form.userAccount],
    ["UserName", form.userName],
    ["Birsday", form.birthday],
    ["Title", ""],
    ["Password", form.password],
    ["Tel", form.tel],
    ["MobilePhone", form.mobile],
    ["Email", form.email],
    ["IDNumber", form.idNumber],
    ["UUID", uuid],
    ["IsVIP", ""],
    ["HasPush", form.hasPush ? "true" : "false"],
    ["AreaID", form.areaId],
    ["Adress", form.address],
  ];
  if (sysUserId === undefined) {
    params.push(
      ["Issue", "1,2"],
      ["Answer1", form.survey.answer1.join(",")],
      ["Answer2", form.survey.answer2.join(",")],
    );
  }
  params.push(["SessionToken", sessionToken]);
  if (changesPassword) params.push(["CurrentPassword", form.currentPassword]);
  return params;
}
