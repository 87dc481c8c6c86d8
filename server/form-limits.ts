import { hasHiddenCharacters } from "./accounts.ts";

/** A form field's cap and the name a refusal calls it by. */
export interface FieldLimit {
  label: string;
  maxLength: number;
  /** Line breaks and tabs are allowed (a mail's text). */
  multiline?: boolean;
}

/** The member forms' fields: what each may hold at most, and how the member knows it. */
export const memberFieldLimits = {
  SysUserID: { label: "会员编号", maxLength: 20 },
  UserAccount: { label: "帐号", maxLength: 64 },
  UserName: { label: "姓名", maxLength: 64 },
  Birsday: { label: "生日", maxLength: 32 },
  Title: { label: "称谓", maxLength: 64 },
  Password: { label: "密码", maxLength: 128 },
  Tel: { label: "电话", maxLength: 32 },
  MobilePhone: { label: "手机", maxLength: 32 },
  Email: { label: "电子邮件", maxLength: 254 },
  IDNumber: { label: "身分证号", maxLength: 32 },
  UUID: { label: "装置识别码", maxLength: 128 },
  IsVIP: { label: "VIP", maxLength: 16 },
  HasPush: { label: "推播", maxLength: 16 },
  AreaID: { label: "地区", maxLength: 64 },
  Adress: { label: "地址", maxLength: 256 },
  Issue: { label: "问卷", maxLength: 64 },
  Answer1: { label: "问卷答案", maxLength: 512 },
  Answer2: { label: "问卷答案", maxLength: 512 },
  SessionToken: { label: "登入凭证", maxLength: 128 },
  CurrentPassword: { label: "当前密码", maxLength: 128 },
} as const satisfies Record<string, FieldLimit>;

/** The cap of a field a form sends that the table does not name. */
const OTHER_FIELD: FieldLimit = { label: "栏位", maxLength: 256 };

/**
 * Why a parsed form body is refused, or undefined when every field is within its cap: a
 * repeated field, one over its cap, or one with control, zero-width or broken characters.
 */
export function formRefusal(
  body: unknown,
  limits: Readonly<Record<string, FieldLimit>>,
): string | undefined {
  if (typeof body !== "object" || body === null) return "无法读取表单";
  for (const [name, value] of Object.entries(body)) {
    const limit = Object.hasOwn(limits, name) ? limits[name] : undefined;
    const { label, maxLength, multiline } = limit ?? OTHER_FIELD;
    if (typeof value !== "string") return `${label}重复`;
    if ([...value].length > maxLength) return `${label}过长（最多 ${maxLength} 个字）`;
    if (hasHiddenCharacters(multiline ? value.replace(/[\t\n\r]/g, "") : value))
      return `${label}含有不允许的字元`;
  }
  return undefined;
}
