import type { ContentNode, PageData } from "../core/page-data";
import { Section, section } from "../core/page-data";
import { resolveServerRelative } from "../core/text";

/** Every node under a node, the node first. */
function* nodesUnder(node: ContentNode | undefined): Generator<ContentNode> {
  if (!node) return;
  yield node;
  for (const child of node.Children ?? []) yield* nodesUnder(child);
}

/**
 * The addresses of the pictures a content document shows, absolute, in the order they are kept:
 * the banners, then the news pictures, then the product pictures. Each is formed as the screen
 * that shows it forms it (banner and news paths unchanged, product paths with their first ".."
 * made the server origin), then resolved against the document's address as the `img` resolves
 * it. The tiles show the app's own icons, which come with the app.
 */
export function pictureAddresses(pageData: PageData, serverDomain: string, base: string): string[] {
  const paths: string[] = [];
  const first = (list: Array<{ path?: string } | null> | undefined) => list?.[0]?.path;
  for (const banner of section(pageData, Section.banner)?.Article ?? []) {
    const path = first(banner?.picture);
    if (path) paths.push(path);
  }
  for (const node of nodesUnder(section(pageData, Section.news))) {
    for (const article of node.Article ?? []) {
      const path = first(article?.picture);
      if (path) paths.push(path);
    }
  }
  // A product line is found by its id wherever it stands in the document.
  for (const top of Array.isArray(pageData) ? pageData : []) {
    for (const node of nodesUnder(top ?? undefined)) {
      for (const product of node.Product ?? []) {
        const path = first(product?.picture);
        if (path) paths.push(resolveServerRelative(path, serverDomain));
      }
    }
  }
  const addresses: string[] = [];
  for (const path of paths) {
    try {
      const url = new URL(path, base);
      if (url.protocol === "http:" || url.protocol === "https:") addresses.push(url.href);
    } catch {
      // Not an address at all: the screen shows the default picture in its place.
    }
  }
  return addresses;
}
