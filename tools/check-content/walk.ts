/*
 * Walks a content document from its sections down to nodes, articles, products and pictures, and
 * reports in the shared `Findings` what the screens could not show properly. One `Walk` goes from
 * check to check and carries the findings, the gathered ids and links, and the pictures folder.
 * `walkDocument` starts at the sections, and `checkNode` calls itself for `Children`, passing down
 * the place that decides what an `Article` list must hold. Links are only gathered on the way,
 * because a link may lead to a node that comes later in the document.
 */
import { LINK_ARTICLE, NodeId, Section } from "../../src/core/page-data";
import { htmlLinkTarget, type LinkTarget, linkArticleTarget } from "./content-link";
import { type Findings, fieldPath } from "./findings";
import { hasMarkup, scanHtml } from "./html";
import { pictureProblem } from "./pictures";
import { checkRecord, entriesOf, typeWords } from "./records";

/** What the walk gathers for the checks across the whole document. */
export interface Gathered {
  /** Content nodes by id (as a number), each with its path, in walk order. */
  nodes: Map<number, Array<{ path: string; node: Record<string, unknown> }>>;
  /** Articles (not node entries) by `ArticleId` (as a number), each with its path. */
  articles: Map<number, string[]>;
  /** Every internal link and node entry, to be resolved once all nodes are known. */
  references: Array<{ path: string; target: LinkTarget; what: "link" | "node entry" }>;
}

/** Where an `Article` list stands, which decides what its entries need to show. */
type ListRole = "banner" | "news" | "furtherReading" | "page";

/** A body above this many characters is worth a look: the phone lays it out in one go. */
export const LARGE_BODY_CHARACTERS = 200_000;

/**
 * The position here is the section's index in the document, so the order matters, and the length
 * sets how many sections must be there. The names serve only the message about a missing one.
 */
const SECTION_NAMES = [
  "banner",
  "company",
  "services",
  "news",
  "contact",
  "society",
  "further reading",
];

/** Reads an id as the lookups do: a number, or a text that reads as one. */
export function idNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  // `Number("")` is 0, so blank text is turned away first, or an empty id would count as id 0.
  // "12", " 12 " and "012" all give 12 and so share one key in the gathered maps.
  return trimmed === "" || Number.isNaN(Number(trimmed)) ? undefined : Number(trimmed);
}

interface Walk {
  findings: Findings;
  gathered: Gathered;
  picturesDir: string | undefined;
}

function checkPlainText(walk: Walk, record: Record<string, unknown>, path: string, key: string) {
  const value = record[key];
  if (typeof value === "string" && hasMarkup(value)) {
    walk.findings.warning(
      fieldPath(path, key),
      `\`${key}\` shows as plain text: its markup shows as written`,
    );
  }
}

function checkPicturePath(walk: Walk, path: string, address: string) {
  const problem = pictureProblem(address, walk.picturesDir);
  if (problem) walk.findings.warning(path, problem);
}

/**
 * Checks one HTML field and gathers its links. Every finding and reference carries the path of the
 * field, so several links in one body share the same path.
 */
function checkHtml(walk: Walk, record: Record<string, unknown>, path: string, key: string) {
  const html = record[key];
  if (typeof html !== "string" || html === "") return;
  const at = fieldPath(path, key);
  if (html.length > LARGE_BODY_CHARACTERS) {
    walk.findings.warning(
      at,
      `\`${key}\` is unusually large (${html.length} characters): the phone may be slow to show it`,
    );
  }
  const scan = scanHtml(html);
  // The set gives one warning for each distinct entry, however often the body repeats it.
  for (const what of new Set(scan.stripped)) {
    walk.findings.warning(
      at,
      `the app removes the ${what} from \`${key}\`: it will not show or run`,
    );
  }
  for (const address of scan.links) {
    const target = htmlLinkTarget(address);
    // Only these two kinds name a node in the document; the others leave nothing to resolve later.
    if (target.kind === "article" || target.kind === "service") {
      walk.gathered.references.push({ path: at, target, what: "link" });
    }
  }
  for (const address of scan.pictures) checkPicturePath(walk, at, address);
}

function checkPictures(walk: Walk, record: Record<string, unknown>, path: string) {
  entriesOf(record, "picture").forEach((picture, index) => {
    const at = `${fieldPath(path, "picture")}[${index}]`;
    if (picture === null) {
      walk.findings.warning(at, "a null entry: the app passes it over");
      return;
    }
    // A false result ends the check of this picture alone; the loop goes on with the next one.
    if (!checkRecord(picture, "Picture", at, walk.findings)) return;
    if (typeof picture.path === "string")
      checkPicturePath(walk, fieldPath(at, "path"), picture.path);
  });
}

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
 * Returns where the article leads, so that `checkArticle` can judge a further-reading entry by it,
 * or undefined when there is no address.
 */
function checkLinkArticle(walk: Walk, article: Record<string, unknown>, path: string) {
  const address = article.content;
  if (typeof address !== "string" || address.trim() === "") {
    walk.findings.error(path, `a ${LINK_ARTICLE} article needs its address in \`content\``);
    return undefined;
  }
  const target = linkArticleTarget(address);
  if (target.kind === "article" || target.kind === "service") {
    walk.gathered.references.push({ path: fieldPath(path, "content"), target, what: "link" });
  }
  return target;
}

/**
 * Checks one entry of an `Article` list. The role decides whether an entry without a title is a
 * node entry ("page"), is allowed ("banner") or is an error (the other two).
 */
function checkArticle(walk: Walk, entry: unknown, path: string, role: ListRole) {
  const { findings, gathered } = walk;
  if (entry === null) {
    findings.warning(path, "a null entry: the app passes it over");
    return;
  }
  if (!checkRecord(entry, "Article", path, findings)) return;
  // An empty title counts like a missing one.
  const isNodeEntry = !entry.title;
  if (isNodeEntry && role === "page") {
    if (entry.name === undefined || entry.name === "") {
      findings.error(path, "an entry without `title` stands for a node and needs its `name`");
    }
    if (entry.id === undefined) {
      findings.error(path, "an entry without `title` stands for a node and needs its `id`");
    } else {
      // A node entry leads to a node just as a service link does, so it is gathered as one. The id
      // becomes text because a target holds its ids as text: 12 is kept as "12".
      gathered.references.push({
        path: fieldPath(path, "id"),
        target: { kind: "service", nodeId: String(entry.id) },
        what: "node entry",
      });
    }
    checkPlainText(walk, entry, path, "name");
    // A node entry ends here: the article checks below do not apply to it, and it is not counted
    // among the articles.
    return;
  }
  if (isNodeEntry && role !== "banner") {
    findings.error(path, "`title` is missing: the entry shows as an empty row");
  }
  if (role !== "banner" && entry.ArticleId === undefined) {
    findings.error(path, "`ArticleId` is missing: the article cannot be opened or counted");
  }
  const articleId = idNumber(entry.ArticleId);
  if (articleId !== undefined) {
    // Paths are collected instead of overwritten, so an id used twice, say as 7 and "7", ends up
    // with two paths in one list.
    const seen = gathered.articles.get(articleId) ?? [];
    seen.push(path);
    gathered.articles.set(articleId, seen);
  }
  const sort = entry.ArticleSort;
  // The comparison ignores case and outer spaces, so " Link " is caught as "link". The test for a
  // real link article below is exact.
  if (typeof sort === "string" && LINK_LOOK_ALIKES.has(sort.trim().toLowerCase())) {
    findings.warning(
      fieldPath(path, "ArticleSort"),
      `"${sort}" is not "${LINK_ARTICLE}": the app shows this entry as an ordinary article, not a link`,
    );
  }
  const target = sort === LINK_ARTICLE ? checkLinkArticle(walk, entry, path) : undefined;
  // The target is also undefined for an ordinary article and for a link article without an
  // address. The latter therefore gets two errors in a further-reading list, one from
  // `checkLinkArticle` and this one.
  if (role === "furtherReading" && target?.kind !== "article") {
    findings.error(
      path,
      `a further-reading entry must be a ${LINK_ARTICLE} article to "detail.html?id=NODE&articleid=ARTICLE"`,
    );
  }
  // A missing picture is an error because the slide would be empty, while a missing address is
  // only a warning because the banner still shows.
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

function checkProduct(walk: Walk, product: unknown, path: string) {
  if (product === null) {
    walk.findings.warning(path, "a null entry: the app passes it over");
    return;
  }
  if (!checkRecord(product, "Product", path, walk.findings)) return;
  checkPictures(walk, product, path);
  // A product's `Name` is checked as HTML, unlike a node's `name`, which is plain text.
  for (const key of ["Name", "Capacity", "Specifications"]) checkHtml(walk, product, path, key);
}

/** The role of a node's `Article` list. */
function listRole(sectionIndex: number | undefined, parentIsNews: boolean, id: number | undefined) {
  // The position is tested before the id. Nodes below a section come without an index, so only
  // their parent and their id can make their list "news". The news section's own list is not
  // "news" by its position, since only its children have `parentIsNews` set.
  if (sectionIndex === Section.banner) return "banner";
  if (sectionIndex === Section.furtherReading) return "furtherReading";
  if (parentIsNews || id === NodeId.vipNews || id === NodeId.memberNews) return "news";
  return "page";
}

/** Sections whose own name the app shows: the panel's four. */
const NAMED_SECTIONS = new Set<number>([
  Section.company,
  Section.services,
  Section.news,
  Section.contact,
]);

/**
 * Checks one node and everything below it. A null or a node that `checkRecord` refuses ends the
 * branch, so its articles and children are not visited.
 */
function checkNode(
  walk: Walk,
  node: unknown,
  path: string,
  place: { section?: number; parentIsNews: boolean },
) {
  const { findings, gathered } = walk;
  if (node === null) {
    findings.warning(path, "a null entry: the app passes it over");
    return;
  }
  if (!checkRecord(node, "ContentNode", path, findings)) return;
  const id = idNumber(node.id);
  if (id !== undefined) {
    const seen = gathered.nodes.get(id) ?? [];
    seen.push({ path, node });
    gathered.nodes.set(id, seen);
  }
  // A node without a section index lies below a section and needs a name. A section needs one only
  // if it is among the named four.
  const needsName = place.section === undefined || NAMED_SECTIONS.has(place.section);
  if (needsName && (node.name === undefined || node.name === "")) {
    findings.error(path, "`name` is missing: the node shows without a name");
  }
  checkPlainText(walk, node, path, "name");
  for (const key of ["content", "mroecontent"]) checkHtml(walk, node, path, key);

  const role = listRole(place.section, place.parentIsNews, id);
  entriesOf(node, "Article").forEach((entry, index) => {
    checkArticle(walk, entry, `${fieldPath(path, "Article")}[${index}]`, role);
  });
  entriesOf(node, "Product").forEach((product, index) => {
    checkProduct(walk, product, `${fieldPath(path, "Product")}[${index}]`);
  });
  // This reaches direct children only: their own children are called without a section index, so
  // `parentIsNews` is false again for them.
  const childrenAreNews = place.section === Section.news;
  entriesOf(node, "Children").forEach((child, index) => {
    checkNode(walk, child, `${fieldPath(path, "Children")}[${index}]`, {
      parentIsNews: childrenAreNews,
    });
  });
}

/**
 * Walks the document: the sections by position, then every node, article, product and picture
 * in them, checking each against the schema and against what its screen needs to show it.
 */
export function walkDocument(
  document: unknown,
  findings: Findings,
  picturesDir: string | undefined,
): Gathered {
  // Returned even when the document is not a list, so the caller gets empty collections instead of
  // undefined.
  const gathered: Gathered = { nodes: new Map(), articles: new Map(), references: [] };
  if (!Array.isArray(document)) {
    findings.error("", `the document must be the list of sections, not ${typeWords(document)}`);
    return gathered;
  }
  const walk: Walk = { findings, gathered, picturesDir };
  SECTION_NAMES.forEach((name, index) => {
    // The loose comparison catches both a null and a list that is too short: with five sections,
    // indexes 5 and 6 are undefined and are reported as society and further reading.
    if (document[index] == null) {
      findings.error(
        `[${index}]`,
        `section ${index} (${name}) is missing: the app reads it by position`,
      );
    }
  });
  document.forEach((section, index) => {
    if (section !== null)
      checkNode(walk, section, `[${index}]`, { section: index, parentIsNews: false });
  });
  const news = document[Section.news] as Record<string, unknown> | undefined;
  // A missing news section is passed over here because it is reported above. `idNumber` lets the
  // id be a number or the same number as text.
  if (news && typeof news === "object" && idNumber(news.id) !== NodeId.news) {
    findings.error(`[${Section.news}].id`, `the news section's \`id\` must be ${NodeId.news}`);
  }
  return gathered;
}
