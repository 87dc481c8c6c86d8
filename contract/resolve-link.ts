import type { ContentNode } from "./content-document.ts";

/**
 * Where a content address leads, decided in one place for every link the app shows: content
 * links, news entries, home teasers and service entries. Free of the DOM; what a tap does with
 * the answer is each call site's own business.
 */

/** The kinds of address, tested in this order on the address exactly as written. */
export type LinkKind = "article" | "member" | "service" | "telephone" | "same-page" | "external";

/** What an address leads to, with the ids an internal address names. */
export type ResolvedLink =
  | { kind: "article"; address: string; nodeId: string; articleId: string | undefined }
  | { kind: "service"; address: string; nodeId: string }
  | { kind: "member" | "telephone" | "same-page" | "external"; address: string };

/** The part of an address between its first "?" and the next "?" (or the end). */
function queryPart(address: string): string {
  const start = address.indexOf("?");
  if (start < 0) return "";
  const end = address.indexOf("?", start + 1);
  return address.slice(start + 1, end < 0 ? undefined : end);
}

/** The node and article an internal article link names ("…detail.html?id=12&articleid=34"), as texts. */
export function articleLinkIds(address: string): { nodeId: string; articleId: string | undefined } {
  const [first = "", second] = queryPart(address).split("&");
  return { nodeId: first.replace("id=", ""), articleId: second?.replace("articleid=", "") };
}

/**
 * Resolves an address: the detail page or its screen ("detail.html", "#detail") is an article,
 * the login page the member area, the service page a service node, "tel:…" a telephone number,
 * a lone "#" this very page, and anything else lies outside the app.
 */
export function resolveLink(address: string): ResolvedLink {
  if (address.includes("detail.html") || address.includes("#detail")) {
    return { kind: "article", address, ...articleLinkIds(address) };
  }
  if (address.includes("login.html")) return { kind: "member", address };
  if (address.includes("service.html")) {
    return { kind: "service", address, nodeId: queryPart(address).replace("id=", "") };
  }
  // Only an address that starts with "tel:" is dialled: one that merely mentions it is a web page.
  if (address.trim().toLowerCase().startsWith("tel:")) return { kind: "telephone", address };
  if (address === "#") return { kind: "same-page", address };
  return { kind: "external", address };
}

/** The documents a tap on a node opens. */
export type NodeDocument = "newsList.html" | "productList.html" | "service.html" | "login.html";

/**
 * The document a node opens: a news category its news list (the login instead when the category
 * is for members and the viewer is a visitor), a product line its product list, any other node
 * its service page. Where the node stands, and what the viewer may open, are the caller's to tell.
 */
export function nodeDocument(
  node: Partial<Pick<ContentNode, "id" | "name" | "IsProduct">>,
  place: { newsCategory: boolean; closedToViewer: boolean },
): NodeDocument {
  if (place.newsCategory) return place.closedToViewer ? "login.html" : "newsList.html";
  return node.IsProduct === true ? "productList.html" : "service.html";
}

/** The document a member link opens: the profile for a member who is logged in, else the login. */
export function memberDocument(loggedIn: boolean): "register.html" | "login.html" {
  return loggedIn ? "register.html" : "login.html";
}
