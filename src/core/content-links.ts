import { resolveLink } from "../../contract/resolve-link";
import type { App } from "./app";
import { newsCacheKey } from "./document-state";
import { Keys } from "./keys";
import { openDetail } from "./links";
import { setMenuID } from "./navigation";
import { Offsets } from "./offsets";
import { type ContentNode, Section, section } from "./page-data";

/** The first child of the company section in the document in use. */
function firstCompanyChild(app: App): ContentNode | undefined {
  return section(app.state.pageData, Section.company)?.Children?.[0];
}

/** Refreshes `newsCache` with the article list of the company section's first child. */
function cacheFirstCompanyChild(app: App): void {
  const child = firstCompanyChild(app);
  if (!child) return;
  // A copy, so a list builder that grows the cached list cannot reach into the document.
  app.state.newsCache.set(newsCacheKey(child.id), [...(child.Article ?? [])]);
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
    const target = resolveLink(address);
    switch (target.kind) {
      case "article": {
        cacheFirstCompanyChild(app);
        const { nodeId, articleId } = target;
        setLinkAddress(link, "#detail");
        link.addEventListener("click", (event) => {
          event.preventDefault();
          openDetail(app, link, nodeId, articleId, Offsets.wayBack);
        });
        break;
      }
      case "service": {
        const { nodeId } = target;
        setLinkAddress(link, "service.html");
        link.addEventListener("click", () => setMenuID(app, Keys.id, nodeId, "service.html"));
        break;
      }
      case "telephone":
      case "same-page":
        // The platform dials telephone links itself.
        break;
      default:
        // A member link in running text opens like any outside page.
        setLinkAddress(link, "#");
        link.addEventListener("click", (event) => {
          event.preventDefault();
          app.platform.bridge.openExternal(address);
        });
    }
  }
}
