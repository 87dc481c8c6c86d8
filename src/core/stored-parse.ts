import { type ContentNode, parsePageData } from "./page-data";

let kept: { text: string; document: ContentNode[] | undefined } | undefined;

/**
 * A fresh parse of the stored content text, apart from `pageData`, which the list builders
 * shorten. The text changes only with a sync, so the parse is kept per text and shared by its
 * readers; it is theirs to read, never to change: what they hand on, they copy.
 */
export function storedParse(text: string | undefined): ContentNode[] | undefined {
  if (text === undefined) return undefined;
  if (kept?.text !== text) kept = { text, document: parsePageData(text) };
  return kept.document;
}
