import { placeIndexOf, usePlaceIndex } from "./lookup";
import { type Article, type ContentNode, isNodeEntry, parsePageData } from "./page-data";
import type { PlaceIndex } from "./place-index";

/** The most articles of one list the first screen shows (the home screen's news teasers). */
export const PREVIEW_ARTICLES = 10;

/**
 * What is stored of a content version beside its text, so a start reads only what its first
 * screen needs: the outline (the document with each list below the sections cut after its first
 * articles) and the place index of the whole document, each a JSON text of its own.
 */
export interface StartRecords {
  outline: string;
  places: string;
  /** `RECORDS_FORMAT`: records of another format were made by another build and are made anew. */
  format: string;
}

/**
 * The way this build makes start records; change it whenever the outline or the place index
 * changes shape, so records kept by an older build are made again from the stored text.
 */
export const RECORDS_FORMAT = "1";

/** The shortest head of a list that still holds its first `PREVIEW_ARTICLES` articles. */
function head(entries: Article[]): Article[] {
  let articles = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry && !isNodeEntry(entry) && ++articles === PREVIEW_ARTICLES)
      return entries.slice(0, i + 1);
  }
  return entries;
}

function cutNode(node: ContentNode): ContentNode {
  if (node === null || typeof node !== "object") return node;
  const cut = { ...node };
  if (Array.isArray(node.Article)) cut.Article = head(node.Article);
  if (Array.isArray(node.Children)) cut.Children = node.Children.map(cutNode);
  return cut;
}

/**
 * The outline of a document: every section whole with its own list (the banner, the menus), the
 * nodes below it with the head of their lists only. Lists grow with the content; the rest does not.
 */
export function outlineOf(document: ContentNode[]): ContentNode[] {
  return document.map((section) =>
    section !== null && typeof section === "object" && Array.isArray(section.Children)
      ? { ...section, Children: section.Children.map(cutNode) }
      : section,
  );
}

/**
 * The records stored beside a document's text; the place index is the lookup's for the document
 * (built now when no look-up has needed it yet), which is in use from here on.
 */
export function startRecords(document: ContentNode[]): StartRecords {
  const places = placeIndexOf(document);
  return {
    outline: JSON.stringify(outlineOf(document)),
    places: JSON.stringify(places),
    format: RECORDS_FORMAT,
  };
}

function isPlaceIndex(value: unknown): value is PlaceIndex {
  const index = value as PlaceIndex | null;
  return (
    typeof index === "object" &&
    index !== null &&
    [index.numbers, index.texts, index.numericTexts].every((t) => typeof t === "object" && t)
  );
}

/** The place index of a stored record, or `undefined` when the record is not one. */
export function readPlaces(text: string): PlaceIndex | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlaceIndex(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Parses the whole stored text and hands the lookup its stored place index, so no lookup walks
 * it; `undefined` when the text is not a content document.
 */
export function wholeDocument(text: string, places: string | undefined): ContentNode[] | undefined {
  const document = parsePageData(text);
  const index = places === undefined ? undefined : readPlaces(places);
  if (document && index) usePlaceIndex(document, index);
  return document;
}
