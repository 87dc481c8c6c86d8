/*
 * Checks the two steps of following a deep link apart from the app. parseDeepLink turns an address
 * into a node id, an article id or home, and deepLinkTarget then turns that result, a content tree
 * and the viewer's VIP value into the document to load. Both are called directly with table rows,
 * so the store, the navigation request and the loading of the document play no part. In both
 * tables whatever cannot be resolved must end at home rather than throw.
 */
import { describe, expect, it } from "vitest";
import { makeArticle, makeNode } from "../../platform/testing/content-fixtures";
import type { ContentNode } from "../page-data";
import { type DeepLink, type DeepLinkTarget, deepLinkTarget, parseDeepLink } from "./deep-link";

const ORIGIN = "https://app.lumora.example";

describe("reading a deep link", () => {
  // The path is split at "/" after the query is cut off: node/31/ gives node, 31 and one empty
  // part, which is allowed, while node/31/article/2 leaves two parts over and names nothing. Ids
  // are matched as a whole, so -3 and 1.5 fail. The origin must be followed at once by /app/, so a
  // longer host name or a path without /app/ gives home.
  it.each<[string, DeepLink]>([
    ["lumora://node/31", { kind: "node", id: "31" }],
    ["lumora://article/201", { kind: "article", id: "201" }],
    ["LUMORA://node/31/", { kind: "node", id: "31" }],
    ["lumora://node/31?from=mail#top", { kind: "node", id: "31" }],
    [`${ORIGIN}/app/node/54`, { kind: "node", id: "54" }],
    [`${ORIGIN}/app/article/401`, { kind: "article", id: "401" }],
    ["lumora://node", { kind: "home" }],
    ["lumora://node/", { kind: "home" }],
    ["lumora://article/", { kind: "home" }],
    ["lumora://node/<script>alert(1)</script>", { kind: "home" }],
    ["lumora://node/%3Cimg%20src=x%3E", { kind: "home" }],
    ["lumora://node/31<b>", { kind: "home" }],
    ["lumora://node/-3", { kind: "home" }],
    ["lumora://node/1.5", { kind: "home" }],
    ["lumora://node/31/article/2", { kind: "home" }],
    ["lumora://product/31", { kind: "home" }],
    ["lumora://", { kind: "home" }],
    ["javascript:alert(1)", { kind: "home" }],
    ["ftp://app.lumora.example/app/node/31", { kind: "home" }],
    ["https://evil.example/app/node/31", { kind: "home" }],
    [`${ORIGIN}.evil.example/app/node/31`, { kind: "home" }],
    [`${ORIGIN}/node/31`, { kind: "home" }],
    [`${ORIGIN}/app/`, { kind: "home" }],
    [`${ORIGIN}/`, { kind: "home" }],
    ["", { kind: "home" }],
  ])("%s", (address, link) => {
    expect(parseDeepLink(address, ORIGIN)).toEqual(link);
  });
});

describe("where a deep link leads", () => {
  // Sections are found by climbing parentid, so a child must name its parent besides standing in
  // its Children: 49, 52 and 51 climb to 9, the news section. Article 401 names a parent, 404,
  // that no node has.
  const content: ContentNode[] = [
    makeNode({ id: 1 }),
    makeNode({ id: 2, Article: [makeArticle({ ArticleId: 201, parentid: 2 })] }),
    makeNode({
      id: 3,
      Children: [
        makeNode({ id: 31, parentid: 3 }),
        makeNode({ id: 36, parentid: 3, IsProduct: true }),
        makeNode({ id: 37, parentid: 3, IsVIP: true }),
      ],
    }),
    makeNode({
      id: 9,
      name: "最新消息",
      Children: [
        makeNode({
          id: 49,
          parentid: 9,
          Article: [makeArticle({ ArticleId: 4901, parentid: 49 })],
        }),
        makeNode({ id: 52, name: "会员快讯", parentid: 9 }),
        makeNode({ id: 51, parentid: 9, IsVIP: true }),
      ],
    }),
    makeNode({ id: 4, Article: [makeArticle({ ArticleId: 401, parentid: 404 })] }),
  ];
  const home: DeepLinkTarget = { href: "index.html" };

  // The third value is the stored VIP entry: undefined for a visitor, "false" for a member, "true"
  // for a VIP. Node 52 is closed to visitors by its name and leads to the login, while 51 and 37
  // carry IsVIP, which is checked first and leads home.
  it.each<[string, DeepLink, string | undefined, DeepLinkTarget]>([
    [
      "a service line: its service page",
      { kind: "node", id: "31" },
      undefined,
      { href: "service.html", nodeId: 31 },
    ],
    [
      "a product line: its product list",
      { kind: "node", id: "36" },
      undefined,
      { href: "productList.html", nodeId: 36 },
    ],
    [
      "a news category: its news list",
      { kind: "node", id: "49" },
      undefined,
      { href: "newsList.html", nodeId: 49 },
    ],
    [
      "the news section itself: its page",
      { kind: "node", id: "9" },
      undefined,
      { href: "service.html", nodeId: 9 },
    ],
    [
      "a member category, for a visitor: the login",
      { kind: "node", id: "52" },
      undefined,
      { href: "login.html" },
    ],
    [
      "a member category, for a member",
      { kind: "node", id: "52" },
      "false",
      { href: "newsList.html", nodeId: 52 },
    ],
    ["a VIP category, for a member who is no VIP: home", { kind: "node", id: "51" }, "false", home],
    [
      "a VIP category, for a VIP",
      { kind: "node", id: "51" },
      "true",
      { href: "newsList.html", nodeId: 51 },
    ],
    ["a VIP service line, for a visitor: home", { kind: "node", id: "37" }, undefined, home],
    ["an id naming no node: home", { kind: "node", id: "404" }, undefined, home],
    ["an article id naming a node only: home", { kind: "node", id: "201" }, undefined, home],
    [
      "an article: the detail screen of its node",
      { kind: "article", id: "4901" },
      undefined,
      { href: "index.html", nodeId: 49, articleId: 4901, detail: true },
    ],
    [
      "an article of a company page",
      { kind: "article", id: "201" },
      undefined,
      { href: "index.html", nodeId: 2, articleId: 201, detail: true },
    ],
    ["an article whose node is missing: home", { kind: "article", id: "401" }, undefined, home],
    ["an id naming no article: home", { kind: "article", id: "31" }, undefined, home],
    ["nothing named: home", { kind: "home" }, undefined, home],
  ])("%s", (_case, link, vip, target) => {
    expect(deepLinkTarget(link, content, vip)).toEqual(target);
  });
});
