import type { App } from "./app";
import { newsCacheKey } from "./document-state";
import { Keys, MEMBER_KEY } from "./keys";
import { setMenuID } from "./navigation";
import { type ContentNode, Section, section } from "./page-data";
import { storedParse } from "./stored-parse";

/** What a link article's address leads to, tested in this order. */
export type LinkKind = "article" | "member" | "service" | "external";

/** The kind of a link article's address, tested on the address exactly as written. */
export function linkKind(address: string): LinkKind {
  if (address.includes("detail.html")) return "article";
  if (address.includes("login.html")) return "member";
  if (address.includes("service.html")) return "service";
  return "external";
}

/** The part of an address between its first "?" and the next "?" (or the end). */
function queryPart(address: string): string {
  const start = address.indexOf("?");
  if (start < 0) return "";
  const end = address.indexOf("?", start + 1);
  return address.slice(start + 1, end < 0 ? undefined : end);
}

/** The node and article an internal article link names ("…detail.html?id=12&articleid=34"). */
export function articleLinkIds(address: string): { nodeId: string; articleId: string | undefined } {
  const [first = "", second] = queryPart(address).split("&");
  return { nodeId: first.replace("id=", ""), articleId: second?.replace("articleid=", "") };
}

/** The node a service link names ("service.html?id=7"). */
export function serviceLinkId(address: string): string {
  return queryPart(address).replace("id=", "");
}

/** The document a member link leads to: the login for a visitor, the profile for a member. */
export function memberDocument(app: App): string {
  return app.platform.store.read(MEMBER_KEY) === undefined ? "login.html" : "register.html";
}

/** The offset from a tapped element's top to the scroll position kept for the way back. */
export const CONTENT_LINK_OFFSET = 284;

/**
 * Whether a content link is a telephone link, which the platform dials itself. Only an address
 * that starts with "tel:" is one: a web address that merely mentions "tel:" would otherwise open
 * an outside page inside the app's own view.
 */
function isTelephoneLink(address: string): boolean {
  return address.trim().toLowerCase().startsWith("tel:");
}

/** An element's top in document coordinates. */
export function documentTop(element: Element): number {
  const view = element.ownerDocument.defaultView;
  return element.getBoundingClientRect().top + (view?.scrollY ?? 0);
}

/** The first child of the company section in a fresh parse of the stored content text. */
function storedFirstCompanyChild(app: App): ContentNode | undefined {
  const document = storedParse(app.platform.content.text);
  return document && section(document, Section.company)?.Children?.[0];
}

/** Refreshes `newsCache` with the article list of the company section's first child. */
function cacheFirstCompanyChild(app: App): void {
  const child = storedFirstCompanyChild(app);
  if (!child) return;
  // A copy, so a list builder that grows the cached list cannot reach into the kept parse.
  app.state.newsCache.set(newsCacheKey(child.id), [...(child.Article ?? [])]);
}

/** Opens an article of the current document's detail screen from a tapped element. */
export function openDetail(
  app: App,
  element: Element,
  nodeId: string | number,
  articleId: string | number | undefined,
  offset: number,
): void {
  setMenuID(app, Keys.id, nodeId, "#detail", articleId);
  app.state.topCoordinate = documentTop(element) - offset;
  app.platform.screens.change("detail");
}

/** The elements of content HTML that lead somewhere: links, image-map areas and SVG links. */
const LINKS = "a, area";

const XLINK = "http://www.w3.org/1999/xlink";

/** A link's address: its `href`, or the `xlink:href` of an older SVG link; none without one. */
function linkAddress(link: Element): string | null {
  return link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href");
}

/** Points a link at `address`, dropping an SVG link's own address, which would otherwise win. */
function setLinkAddress(link: Element, address: string): void {
  link.removeAttributeNS(XLINK, "href");
  link.setAttribute("href", address);
}

/**
 * Sets up every link inside placed HTML content by its address: article links open the detail
 * screen, service links load the service document with a navigation request, telephone links
 * and "#" stay as they are, and every other address opens in the system browser.
 */
export function rewriteContentLinks(app: App, content: Element): void {
  for (const link of content.querySelectorAll(LINKS)) {
    const address = linkAddress(link);
    if (address === null) continue;
    if (address.includes("detail.html") || address.includes("#detail")) {
      cacheFirstCompanyChild(app);
      const { nodeId, articleId } = articleLinkIds(address);
      setLinkAddress(link, "#detail");
      link.addEventListener("click", (event) => {
        event.preventDefault();
        openDetail(app, link, nodeId, articleId, CONTENT_LINK_OFFSET);
      });
    } else if (address.includes("service.html")) {
      const nodeId = serviceLinkId(address);
      setLinkAddress(link, "service.html");
      link.addEventListener("click", () => setMenuID(app, Keys.id, nodeId, "service.html"));
    } else if (isTelephoneLink(address) || address === "#") {
      // The platform dials telephone links itself.
    } else {
      setLinkAddress(link, "#");
      link.addEventListener("click", (event) => {
        event.preventDefault();
        app.platform.bridge.openExternal(address);
      });
    }
  }
}
