import type { DocumentState } from "../core/document-state";
import type { Article, ContentNode } from "../core/page-data";
import { isShowableArticle } from "../core/showable";

/**
 * Listing takes a node's articles from the front, page after page. How far it got is a cursor
 * in the document state, one per node's article list, so the content itself stays as parsed and
 * a fresh parse (new lists) starts from the front again.
 */
function cursorOf(state: DocumentState, articles: readonly Article[]): number {
  return state.articleCursors.get(articles) ?? 0;
}

/** The position of the first article at or after `start` that can show; the list's end if none. */
function nextShowable(articles: readonly unknown[], start: number): number {
  let position = start;
  while (position < articles.length && !isShowableArticle(articles[position])) position++;
  return position;
}

/**
 * Takes up to `count` articles not yet listed from the node's list and gives them in order.
 * Entries that cannot show (null ones, node entries, articles without title or id) are passed
 * over, so a page still holds `count` entries.
 */
export function takeArticles(
  state: DocumentState,
  node: ContentNode | undefined,
  count: number,
): Article[] {
  if (!node || !Array.isArray(node.Article)) return [];
  const articles = node.Article;
  const taken: Article[] = [];
  let position = cursorOf(state, articles);
  while (taken.length < count) {
    position = nextShowable(articles, position);
    if (position >= articles.length) break;
    taken.push(articles[position] as Article);
    position++;
  }
  state.articleCursors.set(articles, position);
  return taken;
}

/** Whether the node still holds an article not yet listed that can show. */
export function hasArticles(state: DocumentState, node: ContentNode | undefined): boolean {
  if (!Array.isArray(node?.Article)) return false;
  const articles = node.Article;
  return nextShowable(articles, cursorOf(state, articles)) < articles.length;
}
