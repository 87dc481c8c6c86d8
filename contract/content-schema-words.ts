import type * as v from "valibot";

/** What the introspection reads of a schema: its kind and what it wraps or joins. */
interface SchemaParts {
  type: string;
  wrapped?: SchemaParts;
  options?: SchemaParts[];
  literal?: unknown;
  pipe?: Array<{ type: string }>;
}

function words(schema: SchemaParts): string[] {
  switch (schema.type) {
    case "optional":
      return words(schema.wrapped as SchemaParts);
    case "nullable":
    case "nullish":
      return [...words(schema.wrapped as SchemaParts), "null"];
    case "union":
      return (schema.options ?? []).flatMap(words);
    case "string":
      return schema.pipe?.some((step) => step.type === "regex") ? ["a numeric text"] : ["a text"];
    case "number":
      return ["a number"];
    case "boolean":
      return ["true or false"];
    case "literal":
      return [JSON.stringify(schema.literal)];
    case "array":
      return ["a list"];
    case "object":
      return ["a record"];
    default:
      return [schema.type];
  }
}

/** A field schema's accepted types in words, as the checker and the guide name them. */
export function describeSchema(schema: v.GenericSchema): string {
  const list = [...new Set(words(schema as unknown as SchemaParts))];
  return list.length > 1 ? `${list.slice(0, -1).join(", ")} or ${list.at(-1)}` : (list[0] ?? "");
}

/** Whether a record must hold the field: its schema does not allow it to be absent. */
export function isRequiredField(schema: v.GenericSchema): boolean {
  const { type } = schema as unknown as SchemaParts;
  return type !== "optional" && type !== "nullish";
}
