import type { Article, ContentNode } from "../../core/page-data";
import { createTestApp } from "./fake-platform";

/** An article with the fields the home screen reads; `overrides` picks the case under test. */
export function makeArticle(overrides: Partial<Article> = {}): Article {
  return {
    ArticleId: 1,
    ArticleSort: "文章",
    title: "标题",
    content: "",
    parentid: 49,
    modifydate: "2026/12/01",
    picture: [{ path: "../pic/a.svg" }],
    ...overrides,
  };
}

export function makeNode(overrides: Partial<ContentNode> = {}): ContentNode {
  return { id: 1, name: "节点", parentid: 0, Children: [], Article: [], ...overrides };
}

/** A content document with the given banner articles, service lines and news categories. */
export function homeContent(parts: {
  banners?: Article[];
  services?: ContentNode[];
  news?: ContentNode[];
}): ContentNode[] {
  return [
    makeNode({ id: 1, Article: parts.banners ?? [] }),
    makeNode({ id: 2 }),
    makeNode({ id: 3, Children: parts.services ?? [] }),
    makeNode({ id: 9, name: "最新消息", Children: parts.news ?? [] }),
  ];
}

/** A test app whose document state holds `pageData`, with a click counter configured. */
export function contentApp(
  pageData: ContentNode[] | ContentNode,
  store: Record<string, string> = {},
) {
  const test = createTestApp({ store: { setCilckNumber: "http://api/click", ...store } });
  test.app.state.pageData = pageData;
  const { calls: screenCalls } = test.app.platform.screens as unknown as { calls: string[] };
  return { ...test, screenCalls, bridgeCalls: test.app.platform.bridge.calls };
}

/** Clicks an element as a tap would; true when the app cancelled the element's own action. */
export function tap(element: Element | null | undefined): boolean {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  if (!element) throw new Error("nothing to tap");
  element.dispatchEvent(event);
  return event.defaultPrevented;
}
