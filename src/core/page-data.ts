/** An entry of a `picture` list: an absolute or server-relative address. */
export interface Picture {
  path: string;
}

/** A product of a product group. */
export interface Product {
  ArticleId: number;
  parentid: number;
  URL: string | null;
  picture: Picture[];
  Name: string | null;
  Price: number | string | null;
  Capacity: string | null;
  Specifications: string | null;
}

/**
 * An entry of a node's `Article` list. One whose `title` is missing or empty is a node entry,
 * carrying a child node's `name` and `id`.
 */
export interface Article {
  ArticleId: number;
  ArticleSort: string;
  title: string;
  content: string | null;
  parentid: number;
  modifydate: string;
  picture: Picture[];
  MoreContent?: string | null;
  /** Node entries only. */
  name?: string;
  /** Node entries only. */
  id?: number;
}

/** A node of the content tree: a section, service line, news category, product line or group. */
export interface ContentNode {
  id: number;
  name: string;
  parentid: number | string;
  Children: ContentNode[];
  Article: Article[];
  IsVIP?: boolean;
  IsProduct?: boolean;
  /** Product groups: the short description. */
  content?: string | null;
  /** Product groups: the long description shown after "more". */
  mroecontent?: string | null;
  /** Product groups: the products. */
  Product?: Product[];
  /** The skeleton document only. */
  link?: string;
  index?: number;
  links?: unknown[];
}

/** The content document: its sections by position, or the skeleton node before one is loaded. */
export type PageData = ContentNode[] | ContentNode;

/** The sections by position. */
export const Section = {
  banner: 0,
  company: 1,
  services: 2,
  news: 3,
  contact: 4,
  society: 5,
  furtherReading: 6,
} as const;

/** Node ids the app names itself. */
export const NodeId = { news: 9, newsFlash: 49, vipNews: 51, memberNews: 52 } as const;

/** The ArticleSort of a link article, whose `content` is an address. */
export const LINK_ARTICLE = "連結";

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
