/**
 * The member profile's fields, written once for the app's form, the requests and answers, and
 * the back end's `members` table. Adding a field is a row here, a migration that adds its
 * column, and its element in `www/register.html`.
 *
 * The save request sends the fields in `saveOrder`; the stored profile takes the fourteen
 * fields that have a `profileOrder`, in that order (it has no `Title`, so the two differ).
 */
export interface MemberField {
  /** The field's name in the save request and in login and save answers, letter for letter. */
  wire: string;
  /**
   * The register screen's element that holds it (its id; a group of boxes by its name), and how
   * it is read: a text field (or the region selector), a check box ("true"/"false"), or a group
   * of boxes whose ticked values are joined with ",". Absent for a field the app fills itself.
   */
  form?: { id: string; kind: "text" | "check" | "boxes" };
  /** What the app sends for a field the member does not type. */
  filledWith?: "member id" | "device id" | "session token" | { text: string };
  /**
   * The `members` column it is kept in (absent: not kept there), and in which form: the row's
   * id, the text as sent, a flag 0 or 1 ("true"), a flag only the company grants and no save
   * writes, the text encrypted at rest, or the password's hash.
   */
  column?: { name: string; kind: "id" | "text" | "flag" | "granted" | "sealed" | "hash" };
  /** At most this many characters; the back end refuses more, naming the field by `label`. */
  maxLength: number;
  label: string;
  /**
   * Sent by every save, by a new member's save only (the registration survey), or by a member's
   * save that changes the password (the current password, typed, never the stored one).
   */
  use: "profile" | "survey" | "password change";
  /** The app's check of the form entry (`formMessages`), when it has one. */
  validator?: "filled" | "password" | "idNumber" | "phone" | "email" | "address";
  /** Its place in the save request, from 1. */
  saveOrder: number;
  /** Its place among the stored profile's entries, from 1; absent when it is not stored. */
  profileOrder?: number;
  /** The stored entry's name after 'userInfo_', when it is not the wire name. */
  profileName?: string;
}

export const memberFields = [
  {
    wire: "SysUserID",
    filledWith: "member id",
    column: { name: "id", kind: "id" },
    maxLength: 20,
    label: "会员编号",
    use: "profile",
    saveOrder: 1,
    profileOrder: 1,
  },
  {
    wire: "UserAccount",
    form: { id: "UserAccount", kind: "text" },
    column: { name: "account", kind: "text" },
    maxLength: 64,
    label: "帐号",
    use: "profile",
    validator: "filled",
    saveOrder: 2,
    profileOrder: 2,
  },
  {
    wire: "UserName",
    form: { id: "UserName", kind: "text" },
    column: { name: "user_name", kind: "text" },
    maxLength: 64,
    label: "姓名",
    use: "profile",
    validator: "filled",
    saveOrder: 3,
    profileOrder: 3,
  },
  {
    wire: "Birsday",
    form: { id: "Birsday", kind: "text" },
    column: { name: "birsday", kind: "text" },
    maxLength: 32,
    label: "生日",
    use: "profile",
    validator: "filled",
    saveOrder: 4,
    profileOrder: 4,
  },
  {
    wire: "Title",
    filledWith: { text: "" },
    maxLength: 64,
    label: "称谓",
    use: "profile",
    saveOrder: 5,
  },
  {
    wire: "Password",
    form: { id: "Password", kind: "text" },
    column: { name: "password_hash", kind: "hash" },
    maxLength: 128,
    label: "密码",
    use: "profile",
    validator: "password",
    saveOrder: 6,
    profileOrder: 5,
  },
  {
    wire: "Tel",
    form: { id: "Tel", kind: "text" },
    column: { name: "tel", kind: "text" },
    maxLength: 32,
    label: "电话",
    use: "profile",
    validator: "phone",
    saveOrder: 7,
    profileOrder: 6,
  },
  {
    wire: "MobilePhone",
    form: { id: "MobilePhone", kind: "text" },
    column: { name: "mobile_phone", kind: "text" },
    maxLength: 32,
    label: "手机",
    use: "profile",
    validator: "phone",
    saveOrder: 8,
    profileOrder: 7,
  },
  {
    wire: "Email",
    form: { id: "Email", kind: "text" },
    column: { name: "email", kind: "text" },
    maxLength: 254,
    label: "电子邮件",
    use: "profile",
    validator: "email",
    saveOrder: 9,
    profileOrder: 8,
  },
  {
    wire: "IDNumber",
    form: { id: "IDNumber", kind: "text" },
    column: { name: "id_number", kind: "sealed" },
    maxLength: 32,
    label: "身分证号",
    use: "profile",
    validator: "idNumber",
    saveOrder: 10,
    profileOrder: 9,
  },
  {
    wire: "UUID",
    filledWith: "device id",
    column: { name: "uuid", kind: "text" },
    maxLength: 128,
    label: "装置识别码",
    use: "profile",
    saveOrder: 11,
    profileOrder: 10,
  },
  {
    wire: "IsVIP",
    filledWith: { text: "" },
    column: { name: "is_vip", kind: "granted" },
    maxLength: 16,
    label: "VIP",
    use: "profile",
    saveOrder: 12,
    profileOrder: 11,
  },
  {
    wire: "HasPush",
    form: { id: "HasPush", kind: "check" },
    column: { name: "has_push", kind: "flag" },
    maxLength: 16,
    label: "推播",
    use: "profile",
    saveOrder: 13,
    profileOrder: 12,
  },
  {
    wire: "AreaID",
    form: { id: "areaSort", kind: "text" },
    column: { name: "area_id", kind: "text" },
    maxLength: 64,
    label: "地区",
    use: "profile",
    saveOrder: 14,
    profileOrder: 13,
  },
  {
    wire: "Adress",
    form: { id: "Address", kind: "text" },
    column: { name: "address", kind: "text" },
    maxLength: 256,
    label: "地址",
    use: "profile",
    validator: "address",
    saveOrder: 15,
    profileOrder: 14,
    profileName: "Address",
  },
  {
    wire: "Issue",
    filledWith: { text: "1,2" },
    column: { name: "issue", kind: "text" },
    maxLength: 64,
    label: "问卷",
    use: "survey",
    saveOrder: 16,
  },
  {
    wire: "Answer1",
    form: { id: "Issue1", kind: "boxes" },
    column: { name: "answer1", kind: "text" },
    maxLength: 512,
    label: "问卷答案",
    use: "survey",
    saveOrder: 17,
  },
  {
    wire: "Answer2",
    form: { id: "Issue2", kind: "boxes" },
    column: { name: "answer2", kind: "text" },
    maxLength: 512,
    label: "问卷答案",
    use: "survey",
    saveOrder: 18,
  },
  {
    wire: "SessionToken",
    filledWith: "session token",
    maxLength: 128,
    label: "登入凭证",
    use: "profile",
    saveOrder: 19,
  },
  {
    wire: "CurrentPassword",
    form: { id: "CurrentPassword", kind: "text" },
    maxLength: 128,
    label: "当前密码",
    use: "password change",
    saveOrder: 20,
  },
] as const satisfies readonly MemberField[];

/** A field's wire name. */
export type MemberWireName = (typeof memberFields)[number]["wire"];

/** One row of the table, with its literal names. */
export type MemberFieldRow = (typeof memberFields)[number];
type Row = MemberFieldRow;

/** The wire names of the fields the member types or ticks on the form. */
export type MemberFormWire = Extract<Row, { form: object }>["wire"];

/** The `members` columns of the rows that match `Where`, by name. */
export type MemberColumnName<Where> =
  Extract<Row, Where> extends infer R
    ? R extends { column: { name: infer N } }
      ? N
      : never
    : never;

/** The fields in the order the save request sends them. */
export const saveOrder: readonly MemberField[] = [...memberFields].sort(
  (a, b) => a.saveOrder - b.saveOrder,
);

/** The stored profile's fields, in the order a login or a save writes them. */
export const profileOrder: readonly (MemberField & { profileOrder: number })[] = memberFields
  .filter((field): field is Extract<Row, { profileOrder: number }> => "profileOrder" in field)
  .sort((a, b) => a.profileOrder - b.profileOrder);

/** The stored entry's name of a profile field, after 'userInfo_'. */
export const profileEntryName = (field: MemberField) =>
  (field.profileName ?? field.wire) as MemberProfileEntry;

type EntryName<R> = R extends { profileName: infer N }
  ? N
  : R extends { wire: infer W }
    ? W
    : never;

/** The stored profile's entry names, after 'userInfo_'. */
export type MemberProfileEntry = EntryName<Extract<Row, { profileOrder: number }>>;
