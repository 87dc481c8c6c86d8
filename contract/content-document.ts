/**
 * The content document as the back end publishes it and the app reads it: its records, the
 * sections by position and the node ids the app names itself. The schema that checks a document
 * against these types is `content-schema.ts`.
 */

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
