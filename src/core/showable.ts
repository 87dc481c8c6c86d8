import { type Article, type ContentNode, LINK_ARTICLE } from "./page-data";

/**
 * What a screen needs of a content entry before it shows it. Editors write the content by hand,
 * so a list may hold null entries, or entries that lack what their row shows; such an entry is
 * left out rather than shown as an empty row or a tap that leads nowhere. The content checker
 * reports the same entries as errors, so a published document never holds them.
 */

type Id = number | string;

function isId(value: unknown): value is Id {
  return typeof value === "number" || (typeof value === "string" && value.trim() !== "");
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The entries of a list field; none when it is absent, null or no list at all. */
export function listEntries(list: unknown): unknown[] {
  return Array.isArray(list) ? list : [];
}

/** An article that a list can show: a title, an id to open and count, a link's address. */
export function isShowableArticle(entry: unknown): entry is Article {
  if (!isRecord(entry) || !isText(entry.title) || !isId(entry.ArticleId)) return false;
  return entry.ArticleSort !== LINK_ARTICLE || isText(entry.content);
}

/** A node entry (an `Article` entry without title) that names the node it links to. */
export function isShowableNodeEntry(entry: unknown): entry is Article {
  return isRecord(entry) && !entry.title && isText(entry.name) && isId(entry.id);
}

/** A node that a menu, tile or tab can show: a name to show and an id to lead to. */
export function isShowableNode(node: unknown): node is ContentNode {
  return isRecord(node) && isText(node.name) && isId(node.id);
}

/**
 * The articles of an `Article` list that a news list or teaser shows, node entries left out; with
 * `limit`, the first that many, and the list is read no further.
 */
export function showableArticles(list: unknown, limit = Number.POSITIVE_INFINITY): Article[] {
  const found: Article[] = [];
  for (const entry of listEntries(list)) {
    if (found.length >= limit) break;
    if (isShowableArticle(entry)) found.push(entry);
  }
  return found;
}

/** The entries of an `Article` list that a page's menu shows: articles and node entries. */
export function showableEntries(list: unknown): Article[] {
  return listEntries(list).filter(
    (entry): entry is Article => isShowableArticle(entry) || isShowableNodeEntry(entry),
  );
}

/** The nodes of a `Children` list that can show. */
export function showableNodes(list: unknown): ContentNode[] {
  return listEntries(list).filter(isShowableNode);
}

/** The address of a record's first picture; none when its `picture` list holds none. */
export function firstPicturePath(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const first = listEntries(record.picture)[0];
  return isRecord(first) && isText(first.path) ? first.path : undefined;
}
