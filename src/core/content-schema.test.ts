import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  articleSchema,
  type ContentNodeInput,
  contentDocumentSchema,
  pictureSchema,
  productSchema,
  recordFields,
} from "./content-schema";
import type { Article, ContentNode, Picture, Product } from "./page-data";

/*
 * The app's types and the schema must not drift apart. Three checks per record, made by the type
 * checker: both name the same fields; every record of the app's type passes the schema; and the
 * schema lets through nothing beyond the app's type but what the screens tolerate on purpose
 * (an absent or null field, null list entries, an id or number written as text).
 */

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2
  ? true
  : false;
type Assert<T extends true> = T;

/** What the screens tolerate in place of a value of type `T`. */
type Tolerated<T> =
  | null
  | undefined
  | (T extends number ? number | string : never)
  | (T extends string ? string : never)
  | (T extends boolean ? boolean : never)
  | (T extends ReadonlyArray<infer Item> ? Array<Tolerated<Item>> : never)
  | (T extends object ? (T extends ReadonlyArray<unknown> ? never : TolerantRecord<T>) : never);
type TolerantRecord<T> = { [K in keyof T]?: Tolerated<T[K]> };

/** The skeleton document's own fields, which no published document carries. */
type PublishedNode = Omit<ContentNode, "link" | "index" | "links">;

type ArticleIn = v.InferInput<typeof articleSchema>;
type ProductIn = v.InferInput<typeof productSchema>;
type PictureIn = v.InferInput<typeof pictureSchema>;

export type SameFields = [
  Assert<Equal<keyof ArticleIn, keyof Article>>,
  Assert<Equal<keyof ProductIn, keyof Product>>,
  Assert<Equal<keyof PictureIn, keyof Picture>>,
  Assert<Equal<keyof ContentNodeInput, keyof PublishedNode>>,
  Assert<Equal<keyof typeof recordFields.ContentNode, keyof PublishedNode>>,
];

export type AppRecordsPass = [
  Assert<Article extends ArticleIn ? true : false>,
  Assert<Product extends ProductIn ? true : false>,
  Assert<Picture extends PictureIn ? true : false>,
  Assert<PublishedNode extends ContentNodeInput ? true : false>,
];

export type NothingBeyondTolerance = [
  Assert<ArticleIn extends TolerantRecord<Article> ? true : false>,
  Assert<ProductIn extends TolerantRecord<Product> ? true : false>,
  Assert<PictureIn extends TolerantRecord<Picture> ? true : false>,
  Assert<ContentNodeInput extends TolerantRecord<PublishedNode> ? true : false>,
];

describe("content schema", () => {
  it("accepts the sample content whole", () => {
    const sample = resolve(import.meta.dirname, "../../server/content/sample-content.json");
    const result = v.safeParse(contentDocumentSchema, JSON.parse(readFileSync(sample, "utf8")));
    expect(result.issues).toBeUndefined();
  });

  it.each([
    ["an id as numeric text", { id: " 49" }, true],
    ["an id as other text", { id: "news" }, false],
    ["IsVIP as text", { id: 1, IsVIP: "true" }, false],
    ["null lists and null entries", { id: 1, Children: null, Article: [null] }, true],
    ["a picture as text", { id: 1, Article: [{ title: "t", picture: "a.jpg" }] }, false],
    ["a price as text", { id: 1, Product: [{ Price: "880" }] }, true],
  ])("%s", (_case, node, passes) => {
    expect(v.is(contentDocumentSchema, [node])).toBe(passes);
  });
});
