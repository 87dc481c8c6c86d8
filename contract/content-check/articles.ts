/*
 * Checks one entry of an article list by the role of that list: page, banner or further reading.
 * Faults visible in the entry itself go to the findings at once, while article ids and link
 * targets are only gathered with their paths, since repeats and missing targets show only across
 * the whole document. A null entry, a failed record check and a page entry standing for a node
 * each end the check early; other entries go through the article checks.
 */
import { LINK_ARTICLE } from "../content-document.ts";
import { readId } from "../decimal.ts";
import { resolveLink } from "../resolve-link.ts";
import { checkHtml, checkPictures, checkPlainText } from "./field-checks.ts";
import { fieldPath } from "./findings.ts";
import type { ListRole, Walk } from "./gathered.ts";
import { checkRecord, entriesOf } from "./records.ts";

/** Simplified and other look-alikes of the link article mark "連結". */
const LINK_LOOK_ALIKES = new Set([
  "连结",
  "連结",
  "连結",
  "链接",
  "鏈結",
  "链結",
  "連接",
  "连接",
  "link",
]);

/**
 * Returns the resolved target so that the caller can judge its kind, or undefined when there is no
 * address.
 */
function checkLinkArticle(walk: Walk, article: Record<string, unknown>, path: string) {
  const address = article.content;
  if (typeof address !== "string" || address.trim() === "") {
    walk.findings.error(path, `a ${LINK_ARTICLE} article needs its address in \`content\``);
    return undefined;
  }
  const target = resolveLink(address);
  // Only targets inside the document are gathered; other kinds have nothing here to be compared
  // with.
  if (target.kind === "article" || target.kind === "service") {
    walk.gathered.references.push({ path: fieldPath(path, "content"), target, what: "link" });
  }
  return target;
}

/** Checks an entry of an `Article` list for what its place in the document needs. */
export function checkArticle(walk: Walk, entry: unknown, path: string, role: ListRole) {
  const { findings, gathered } = walk;
  if (entry === null) {
    findings.warning(path, "a null entry: the app passes it over");
    return;
  }
  if (!checkRecord(entry, "Article", path, findings)) return;
  // An empty or null `title` counts as missing too.
  const isNodeEntry = !entry.title;
  if (isNodeEntry && role === "page") {
    if (entry.name === undefined || entry.name === "") {
      findings.error(path, "an entry without `title` stands for a node and needs its `name`");
    }
    if (entry.id === undefined) {
      findings.error(path, "an entry without `title` stands for a node and needs its `id`");
    } else {
      // The id becomes a text, so 88 and "88" name the same node.
      gathered.references.push({
        path: fieldPath(path, "id"),
        target: { kind: "service", address: "", nodeId: String(entry.id) },
        what: "node entry",
      });
    }
    checkPlainText(walk, entry, path, "name");
    return;
  }
  if (isNodeEntry && role !== "banner") {
    findings.error(path, "`title` is missing: the entry shows as an empty row");
  }
  if (role !== "banner" && entry.ArticleId === undefined) {
    findings.error(path, "`ArticleId` is missing: the article cannot be opened or counted");
  }
  const articleId = readId(entry.ArticleId);
  if (articleId !== undefined) {
    // One id keeps the paths of all its articles, in the order walked; a second path means a
    // duplicate.
    const seen = gathered.articles.get(articleId) ?? [];
    seen.push(path);
    gathered.articles.set(articleId, seen);
  }
  const sort = entry.ArticleSort;
  // Trimmed and lowercased first, so " Link " is caught as "link".
  if (typeof sort === "string" && LINK_LOOK_ALIKES.has(sort.trim().toLowerCase())) {
    findings.warning(
      fieldPath(path, "ArticleSort"),
      `"${sort}" is not "${LINK_ARTICLE}": the app shows this entry as an ordinary article, not a link`,
    );
  }
  const target = sort === LINK_ARTICLE ? checkLinkArticle(walk, entry, path) : undefined;
  // An ordinary article has no target, so it fails here as well as a link of another kind.
  if (role === "furtherReading" && target?.kind !== "article") {
    findings.error(
      path,
      `a further-reading entry must be a ${LINK_ARTICLE} article to "detail.html?id=NODE&articleid=ARTICLE"`,
    );
  }
  if (role === "banner") {
    if (entriesOf(entry, "picture").length === 0) {
      findings.error(path, "a banner needs a picture: without one its slide is empty");
    }
    if (!entry.content)
      findings.warning(path, "a banner without an address in `content` opens nothing");
  }
  for (const key of ["title", "modifydate"]) checkPlainText(walk, entry, path, key);
  checkPictures(walk, entry, path);
  checkHtml(walk, entry, path, "MoreContent");
}
