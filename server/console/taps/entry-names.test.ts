/*
 * Checks which names are read from a content document, using one nested fixture with repeated ids,
 * markup and a nameless article, and that unreadable text gives two empty maps.
 */
import { describe, expect, it } from "vitest";
import { entryNames } from "./entry-names.ts";

/**
 * Ids 12 and 34 each occur twice with different names, so the result shows which record wins.
 */
const content = JSON.stringify([
  {
    id: 1,
    name: "首页",
    parentid: 0,
    Children: [
      {
        id: 12,
        name: "<b>抗衰老</b>\r\n疗程",
        parentid: 1,
        Children: [],
        Article: [
          { ArticleId: 34, title: "玻尿酸<script>x</script>", parentid: 12 },
          { ArticleId: 35, title: "", name: "子节点", id: 13, parentid: 12 },
        ],
        Product: [{ ArticleId: 8001, Name: "修护精华", parentid: 12 }],
      },
      { id: 12, name: "第二个 12", parentid: 1, Children: [], Article: [] },
    ],
    Article: [{ ArticleId: 34, title: "后来的 34", parentid: 1 }],
  },
]);

describe("the names of tapped entries", () => {
  it("names nodes and articles by the first record of each id, markup kept as text", () => {
    const names = entryNames(content);

    expect(Object.fromEntries(names.node)).toEqual({ "1": "首页", "12": "<b>抗衰老</b>疗程" });
    // Article 35 is absent: its title is empty and its lowercase "name" is not read for articles.
    // Product 8001 is named by "Name".
    expect(Object.fromEntries(names.article)).toEqual({
      "34": "玻尿酸<script>x</script>",
      "8001": "修护精华",
    });
  });

  it("names nothing from a document it cannot read", () => {
    const names = entryNames("{not json");
    expect([names.node.size, names.article.size]).toEqual([0, 0]);
  });
});
