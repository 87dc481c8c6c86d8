import * as v from "valibot";

/**
 * The content document's records as the app reads them: every field a screen reads, with the
 * types the app accepts for it. Absent fields are allowed wherever the screens fall back on
 * something (an empty list, no picture, no link); which fields an entry needs before it can show
 * depends on where it stands, and is the checker's to tell. The app itself never loads this
 * module: its types in `page-data.ts` are checked against it by a test.
 */

/** A decimal number written as text, which the lookups read like the number. */
const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** An id: a number, or a text that reads as one ("49"), which every lookup matches alike. */
export const idSchema = v.union([v.number(), v.pipe(v.string(), v.regex(NUMERIC_TEXT))]);

const text = v.string();
const nullableText = v.nullish(v.string());

/** A list whose entries may be null: the screens pass null entries over. */
function listOf<T extends v.GenericSchema>(item: T) {
  return v.nullish(v.array(v.nullable(item)));
}

/** An entry of a `picture` list. */
export const pictureSchema = v.object({
  path: text,
});

/** A product of a product group. */
export const productSchema = v.object({
  ArticleId: v.optional(idSchema),
  parentid: v.optional(idSchema),
  URL: nullableText,
  picture: listOf(pictureSchema),
  Name: nullableText,
  Price: v.nullish(v.union([v.number(), v.string()])),
  Capacity: nullableText,
  Specifications: nullableText,
});

/** An entry of a node's `Article` list: an article, a link article, or a node entry. */
export const articleSchema = v.object({
  ArticleId: v.optional(idSchema),
  ArticleSort: v.optional(text),
  title: v.optional(text),
  content: nullableText,
  parentid: v.optional(idSchema),
  modifydate: v.optional(text),
  picture: listOf(pictureSchema),
  MoreContent: nullableText,
  name: v.optional(text),
  id: v.optional(idSchema),
});

/** The fields of a content node, each with the type the app accepts. */
export interface ContentNodeInput {
  id: number | string;
  name?: string | undefined;
  parentid?: number | string | undefined;
  Children?: Array<ContentNodeInput | null> | null | undefined;
  Article?: Array<v.InferInput<typeof articleSchema> | null> | null | undefined;
  IsVIP?: boolean | undefined;
  IsProduct?: boolean | undefined;
  content?: string | null | undefined;
  mroecontent?: string | null | undefined;
  Product?: Array<v.InferInput<typeof productSchema> | null> | null | undefined;
}

const contentNodeEntries = {
  id: idSchema,
  name: v.optional(text),
  parentid: v.optional(v.union([idSchema, v.literal("")])),
  Children: listOf(v.lazy(() => contentNodeSchema)),
  Article: listOf(articleSchema),
  IsVIP: v.optional(v.boolean()),
  IsProduct: v.optional(v.boolean()),
  content: nullableText,
  mroecontent: nullableText,
  Product: listOf(productSchema),
};

/** A node of the content tree: section, service line, news category, product line or group. */
export const contentNodeSchema: v.GenericSchema<ContentNodeInput> = v.object(contentNodeEntries);

/** The content document: the list of sections, read by position. */
export const contentDocumentSchema = v.array(v.nullable(contentNodeSchema));

/** The fields of each kind of record, with the schema of each field's value. */
export const recordFields = {
  ContentNode: contentNodeEntries,
  Article: articleSchema.entries,
  Product: productSchema.entries,
  Picture: pictureSchema.entries,
} as const satisfies Record<string, v.ObjectEntries>;

/** A kind of record of the content document. */
export type RecordKind = keyof typeof recordFields;

/** The record kind that each list field holds. */
export const listFields: Readonly<Record<string, RecordKind>> = {
  Children: "ContentNode",
  Article: "Article",
  Product: "Product",
  picture: "Picture",
};

/** The fields a record of `kind` may hold, in the order the guide lists them. */
export function fieldsOf(kind: RecordKind): string[] {
  return Object.keys(recordFields[kind]);
}
