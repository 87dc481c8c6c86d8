// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets handlers through.
import { beforeAll, describe, expect, it } from "vitest";
import type { Article, ContentNode } from "../../core/page-data";
import { loadSanitiser } from "../../platform/html/content-html";
import { contentApp, makeArticle, makeNode, tap } from "../../platform/testing/content-fixtures";
import { setDetail } from "./set-detail";

// Markup is placed at once, as it is once the sanitiser's code has arrived.
beforeAll(() => loadSanitiser());

/**
 * The paragraph between home and detail has to be stepped over when the back control looks for the
 * screen declared before detail. The loading text in the article stands for what a build must
 * clear.
 */
const SCREENS = `
  <section id="home" class="screen"></section>
  <p>not a screen</p>
  <section id="detail" class="screen">
    <header><a class="header-back" href="#" data-rel="back" aria-label="Back">‹</a></header>
    <main class="content"><h1 class="detail-title">文章</h1><article class="detail-article">载入中…</article></main>
  </section>
  <section id="detailservice" class="screen"></section>`;

/**
 * Nodes 22 and 23 carry the same team name in simplified and traditional characters, the two
 * spellings for which setDetail leaves out the title paragraph. The CR LF in node 21's name must
 * be gone once it reaches the title bar.
 */
const pageData: ContentNode[] = [
  makeNode({ id: 1 }),
  makeNode({
    id: 2,
    name: "集团简介",
    Children: [
      makeNode({ id: 21, name: "关于\r\nLumora", parentid: 2 }),
      makeNode({ id: 22, name: "医疗团队", parentid: 2 }),
      makeNode({ id: 23, name: "醫療團隊", parentid: 2 }),
    ],
  }),
];

/**
 * The keys of `cache` go into newsCache as they stand, so they must have the form newsCacheKey
 * gives, such as "news21" for node "21". `show` passes the ids straight to setDetail without the
 * store, and `title` and `content` query anew at each call, so they see the latest build.
 */
function setUp(cache: Record<string, Article[]> = {}, store: Record<string, string> = {}) {
  const test = contentApp(pageData, store);
  for (const [key, list] of Object.entries(cache)) test.app.state.newsCache.set(key, list);
  document.body.innerHTML = SCREENS;
  const screen = document.getElementById("detail") as HTMLElement;
  const show = (id: string | undefined, articleId?: string) =>
    setDetail(test.app, id, screen, articleId);
  const title = () => screen.querySelector(".detail-title")?.textContent;
  const content = () => screen.querySelector(".detail-article") as HTMLElement;
  return { ...test, screen, show, title, content };
}

/**
 * Ids run from 11 to 15 and titles from 第1篇 to 第5篇: index 2 gives id 13 and title 第3篇.
 */
const five = Array.from({ length: 5 }, (_, i) =>
  makeArticle({
    ArticleId: 11 + i,
    parentid: 21,
    title: `第${i + 1}篇`,
    MoreContent: `<p>正文${i + 1}</p>`,
  }),
);

describe("the article shown", () => {
  // The first three texts all read as the number 13 and find the third article. 99 matches no id,
  // "abc" reads as NaN and a missing id as 0, so these fall back to the last entry, id 15.
  it.each([
    ["13", "第3篇"],
    ["0013", "第3篇"],
    [" 13 ", "第3篇"],
    ["99", "第5篇"],
    ["abc", "第5篇"],
    [undefined, "第5篇"],
  ])("articleid %j shows %s", (articleId, lead) => {
    const { show, content } = setUp({ news21: five });
    show("21", articleId);
    expect(content().querySelector(".detail-lead")?.textContent).toBe(lead);
  });

  it("finds an article whose id the content gives as text", () => {
    // Ids given as text take the other branch of the comparison: "13" in the list and the stored
    // "013" both become 13, where comparing the texts would find no match.
    const asText = five.map((article) => ({ ...article, ArticleId: String(article.ArticleId) }));
    const { show, content } = setUp({ news21: asText as unknown as Article[] });
    show("21", "013");
    expect(content().querySelector(".detail-lead")?.textContent).toBe("第3篇");
  });

  it("puts the parent's name in the title bar and the title before the body, CR LF removed", () => {
    const { show, title, content } = setUp({
      news21: [
        makeArticle({ parentid: 21, title: "品牌\r\n故事", MoreContent: "<p>一</p>\r\n<p>二</p>" }),
      ],
    });
    // With a single article in the list the id passed hardly matters: without a match the last
    // entry is shown, which is the same one.
    show("21", "1");
    expect(title()).toBe("关于Lumora");
    // Comparing the whole markup pins the order of title and body, and shows that no text node is
    // left where the CR LF stood between the paragraphs.
    expect(content().innerHTML).toBe(
      '<p class="detail-lead">品牌故事</p><div class="detail-body"><p>一</p><p>二</p></div>',
    );
  });

  it("shows a set detail title whatever the parent", () => {
    const { app, show, title } = setUp({ news21: five });
    app.state.detailTitle = "服务项目";
    show("21", "12");
    expect(title()).toBe("服务项目");
  });

  it.each([22, 23])(
    "shows the medical team's articles (node %i) without the title paragraph",
    (node) => {
      // The list is cached under node 22 in both rows. The name that decides comes from the
      // article's own parentid, so the second row tests node 23 although "22" is shown.
      const { show, content } = setUp({
        news22: [makeArticle({ parentid: node, MoreContent: "<p>专长</p>" })],
      });
      show("22", "1");
      expect(content().querySelector(".detail-lead")).toBeNull();
      expect(content().textContent).toBe("专长");
    },
  );

  it("places the body sanitised, keeping markup, links and pictures", () => {
    const { show, content } = setUp({
      news21: [
        makeArticle({
          parentid: 21,
          MoreContent:
            '<p><img src="../p.jpg" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">x</a></p>',
        }),
      ],
    });
    show("21", "1");
    const body = content().querySelector(".detail-body") as HTMLElement;
    expect(body.querySelector("img")?.outerHTML).toBe('<img src="../p.jpg">');
    expect(body.querySelector("script")).toBeNull();
    // A result of false also proves that the link itself is still there, since a missing element
    // would give undefined.
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it("sets up the body's links: detail links open here, others leave the app", () => {
    const body =
      '<a href="service.html?id=21&articleid=14&from=detail.html">d</a><a href="tel:0800">t</a><a href="#">h</a><a href="https://x.example/">e</a>';
    const { show, content, app, bridgeCalls, screenCalls } = setUp({
      news21: [makeArticle({ parentid: 21, MoreContent: body })],
    });
    show("21", "1");
    const links = [...content().querySelectorAll("a")];
    // The outside address no longer stands in the markup, where its href is "#", yet a tap must
    // still open it through the bridge.
    expect(links.map((link) => link.getAttribute("href"))).toEqual([
      "#detail",
      "tel:0800",
      "#",
      "#",
    ]);
    tap(links[0]);
    // The tap puts both ids of the link's query into the store, where the detail screen's
    // declaration reads them at its next build.
    expect([app.platform.store.read("id"), app.platform.store.read("articleid")]).toEqual([
      "21",
      "14",
    ]);
    expect(screenCalls).toEqual(["change:detail"]);
    expect(tap(links[3])).toBe(true);
    expect(bridgeCalls).toEqual(["open:https://x.example/"]);
  });

  it.each([
    ["no cached list", {}, "21"],
    ["an empty list", { news21: [] }, "21"],
    ["no stored node id", { news21: five }, undefined],
    [
      "a missing parent",
      { news21: [makeArticle({ parentid: 404, MoreContent: "<p>孤</p>" })] },
      "21",
    ],
  ])("builds a working page for %s", (_, cache, id) => {
    // The first three rows yield no article; a missing node id is looked up under the key for an
    // empty id, not under news21. The last row has an article but no parent, so its title bar is
    // empty while its body is still placed.
    const { show, title, content, screen, screenCalls } = setUp(cache);
    show(id, "1");
    expect(title()).toBe("");
    expect(content().textContent).not.toContain("载入中");
    // This works without an article because setDetail binds the back control before it looks for
    // one.
    tap(screen.querySelector(".header-back"));
    expect(screenCalls).toEqual(["change:home:reverse"]);
  });
});

describe("the back control", () => {
  it("moves once to the screen declared before detail, however often it was built", () => {
    const { show, screen, screenCalls } = setUp({ news21: five });
    // Five builds of one screen element must leave one click listener; a listener added per build
    // would record five moves for the single tap below.
    for (let i = 0; i < 5; i++) show("21", "11");
    expect(tap(screen.querySelector(".header-back"))).toBe(true);
    expect(screenCalls).toEqual(["change:home:reverse"]);
  });
});
