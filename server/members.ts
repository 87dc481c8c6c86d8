import { type MemberField, memberFields, profileOrder } from "../contract/member-fields.ts";
import type { PersonalDataCipher } from "./personal-data.ts";
import type { MemberFields, MemberRow, MemberSurvey } from "./storage/members.ts";

const fields: readonly MemberField[] = memberFields;

/**
 * A member's record as the app reads it, its fields in the stored profile's order, with the
 * password the member typed in this request: the back end holds only a hash and never sends a
 * stored password back.
 */
export function memberRecord(row: MemberRow, typedPassword: string, cipher: PersonalDataCipher) {
  const kept = row as unknown as Record<string, string | number>;
  const record: Record<string, string | number | boolean> = {};
  for (const { wire, column } of profileOrder) {
    if (!column) continue;
    const value = kept[column.name] ?? "";
    if (column.kind === "hash") record[wire] = typedPassword;
    else if (column.kind === "sealed") record[wire] = cipher.open(String(value));
    else if (column.kind === "flag" || column.kind === "granted") record[wire] = value === 1;
    else record[wire] = value;
  }
  return record;
}

/**
 * The columns a save writes, each from its form field in the form the column keeps: the flags
 * from "true", the sealed ones encrypted, the password as the hash given. The id and the flags
 * the company grants are the back end's own.
 */
export function savedColumns(
  field: (wire: string) => string,
  passwordHash: string,
  cipher: PersonalDataCipher,
): MemberFields {
  const row: Record<string, string | number> = {};
  for (const { wire, use, column } of fields) {
    if (use !== "profile" || !column) continue;
    if (column.kind === "text") row[column.name] = field(wire);
    else if (column.kind === "flag") row[column.name] = field(wire) === "true" ? 1 : 0;
    else if (column.kind === "sealed") row[column.name] = cipher.seal(field(wire));
    else if (column.kind === "hash") row[column.name] = passwordHash;
  }
  return row as MemberFields;
}

/** The survey's columns, from a new member's save. */
export function surveyColumns(field: (wire: string) => string): MemberSurvey {
  const survey: Record<string, string> = {};
  for (const { wire, use, column } of fields) {
    if (use === "survey" && column) survey[column.name] = field(wire);
  }
  return survey as MemberSurvey;
}
