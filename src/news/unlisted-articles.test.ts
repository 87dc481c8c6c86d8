/*
 * Takes articles page by page and checks how far the cursor in the document state has moved. Each
 * test makes its own state, so no cursor carries over between them.
 */
import { describe, expect, it } from "vitest";
import { createDocumentState } from "../core/document-state";
import { resolveSettings } from "../core/settings";
import { makeArticles, makeCategory } from "./testing/news-fixtures";
import { hasArticles, takeArticles } from "./unlisted-articles";

const ids = (articles: Array<{ ArticleId: number }>) => articles.map((a) => a.ArticleId);
const freshState = () => createDocumentState(resolveSettings({}, "http://127.0.0.1"));

describe("taking a node's articles from its front", () => {
  it("gives them in order, page after page, until none is left", () => {
    const state = freshState();
    const node = makeCategory(49, makeArticles(49, 25, 1));
    expect(ids(takeArticles(state, node, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ids(takeArticles(state, node, 10))).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(hasArticles(state, node)).toBe(true);
    // Two pages of ten leave five, so the cursor moves by five to 25, the list's length, and
    // nothing is left.
    expect(ids(takeArticles(state, node, 10))).toEqual([21, 22, 23, 24, 25]);
    expect(takeArticles(state, node, 10)).toEqual([]);
    expect(hasArticles(state, node)).toBe(false);
    expect(takeArticles(state, undefined, 10)).toEqual([]);
  });

  it("leaves the content as parsed, and starts afresh for another document or a new parse", () => {
    const state = freshState();
    const node = makeCategory(49, makeArticles(49, 4, 1));
    const before = JSON.stringify(node);
    takeArticles(state, node, 3);
    expect(JSON.stringify(node)).toBe(before);
    expect(ids(takeArticles(freshState(), node, 10))).toEqual([1, 2, 3, 4]);
    // Parsing gives a new array, and cursors are kept per array, not per node id, so equal content
    // starts from the front.
    const reparsed = JSON.parse(before);
    expect(ids(takeArticles(state, reparsed, 10))).toEqual([1, 2, 3, 4]);
    // Pushing keeps the same array and its cursor at 3, so the next take gives 4 and then the new
    // 9.
    node.Article.push(...makeArticles(49, 1, 9));
    expect(ids(takeArticles(state, node, 10))).toEqual([4, 9]);
  });
});
