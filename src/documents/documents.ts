/**
 * The screen documents: each is a page of its own (`www/<name>.html`), built as an entry of the
 * multi-page build, and shows `firstScreen` when it opens. The build, the benchmarks and the
 * end-to-end tests all read this one list; a new document is added here and in its markup.
 */
export const DOCUMENTS = [
  { name: "index", firstScreen: "home" },
  { name: "service", firstScreen: "service" },
  { name: "productList", firstScreen: "productList" },
  { name: "newsList", firstScreen: "newsList" },
  { name: "login", firstScreen: "login" },
  { name: "register", firstScreen: "register" },
  { name: "wordsize", firstScreen: "wordsize" },
] as const;

/** A screen document's name, its file name without `.html`. */
export type DocumentName = (typeof DOCUMENTS)[number]["name"];

/** A screen document's file, as links and the build name it. */
export type DocumentFile = `${DocumentName}.html`;
