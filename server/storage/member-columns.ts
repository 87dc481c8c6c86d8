import { type MemberField, memberFields } from "../../contract/member-fields.ts";

const fields: readonly MemberField[] = memberFields;

/** The `members` columns a save writes, in the table's order: every profile field's but the id and the flags the company grants. */
export const savedColumns = fields.flatMap(({ use, column }) =>
  use === "profile" && column && column.kind !== "id" && column.kind !== "granted"
    ? [column.name]
    : [],
);

/** The survey's columns, written with a new member only. */
export const surveyColumns = fields.flatMap(({ use, column }) =>
  use === "survey" && column ? [column.name] : [],
);

/** The saved columns that hold a flag, 0 or 1. */
export const flagColumns = fields.flatMap(({ column }) =>
  column?.kind === "flag" ? [column.name] : [],
);
