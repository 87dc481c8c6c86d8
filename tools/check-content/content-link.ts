import { articleLinkIds, linkKind, serviceLinkId } from "../../src/core/links";

/** Where an address in the content leads, as the app classifies it. */
export type LinkTarget =
  | { kind: "article"; nodeId: string; articleId: string | undefined }
  | { kind: "service"; nodeId: string }
  | { kind: "member" }
  | { kind: "external" }
  | { kind: "untouched" };

/** A link article's address (`content` of an article whose `ArticleSort` is "連結"). */
export function linkArticleTarget(address: string): LinkTarget {
  const kind = linkKind(address);
  if (kind === "article") return { kind, ...articleLinkIds(address) };
  if (kind === "service") return { kind, nodeId: serviceLinkId(address) };
  return { kind };
}

/** A link inside content HTML: the app rewrites article and service links, leaves "tel:" and "#". */
export function htmlLinkTarget(address: string): LinkTarget {
  if (address.includes("detail.html") || address.includes("#detail")) {
    return { kind: "article", ...articleLinkIds(address) };
  }
  if (address.includes("service.html")) return { kind: "service", nodeId: serviceLinkId(address) };
  if (address === "#" || address.trim().toLowerCase().startsWith("tel:")) {
    return { kind: "untouched" };
  }
  return { kind: "external" };
}
