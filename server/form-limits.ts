import { type MemberWireName, memberFields } from "../contract/member-fields.ts";
import { hasHiddenCharacters } from "./accounts.ts";

/** A form field's cap and the name a refusal calls it by. */
export interface FieldLimit {
  label: string;
  maxLength: number;
  /** Line breaks and tabs are allowed (a mail's text). */
  multiline?: boolean;
}

/** The member forms' fields: what each may hold at most, and how the member knows it. */
export const memberFieldLimits = Object.fromEntries(
  memberFields.map(({ wire, label, maxLength }) => [wire, { label, maxLength }]),
) as Record<MemberWireName, FieldLimit>;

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
