import type { DocumentState } from "../core/document-state";
import type { Article, ContentNode } from "../core/page-data";

/**
 * Listing takes a node's articles from the front, page after page. How far it got is a cursor
 * in the document state, one per node's article list, so the content itself stays as parsed and
 * a fresh parse (new lists) starts from the front again.
 */
function cursorOf(state: DocumentState, articles: readonly Article[]): number {
  return state.articleCursors.get(articles) ?? 0;
}

/** Takes up to `count` articles not yet listed from the node's list and gives them in order. */
export function takeArticles(
  state: DocumentState,
  node: ContentNode | undefined,
  count: number,
): Article[] {
  if (!node || !Array.isArray(node.Article)) return [];
  const start = cursorOf(state, node.Article);
  const taken = node.Article.slice(start, start + count);
  state.articleCursors.set(node.Article, start + taken.length);
  return taken;
}

/** Whether the node still holds an article not yet listed. */
export function hasArticles(state: DocumentState, node: ContentNode | undefined): boolean {
  return Array.isArray(node?.Article) && cursorOf(state, node.Article) < node.Article.length;
}
