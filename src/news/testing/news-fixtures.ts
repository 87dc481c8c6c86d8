import type { Article, ContentNode } from "../../core/page-data";
import { makeArticle as makeContentArticle } from "../../platform/testing/content-fixtures";

/** An article of category 49 with the given changes, dated and pictured as the news tests expect. */
export function makeArticle(overrides: Partial<Article> = {}): Article {
  return makeContentArticle({
    modifydate: "2026/11/01",
    picture: [{ path: "../FileUpload/pic/a.svg" }],
    ...overrides,
  });
}

/** `count` ordinary articles of a category, ids counting up from `first`. */
export function makeArticles(parentid: number, count: number, first = parentid * 100 + 1) {
  return Array.from({ length: count }, (_, i) =>
    makeArticle({ ArticleId: first + i, parentid, title: `消息 ${first + i}` }),
  );
}

/** A news category node. */
export function makeCategory(id: number, articles: Article[], extra: Partial<ContentNode> = {}) {
  return { id, name: `分类${id}`, parentid: 9, Children: [], Article: articles, ...extra };
}

/** A content document of seven sections whose news section holds the given categories. */
export function newsDocument(categories: ContentNode[]): ContentNode[] {
  const empty = (id: number): ContentNode => ({
    id,
    name: "",
    parentid: 0,
    Children: [],
    Article: [],
  });
  return [
    empty(1),
    empty(2),
    empty(3),
    { ...empty(9), Children: categories },
    empty(4),
    empty(5),
    empty(6),
  ];
}

/** A news screen as the documents declare it. */
export function newsScreen(id = "newsList"): HTMLElement {
  const screen = document.createElement("section");
  screen.id = id;
  screen.className = "screen news-screen";
  screen.innerHTML =
    '<aside class="side-panel"></aside><h1 class="title-bar">最新消息</h1>' +
    '<ul class="sub-nav"><li>占位</li></ul><main class="content">' +
    '<h2 class="news-heading">占位</h2><div class="news-area"></div></main>';
  document.body.append(screen);
  return screen;
}
