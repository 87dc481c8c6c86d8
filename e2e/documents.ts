import { DOCUMENTS, type DocumentName } from "../src/documents/documents.ts";

/** The keys a navigation request leaves before a document opens, where the sample content needs them. */
const OPENING_KEYS: Partial<Record<DocumentName, Record<string, string>>> = {
  service: { id: "34", $paelUIclass: "service-bg-03" },
  productList: { id: "36" },
  newsList: { id: "49" },
};

/** Every document with its file, its first screen and the keys it opens with. */
export const openedDocuments = DOCUMENTS.map(({ name, firstScreen }) => ({
  name,
  file: `${name}.html`,
  firstScreen,
  keys: OPENING_KEYS[name] ?? {},
}));
