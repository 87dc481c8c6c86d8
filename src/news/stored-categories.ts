import { findNode } from "../core/lookup";
import type { ContentNode, PageData } from "../core/page-data";
import { showableArticles, showableNodes } from "../core/showable";

/** What the category menu needs of one news category, taken from the document in use. */
export interface StoredCategory {
  id: number;
  name: string;
  isVip: boolean;
  /** The number of articles the category holds that its list can show. */
  articleCount: number;
}

/**
 * The document changes only with a sync, while the menu is rebuilt at every tap on a news entry:
 * the categories of each parent are worked out once per document. Callers get plain copies.
 */
const kept = new WeakMap<object, Map<string, StoredCategory[]>>();

function summary(child: ContentNode): StoredCategory {
  return {
    id: child.id,
    name: child.name ?? "",
    isVip: child.IsVIP === true,
    articleCount: showableArticles(child.Article).length,
  };
}

/** The news categories under `parentId` in the document, in content order. */
export function storedCategories(
  document: PageData,
  parentId: number | string | undefined,
): StoredCategory[] {
  if (parentId === undefined) return [];
  let byParent = kept.get(document);
  if (!byParent) {
    byParent = new Map();
    kept.set(document, byParent);
  }
  const key = `${typeof parentId}:${parentId}`;
  let categories = byParent.get(key);
  if (!categories) {
    const parent = findNode(document, parentId);
    categories = showableNodes(parent?.Children).map(summary);
    byParent.set(key, categories);
  }
  return categories.map((category) => ({ ...category }));
}
