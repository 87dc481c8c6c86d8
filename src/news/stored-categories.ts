import { findNode } from "../core/lookup";
import type { ContentNode } from "../core/page-data";
import { showableArticles, showableNodes } from "../core/showable";
import { storedParse } from "../core/stored-parse";

/** What the category menu needs of one news category, taken from the stored content text. */
export interface StoredCategory {
  id: number;
  name: string;
  isVip: boolean;
  /** The number of articles the category holds in the stored text that its list can show. */
  articleCount: number;
}

/**
 * The stored text changes only with a sync, while the menu is rebuilt at every tap on a news
 * entry: the categories of each parent are worked out once per text. Callers get plain copies, so
 * nothing they or the list builders do can reach the shared parse.
 */
let kept: { text: string; byParent: Map<string, StoredCategory[]> } | undefined;

function summary(child: ContentNode): StoredCategory {
  return {
    id: child.id,
    name: child.name ?? "",
    isVip: child.IsVIP === true,
    articleCount: showableArticles(child.Article).length,
  };
}

/** The news categories under `parentId` in the stored content text, in content order. */
export function storedCategories(
  text: string | undefined,
  parentId: number | string | undefined,
): StoredCategory[] {
  if (text === undefined || parentId === undefined) return [];
  if (kept?.text !== text) kept = { text, byParent: new Map() };
  const key = `${typeof parentId}:${parentId}`;
  let categories = kept.byParent.get(key);
  if (!categories) {
    const document = storedParse(text);
    const parent = document && findNode(document, parentId);
    categories = showableNodes(parent?.Children).map(summary);
    kept.byParent.set(key, categories);
  }
  return categories.map((category) => ({ ...category }));
}
