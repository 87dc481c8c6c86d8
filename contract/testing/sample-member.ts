import type { MemberWireName } from "../member-fields.ts";

/**
 * The member the tests register, as the app's first save sends her, by the save's wire names:
 * one fixture for the back end's tests, the end-to-end tests and the app's form tests, each of
 * which spreads in what its case is about.
 */
export const sampleMember = {
  SysUserID: "",
  UserAccount: "meilin",
  UserName: "林美玲",
  Birsday: "1990-03-08",
  Title: "",
  Password: "pw-1234",
  Tel: "",
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  IDNumber: "",
  UUID: "device-a",
  IsVIP: "",
  HasPush: "true",
  AreaID: "中國大陸地區",
  Adress: "上海市",
  Issue: "1,2",
  Answer1: "",
  Answer2: "",
} as const satisfies Partial<Record<MemberWireName, string>>;
