/*
 * Goes through a parsed content document depth first, from the top-level list down through each
 * node's articles, products and children. One `walk` object travels with the recursion, so the
 * checks add to the same findings and the same `gathered` record, which is returned to the caller.
 * A node's place decides what is asked of it: only top-level nodes carry a section index, and
 * their direct children learn just whether they stand under the news section. A null or malformed
 * record ends its own branch, while its siblings are still checked.
 */
import { NodeId, Section } from "../content-document.ts";
import { readId } from "../decimal.ts";
import { checkArticle } from "./articles.ts";
import { checkHtml, checkPictures, checkPlainText } from "./field-checks.ts";
import { type Findings, fieldPath } from "./findings.ts";
import type { Gathered, ListRole, Walk } from "./gathered.ts";
import { checkRecord, entriesOf, typeWords } from "./records.ts";

/**
 * Order matters: each name stands at its index in `Section`, and the length sets how many leading
 * sections must be present.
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

function checkProduct(walk: Walk, product: unknown, path: string) {
  if (product === null) {
    walk.findings.warning(path, "a null entry: the app passes it over");
    return;
  }
  if (!checkRecord(product, "Product", path, walk.findings)) return;
  checkPictures(walk, product, path);
  for (const key of ["Name", "Capacity", "Specifications"]) checkHtml(walk, product, path, key);
}

/** The role of a node's `Article` list. */
function listRole(
  sectionIndex: number | undefined,
  parentIsNews: boolean,
  id: number | undefined,
): ListRole {
  if (sectionIndex === Section.banner) return "banner";
  if (sectionIndex === Section.furtherReading) return "furtherReading";
  // `parentIsNews` reaches only direct children of section 3; deeper nodes get "news" by id alone,
  // so node 51 has that role at any depth below the top level.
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
  const id = readId(node.id);
  // Nodes are keyed by the read id, so 49 and "49" land in one list. Appending keeps duplicates,
  // each with its path, in document order.
  if (id !== undefined) {
    const seen = gathered.nodes.get(id) ?? [];
    seen.push({ path, node });
    gathered.nodes.set(id, seen);
  }
  // `section` is undefined below the top level, so section 5 may go unnamed but its children may
  // not.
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
  const gathered: Gathered = { nodes: new Map(), articles: new Map(), references: [] };
  if (!Array.isArray(document)) {
    findings.error("", `the document must be the list of sections, not ${typeWords(document)}`);
    return gathered;
  }
  const walk: Walk = { findings, gathered, picturesDir };
  SECTION_NAMES.forEach((name, index) => {
    if (document[index] == null) {
      findings.error(
        `[${index}]`,
        `section ${index} (${name}) is missing: the app reads it by position`,
      );
    }
  });
  // A null among the expected sections already has its error above, so it is skipped here rather
  // than also drawing the null-entry warning from `checkNode`.
  document.forEach((section, index) => {
    if (section !== null)
      checkNode(walk, section, `[${index}]`, { section: index, parentIsNews: false });
  });
  // An absent or null news section was reported above; `readId` lets "9" pass as 9.
  const news = document[Section.news] as Record<string, unknown> | undefined;
  if (news && typeof news === "object" && readId(news.id) !== NodeId.news) {
    findings.error(`[${Section.news}].id`, `the news section's \`id\` must be ${NodeId.news}`);
  }
  return gathered;
}
