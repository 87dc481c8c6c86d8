import type { Article, ContentNode, PageData } from "../../contract/content-document.ts";

export type {
  Article,
  ContentNode,
  PageData,
  Picture,
  Product,
} from "../../contract/content-document.ts";
export { LINK_ARTICLE, NodeId, Section } from "../../contract/content-document.ts";

/** The document in use before any content is loaded: one node, no sections. */
export function skeletonDocument(): PageData {
  return {
    id: 24,
    name: "",
    link: "",
    index: 0,
    parentid: "",
    links: [],
    Children: [],
    Article: [
      {
        ArticleSort: "",
        ArticleId: 4,
        title: "",
        content: "",
        parentid: 22,
        modifydate: "",
        picture: [],
      },
    ],
  };
}

/** The section at a position; none in the skeleton document or past the end of a short list. */
export function section(pageData: PageData, position: number): ContentNode | undefined {
  return Array.isArray(pageData) ? (pageData[position] ?? undefined) : undefined;
}

/** The picture a list shows for an article without one. */
const DEFAULT_PICTURE = "images/default.jpg";

/** The address of an article's first picture, or the default picture when it has none. */
export function listPicture(article: Article): string {
  return article.picture?.[0]?.path || DEFAULT_PICTURE;
}

/** Whether an `Article` entry stands for a child node rather than an article. */
export function isNodeEntry(entry: Article): boolean {
  return !entry.title;
}

/**
 * Parses a content text. Only a JSON array counts as a content document: anything else gives
 * `undefined`, so no caller can take a broken text for content.
 */
export function parsePageData(text: string): ContentNode[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as ContentNode[]) : undefined;
  } catch {
    return undefined;
  }
}
