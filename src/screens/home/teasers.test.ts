// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Article, ContentNode } from "../../core/page-data";
import {
  contentApp,
  homeContent,
  makeArticle,
  makeNode,
  tap,
} from "../../platform/testing/content-fixtures";
import { setNews } from "./teasers";

/**
 * Has to equal `LINK_ARTICLE`: with another sort, `bindTap` would open the article by its own id
 * and never resolve `content`.
 */
const LINK = "連結";

/**
 * The title bar is in the area before `setNews` runs, because its click handler is bound by a
 * single lookup at the start of that call. `link(i)` counts the rows shown, not the articles
 * passed in, and gives undefined past the last row.
 */
function build(news: ContentNode[], store: Record<string, string> = {}) {
  const test = contentApp(homeContent({ news }), store);
  const area = document.createElement("section");
  area.innerHTML = '<a class="news-title-bar" href="newsList.html">最新消息<small>NEWS</small></a>';
  document.body.replaceChildren(area);
  setNews(test.app, area);
  const entries = [...area.querySelectorAll<HTMLElement>(".teaser-list > li")];
  return { ...test, area, entries, link: (i: number) => entries[i]?.querySelector("a") };
}

/**
 * A category that passes both membership checks by default; `overrides` come last, so a row can
 * swap the name or set `IsVIP`. Id 49 is what `setNews` compares with `NodeId.newsFlash`.
 */
const flash = (articles: Article[], overrides: Partial<ContentNode> = {}) =>
  makeNode({ id: 49, name: "新闻快讯", parentid: 9, Article: articles, ...overrides });

/**
 * Ids start at 4901 and titles at 1, so `numbered(3)` gives 4901 to 4903, and the article at index
 * 1 is 4902.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    makeArticle({ ArticleId: 4901 + i, title: `第${i + 1}则` }),
  );

describe("the news teasers", () => {
  it("show the first ten articles of category 49 and keep exactly those in its cache", () => {
    const articles = numbered(12);
    // Category 53 comes first to show that another category is skipped without ending the loop. Of
    // the twelve articles in 49, the last two reach neither the list nor the cache.
    const { entries, app } = build([makeNode({ id: 53, Article: numbered(3) }), flash(articles)]);
    expect(entries.map((entry) => entry.querySelector(".teaser-title")?.textContent)).toEqual(
      articles.slice(0, 10).map((article) => article.title),
    );
    expect(app.state.newsCache.get("news49")).toEqual(articles.slice(0, 10));
    expect([...app.state.newsCache.keys()]).toEqual(["news49"]);
  });

  it("show picture, plain title and date, with the default picture when there is none", () => {
    const { entries } = build([
      flash([
        makeArticle({ title: "<b>冬季</b>\r\n讲座", modifydate: "2026/12/01" }),
        makeArticle({ picture: [] }),
      ]),
    ]);
    expect(entries[0]?.querySelector("img")?.getAttribute("src")).toBe("../pic/a.svg");
    expect(entries[0]?.querySelector(".teaser-title")?.textContent).toBe("<b>冬季</b>\r\n讲座");
    expect(entries[0]?.querySelector("b")).toBeNull();
    expect(entries[0]?.querySelector(".teaser-date")?.textContent).toBe("2026/12/01");
    expect(entries[1]?.querySelector("img")?.getAttribute("src")).toBe("images/default.jpg");
  });

  // Each row gives the case, whether the list shows, the category's overrides and the stored
  // values. A members' name hides the category only from a visitor, who has no stored
  // `userInfo_IsVIP`; the `IsVIP` flag hides it from a visitor and from a member stored as "false"
  // alike.
  it.each([
    ["a visitor, a members' category", false, { name: "会员快讯" }, {}],
    [
      "a non-VIP member, a members' category",
      true,
      { name: "会员快讯" },
      { userInfo_IsVIP: "false" },
    ],
    ["a visitor, traditional script", false, { name: "會員快訊" }, {}],
    ["a visitor, a VIP category", false, { IsVIP: true }, {}],
    ["a non-VIP member, a VIP category", false, { IsVIP: true }, { userInfo_IsVIP: "false" }],
    ["a VIP member, a VIP category", true, { IsVIP: true }, { userInfo_IsVIP: "true" }],
    ["a visitor, an open category", true, {}, {}],
  ])("for %s the list shows: %s", (_, shows, category, store) => {
    const { entries, app } = build([flash(numbered(2), category)], store);
    expect(entries.length > 0).toBe(shows);
    // A hidden category is skipped before its cache entry is made, so the detail screen finds no
    // list for it either.
    expect(app.state.newsCache.has("news49")).toBe(shows);
  });

  it("stay empty without category 49 or its articles, while the title bar still works", () => {
    // Three ways to have nothing to show: no category, category 49 without articles, and articles
    // under another id. The title bar works in each because `setNews` binds it before looking at
    // the content.
    for (const news of [[], [flash([])], [makeNode({ id: 50, Article: numbered(2) })]]) {
      const { area, app } = build(news);
      expect(area.querySelector(".teaser-list")).toBeNull();
      expect(tap(area.querySelector(".news-title-bar"))).toBe(false);
      expect(app.platform.store.read("id")).toBe("49");
    }
  });

  it("pass over node entries and keep working after them", () => {
    // A node entry is told apart by its `name` and `id`. It must stay out of the cache as well as
    // the list, since the detail screen reads the cached articles.
    const node = { ...makeArticle({ title: "" }), name: "子节点", id: 60 };
    const { entries, app } = build([flash([node, makeArticle({ ArticleId: 4902 })])]);
    expect(entries).toHaveLength(1);
    expect(app.state.newsCache.get("news49")?.map((a) => a.ArticleId)).toEqual([4902]);
  });
});

describe("a teaser tap", () => {
  it("opens an article in the detail screen and keeps the scroll position 304 px above it", () => {
    const { link, app, http, screenCalls } = build([flash(numbered(3))]);
    expect(link(1)?.getAttribute("href")).toBe("#detail");
    expect(tap(link(1))).toBe(true);
    expect(app.platform.store.read("id")).toBe("49");
    expect(app.platform.store.read("articleid")).toBe("4902");
    // happy-dom does no layout, so the entry's own position adds nothing and only
    // `Offsets.teaserWayBack` remains.
    expect(app.state.topCoordinate).toBe(-304);
    expect(screenCalls).toEqual(["change:detail"]);
    expect(http.sent).toHaveLength(1);
  });

  // The two service links and the two outside links differ only in their address, so a handler
  // bound to a neighbour's article would show up in the results.
  it("follows each link article by its own address, and leaves out one without", () => {
    const { link, app, http, bridgeCalls, screenCalls } = build([
      flash([
        makeArticle({ ArticleSort: LINK, content: "detail.html?id=21&articleid=2102" }),
        makeArticle({ ArticleSort: LINK, content: "service.html?id=7" }),
        makeArticle({ ArticleSort: LINK, content: "service.html?id=9" }),
        makeArticle({ ArticleSort: LINK, content: "https://x.example/a" }),
        makeArticle({ ArticleSort: LINK, content: "https://x.example/b" }),
        makeArticle({ ArticleSort: LINK, content: null }),
      ]),
    ]);
    const { store } = app.platform;

    tap(link(0));
    expect([store.read("id"), store.read("articleid")]).toEqual(["21", "2102"]);
    expect(screenCalls).toEqual(["change:detail"]);

    expect(link(1)?.getAttribute("href")).toBe("service.html");
    expect(tap(link(1))).toBe(false);
    // The first tap left article 2102 in the store; the service request has to remove it, or the
    // service document would start with a stale article.
    expect([store.read("id"), store.read("articleid")]).toEqual(["7", undefined]);

    // The two taps before this sent requests of their own. Emptying the list lets the last check
    // speak for the outside links alone.
    http.sent.length = 0;
    // Tapped in reverse order, so the bridge calls prove that each link opens its own address.
    expect(tap(link(4))).toBe(true);
    expect(tap(link(3))).toBe(true);
    // The article with null content has no address to follow, so six articles give five rows.
    expect(link(5)).toBeUndefined();
    expect(bridgeCalls).toEqual(["open:https://x.example/b", "open:https://x.example/a"]);
    expect(http.sent).toEqual([]);
  });

  // The target is chosen while the list is built, so each login state needs its own `build`. A
  // member link gets no click handler: the browser simply loads the document and nothing is sent.
  it("sends a visitor to the login and a stored member to the profile, with no click count", () => {
    const member = [flash([makeArticle({ ArticleSort: LINK, content: "../login.html" })])];
    const visitor = build(member);
    expect(visitor.link(0)?.getAttribute("href")).toBe("login.html");
    expect(tap(visitor.link(0))).toBe(false);
    expect(visitor.http.sent).toEqual([]);
    expect(build(member, { userInfo_SysUserID: "5" }).link(0)?.getAttribute("href")).toBe(
      "register.html",
    );
  });
});
