import { walkMembers } from "../../../contract/walk-members.ts";
import type { EntryKind } from "../../storage/click-counts.ts";

/** The names of the content's nodes and articles by id, as the app sends the ids. */
export type EntryNames = Record<EntryKind, ReadonlyMap<string, string>>;

/** A name as a title: its line breaks removed, its spaces trimmed. Markup stays text. */
const asTitle = (value: unknown) =>
  typeof value === "string" ? value.replace(/[\r\n]+/g, "").trim() : "";

/**
 * Reads the names out of a content document: a node's `name` by its `id` (a record with
 * `Children`), an article's `title`, or a product's `Name`, by its `ArticleId`. The first
 * record of an id names it, as the app's lookup finds the first; an unreadable document
 * names nothing.
 */
export function entryNames(contentText: string): EntryNames {
  const node = new Map<string, string>();
  const article = new Map<string, string>();
  let document: unknown;
  try {
    document = JSON.parse(contentText);
  } catch {
    return { node, article };
  }
  walkMembers(document, "id", (holder, value) => {
    const name = asTitle(holder.name);
    const key = String(value);
    if (Array.isArray(holder.Children) && name && !node.has(key)) node.set(key, name);
    return false;
  });
  walkMembers(document, "ArticleId", (holder, value) => {
    const name = asTitle(holder.title) || asTitle(holder.Name);
    const key = String(value);
    if (name && !article.has(key)) article.set(key, name);
    return false;
  });
  return { node, article };
}
