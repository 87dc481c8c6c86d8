import { describe, expect, it } from "vitest";
import { getObjects } from "../core/lookup";
import { makeArticles, makeCategory } from "./news-fixtures";
import { hasArticles, takeArticles } from "./unlisted-articles";

const ids = (articles: Array<{ ArticleId: number }>) => articles.map((a) => a.ArticleId);

describe("moving articles out of a node from its front", () => {
  it("gives them in order, page after page, until the node is empty", () => {
    const node = makeCategory(49, makeArticles(49, 25, 1));
    expect(ids(takeArticles(node, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ids(takeArticles(node, 10))).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(ids(takeArticles(node, 10))).toEqual([21, 22, 23, 24, 25]);
    expect(takeArticles(node, 10)).toEqual([]);
    expect(hasArticles(node)).toBe(false);
    expect(takeArticles(undefined, 10)).toEqual([]);
  });

  it("leaves the node's list an ordinary array of what is still in it", () => {
    const node = makeCategory(49, makeArticles(49, 4, 1));
    takeArticles(node, 3);
    const rest = node.Article;
    expect(Array.isArray(rest)).toBe(true);
    expect(rest.length).toBe(1);
    expect(rest[0]?.ArticleId).toBe(4);
    expect(rest[1]).toBeUndefined();
    expect(Object.keys(rest)).toEqual(["0"]);
    expect(ids([...rest])).toEqual([4]);
    expect(ids(rest.slice())).toEqual([4]);
    expect(
      JSON.parse(JSON.stringify(node)).Article.map((a: { ArticleId: number }) => a.ArticleId),
    ).toEqual([4]);
    expect(getObjects(node, "ArticleId", 2)).toEqual([]);
    expect(getObjects(node, "ArticleId", 4)).toHaveLength(1);
    rest.push(...makeArticles(49, 1, 9));
    expect(ids(takeArticles(node, 10))).toEqual([4, 9]);
  });
});
