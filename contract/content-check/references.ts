/*
 * Judges what can be known only after the whole document has been walked. The gathered nodes,
 * articles and references must be complete before checkAcross runs, since a link may name a node
 * that stands later in the text. Each step reads them without changing them and adds to the shared
 * findings, so the order of the steps is the order of the findings and decides which are listed
 * once the limit is reached.
 */
import { NodeId } from "../content-document.ts";
import { readId } from "../decimal.ts";
import type { Findings } from "./findings.ts";
import type { Gathered } from "./gathered.ts";
import { firstHoldersOfIds } from "./lookup-order.ts";
import { entriesOf } from "./records.ts";

/** Node ids the app names itself, with what goes missing without them. */
const NAMED_NODES: ReadonlyArray<[number, string]> = [
  [NodeId.newsFlash, "the home screen shows no news"],
  [NodeId.vipNews, "the member news page of VIP members stays empty"],
  [NodeId.memberNews, "the member news page stays empty"],
];

function checkDuplicates(gathered: Gathered, findings: Findings) {
  for (const [id, seen] of gathered.nodes) {
    const [first, ...others] = seen;
    // Three nodes of one id give two errors, at the second and third paths.
    for (const other of others) {
      findings.error(
        other.path,
        `node id ${id} is also the id of ${first?.path}: every lookup finds only that first node`,
      );
    }
  }
  for (const [id, [first, ...others]] of gathered.articles) {
    for (const other of others) {
      findings.error(
        other,
        `ArticleId ${id} is also the id of ${first}: each article needs its own`,
      );
    }
  }
}

function resolveReferences(gathered: Gathered, findings: Findings) {
  for (const { path, target, what } of gathered.references) {
    if (target.kind !== "article" && target.kind !== "service") continue;
    const nodeId = readId(target.nodeId);
    // Of several nodes with this id only the first in walk order counts.
    const node = nodeId === undefined ? undefined : gathered.nodes.get(nodeId)?.[0]?.node;
    if (!node) {
      findings.error(
        path,
        `the ${what} names node "${target.nodeId}", which the content does not hold`,
      );
      // Without a node its articles can't be looked up, so one error is enough.
      continue;
    }
    if (target.kind !== "article") continue;
    const articleId = readId(target.articleId);
    const holds = entriesOf(node, "Article").some(
      (entry) =>
        entry !== null &&
        typeof entry === "object" &&
        readId((entry as Record<string, unknown>).ArticleId) === articleId,
    );
    // An unreadable id on both sides compares as undefined === undefined and sets `holds`, so the
    // link's own id is tested too.
    if (articleId === undefined || !holds) {
      findings.error(
        path,
        `the link names article "${target.articleId ?? ""}" of node ${nodeId}, which that node does not hold`,
      );
    }
  }
}

function checkHiddenNodes(document: unknown, gathered: Gathered, findings: Findings) {
  const firstHolders = firstHoldersOfIds(document);
  for (const [id, [node]] of gathered.nodes) {
    const holder = firstHolders.get(id);
    // Paths are compared as text, so both walks must spell them alike. With the node at
    // `[3].Children[0]` and its id met earlier at `[3].Article[1]`, the error goes to the latter.
    if (!node || holder === undefined || holder === node.path) continue;
    findings.error(
      holder,
      `the app's lookup of node ${id} finds this entry before the node at ${node.path}, and shows it in the node's place: the node must stand first in the file (write \`Children\` before \`Article\`)`,
    );
  }
}

/**
 * The checks across the whole document: ids used twice, nodes hidden from the lookup, links and
 * node entries that name nothing, and the nodes the app names itself.
 */
export function checkAcross(document: unknown, gathered: Gathered, findings: Findings): void {
  checkDuplicates(gathered, findings);
  checkHiddenNodes(document, gathered, findings);
  resolveReferences(gathered, findings);
  for (const [id, missing] of NAMED_NODES) {
    if (!gathered.nodes.has(id)) findings.warning("", `there is no node ${id}: ${missing}`);
  }
}
