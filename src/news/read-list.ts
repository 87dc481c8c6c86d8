import { readListKey } from "../core/keys";
import type { KeyValueStore } from "../platform/store/definitions";

/**
 * The read list of a news category: the ids of the articles the user has opened, in the order of
 * first opening, stored as a comma before each id (",31,7,118"). It only ever grows.
 */

/** The ids a read list text holds; an absent or empty text holds none. */
export function readListEntries(text: string | undefined): string[] {
  return (text ?? "").split(",").filter((entry) => entry !== "");
}

/** The opened articles of a category, for membership tests of whole entries. */
export function readListOf(store: KeyValueStore, categoryId: number | string): Set<string> {
  return new Set(readListEntries(store.read(readListKey(categoryId))));
}

/** How many entries a category's read list holds. */
export function readListCount(store: KeyValueStore, categoryId: number | string): number {
  return readListEntries(store.read(readListKey(categoryId))).length;
}

/** Adds an article to a category's read list, unless it is in it already. */
export function addToReadList(
  store: KeyValueStore,
  categoryId: number | string,
  articleId: number | string,
): void {
  const key = readListKey(categoryId);
  const text = store.read(key) ?? "";
  const id = String(articleId);
  if (readListEntries(text).includes(id)) return;
  store.write(key, `${text},${id}`);
}
