/*
 * Holds the field tables in docs/content.md against the content schema, so neither can change
 * without the other. The guide is read once as text; for each record kind, its table rows are
 * parsed and compared with the schema's fields and their described types.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { fieldsOf, type RecordKind, recordFields } from "../content-schema.ts";
import { describeSchema } from "../content-schema-words.ts";

const guide = readFileSync(resolve(import.meta.dirname, "../../docs/content.md"), "utf8");

/** The rows of the field table under "### `Kind` fields": each field with its type cell. */
function documentedFields(kind: RecordKind): Map<string, string> {
  const start = guide.indexOf(`### \`${kind}\` fields`);
  if (start < 0) return new Map();
  // The section runs to the next heading of any level, or to the end of the guide when none
  // follows.
  const end = guide.indexOf("\n#", start + 1);
  const rows = guide
    .slice(start, end < 0 ? undefined : end)
    .matchAll(/^\| `(\w+)` \| ([^|]+) \|/gm);
  return new Map([...rows].map((row) => [row[1] as string, (row[2] as string).trim()]));
}

describe("the editors' guide", () => {
  it.each(Object.keys(recordFields) as RecordKind[])(
    "lists every %s field the schema has, no other, each with the schema's type",
    (kind) => {
      const documented = documentedFields(kind);
      // Order counts here, and a kind without a section gives an empty map.
      expect([...documented.keys()]).toEqual(fieldsOf(kind));
      for (const [field, type] of documented) {
        const schema = (recordFields[kind] as Record<string, Parameters<typeof describeSchema>[0]>)[
          field
        ];
        expect(type, field).toBe(schema && describeSchema(schema));
      }
    },
  );
});
