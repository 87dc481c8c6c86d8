import { nodeDocument } from "../../../contract/resolve-link";
import { findNode, getObjects } from "../lookup";
import { closedToViewer, vipContentHidden } from "../membership";
import { type Article, type ContentNode, type PageData, Section, section } from "../page-data";

/** The app's own scheme: `lumora://node/<id>` and `lumora://article/<id>`. */
export const APP_SCHEME = "lumora:";

/** The path under the back end's origin that app links use: `/app/node/<id>`, `/app/article/<id>`. */
export const APP_LINK_PATH = "/app/";

/** What a deep link names: a content node, an article, or nothing the app knows (home). */
export type DeepLink =
  { kind: "node"; id: string } | { kind: "article"; id: string } | { kind: "home" };

const HOME: DeepLink = { kind: "home" };

/** An id in a link: decimal digits and nothing else. */
const ID = /^\d{1,15}$/;

/** "node/12" or "article/34", with at most a trailing "/"; anything else names nothing. */
function namedTarget(path: string): DeepLink {
  const [kind, id, ...rest] = path.split("/");
  if (rest.length > 1 || (rest.length === 1 && rest[0] !== "")) return HOME;
  if (id === undefined || !ID.test(id)) return HOME;
  if (kind === "node" || kind === "article") return { kind, id };
  return HOME;
}

/** An address without its query and fragment, which no link form uses. */
function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? "";
}

/**
 * Reads a deep link: `lumora://node/<id>`, `lumora://article/<id>`, or the same paths under
 * `<server origin>/app/` (an https origin in a phone build). Ids are decimal digits only, so
 * markup or any other text in a link names nothing; an unknown scheme, another origin or a path
 * the forms do not have opens home. The scheme and origin are matched without regard to case.
 */
export function parseDeepLink(address: string, serverOrigin: string): DeepLink {
  const path = withoutQuery(address.trim());
  const scheme = `${APP_SCHEME}//`;
  if (path.toLowerCase().startsWith(scheme)) return namedTarget(path.slice(scheme.length));
  const appLinks = `${serverOrigin}${APP_LINK_PATH}`;
  if (serverOrigin !== "" && path.toLowerCase().startsWith(appLinks.toLowerCase())) {
    return namedTarget(path.slice(appLinks.length));
  }
  return HOME;
}

/** Where a deep link leads: a document, and the node and article the navigation request names. */
export interface DeepLinkTarget {
  href: string;
  nodeId?: number;
  articleId?: number;
  /** The document opens on its detail screen. */
  detail?: boolean;
}

const HOME_TARGET: DeepLinkTarget = { href: "index.html" };

/** The section a node stands in: the top of its chain of parents. */
function topOf(pageData: PageData, node: ContentNode): ContentNode {
  let top = node;
  // A bounded climb: a content document whose parents form a loop must not hang the app.
  for (let depth = 0; depth < 64; depth++) {
    const parent = findNode(pageData, top.parentid);
    if (!parent || parent === top) break;
    top = parent;
  }
  return top;
}

/**
 * The document a node opens, as the side panel's entries lead: a news category its news list
 * (the login for a visitor when the category is for members), a product line its product list,
 * any other node its service page. A node the viewer may not see leads home.
 */
function nodeTarget(
  pageData: PageData,
  node: ContentNode,
  vip: string | undefined,
): DeepLinkTarget {
  if (node.IsVIP === true && vipContentHidden(vip)) return HOME_TARGET;
  const top = topOf(pageData, node);
  const href = nodeDocument(node, {
    newsCategory: top === section(pageData, Section.news) && node !== top,
    closedToViewer: closedToViewer(node.name, vip),
  });
  return href === "login.html" ? { href } : { href, nodeId: node.id };
}

/**
 * Resolves a deep link against the content document: a node opens its document, an article the
 * detail screen of the home document for the article's node. A link that names no node or
 * article the content holds opens home.
 */
export function deepLinkTarget(
  link: DeepLink,
  pageData: PageData,
  vip: string | undefined,
): DeepLinkTarget {
  if (link.kind === "node") {
    const node = findNode(pageData, link.id);
    // Article entries that stand for a node carry an `id` too; only a real node counts.
    return node && Array.isArray(node.Children) ? nodeTarget(pageData, node, vip) : HOME_TARGET;
  }
  if (link.kind === "article") {
    const [article] = getObjects(pageData, "ArticleId", link.id) as unknown as Article[];
    const node = article && findNode(pageData, article.parentid);
    if (!article || !node || (node.IsVIP === true && vipContentHidden(vip))) return HOME_TARGET;
    return { href: "index.html", nodeId: node.id, articleId: article.ArticleId, detail: true };
  }
  return HOME_TARGET;
}
