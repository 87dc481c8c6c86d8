import { distance } from "fastest-levenshtein";
import * as v from "valibot";
import { fieldsOf, listFields, type RecordKind, recordFields } from "../content-schema.ts";
import { describeSchema, isRequiredField } from "../content-schema-words.ts";
import { type Findings, fieldPath } from "./findings.ts";

/** A value's type in the words of the messages. */
export function typeWords(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === "object") return "a record";
  if (typeof value === "boolean") return String(value);
  return `the ${typeof value} ${String(value)}`;
}

const ALL_FIELDS = [
  ...new Set(Object.values(recordFields).flatMap((fields) => Object.keys(fields))),
];

/** A field the app reads that an unknown key looks like a misspelling of. */
function likelyMeant(key: string, kind: RecordKind): string | undefined {
  const own = fieldsOf(kind);
  const lower = key.toLowerCase();
  const close = (field: string) =>
    field.toLowerCase() === lower || (key.length > 3 && distance(field, key) <= 2);
  return own.find(close) ?? ALL_FIELDS.find(close);
}

/**
 * Checks a record's fields against the schema of its kind: a value of the wrong type or a
 * required field missing is an error; a key that looks like a misspelt field is a warning. List
 * fields are checked to be lists here; their entries are the walk's. Gives whether the value is
 * a record at all.
 */
export function checkRecord(
  record: unknown,
  kind: RecordKind,
  path: string,
  findings: Findings,
): record is Record<string, unknown> {
  if (record === null || typeof record !== "object" || Array.isArray(record)) {
    findings.error(path, `must be a record (${kind}), not ${typeWords(record)}`);
    return false;
  }
  const fields: Record<string, v.GenericSchema> = recordFields[kind];
  const values = record as Record<string, unknown>;
  for (const [key, schema] of Object.entries(fields)) {
    const value = values[key];
    if (!(key in values)) {
      if (isRequiredField(schema)) findings.error(path, `\`${key}\` is missing`);
      continue;
    }
    const fits = key in listFields ? value === null || Array.isArray(value) : v.is(schema, value);
    if (!fits) {
      findings.error(
        fieldPath(path, key),
        `\`${key}\` must be ${describeSchema(schema)}, not ${typeWords(value)}`,
      );
    }
  }
  for (const key of Object.keys(values)) {
    if (key in fields) continue;
    const meant = likelyMeant(key, kind);
    if (meant) {
      findings.warning(
        fieldPath(path, key),
        `\`${key}\` is not a field the app reads; did you mean \`${meant}\`?`,
      );
    }
  }
  return true;
}

/** A field's value as a list of entries, or none when it is absent, null or no list. */
export function entriesOf(record: Record<string, unknown>, key: string): unknown[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}
