import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as v from "valibot";
import { describe, expect, expectTypeOf, it } from "vitest";
import type { Article, ContentNode, Picture, Product } from "./content-document.ts";
import {
  type articleSchema,
  type ContentNodeInput,
  contentDocumentSchema,
  type pictureSchema,
  type productSchema,
  type recordFields,
} from "./content-schema.ts";

/*
 * The app's types and the schema must not drift apart. Three checks per record, made by the type
 * checker (`npm run typecheck`): both name the same fields; every record of the app's type passes the schema; and the
 * schema lets through nothing beyond the app's type but what the screens tolerate on purpose
 * (an absent or null field, null list entries, an id or number written as text).
 */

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

describe("the app's content types and the schema", () => {
  it("name the same fields", () => {
    expectTypeOf<keyof ArticleIn>().toEqualTypeOf<keyof Article>();
    expectTypeOf<keyof ProductIn>().toEqualTypeOf<keyof Product>();
    expectTypeOf<keyof PictureIn>().toEqualTypeOf<keyof Picture>();
    expectTypeOf<keyof ContentNodeInput>().toEqualTypeOf<keyof PublishedNode>();
    expectTypeOf<keyof typeof recordFields.ContentNode>().toEqualTypeOf<keyof PublishedNode>();
  });

  it("let every record of the app's types pass the schema", () => {
    expectTypeOf<Article>().toExtend<ArticleIn>();
    expectTypeOf<Product>().toExtend<ProductIn>();
    expectTypeOf<Picture>().toExtend<PictureIn>();
    expectTypeOf<PublishedNode>().toExtend<ContentNodeInput>();
  });

  it("let the schema accept nothing beyond what the screens tolerate", () => {
    expectTypeOf<ArticleIn>().toExtend<TolerantRecord<Article>>();
    expectTypeOf<ProductIn>().toExtend<TolerantRecord<Product>>();
    expectTypeOf<PictureIn>().toExtend<TolerantRecord<Picture>>();
    expectTypeOf<ContentNodeInput>().toExtend<TolerantRecord<PublishedNode>>();
  });
});

describe("content schema", () => {
  it("accepts the sample content whole", () => {
    const sample = resolve(import.meta.dirname, "../server/content/sample-content.json");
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
