import { nodeDocument } from "../../../contract/resolve-link";
import { closedToViewer, vipContentHidden } from "../../core/membership";
import type { ContentNode } from "../../core/page-data";
import { showableEntries, showableNodes } from "../../core/showable";
import { titleText } from "../../core/text";
import {
  type Align,
  alignmentOf,
  articleRowGroup,
  backgroundKeyAt,
  type Column,
  childRowGroup,
  columnAt,
  type RowGroup,
  type SectionKind,
} from "./placement";

/** Where a panel link leads; `request` is the navigation request the tap makes first. */
export interface PanelTarget {
  href: string;
  request?: { nodeId: number | string; articleId?: number; backgroundKey?: string };
}

/** One cell of a row group. */
export interface PanelCell {
  /** The link's text; `lines` shows its CR LF pairs as line breaks. No text for the filler. */
  label?: string;
  lines?: boolean;
  target?: PanelTarget;
  column: Column | undefined;
  align: Align;
}

/** What a panel section shows: its title line and its row groups in the order they appear. */
export interface PanelSectionPlan {
  title: { text: string; target?: PanelTarget };
  groups: PanelCell[][];
}

/** What decides the member-dependent entries: the stored 'userInfo_IsVIP', if any. */
export interface PanelViewer {
  vip: string | undefined;
}

const COMPANY_NAMES = ["集團簡介", "集团简介"];
const SERVICE_NAMES = ["服務項目", "服务项目"];
const NEWS_NAME = "最新消息";

const SERVICE = "service.html";

function childTarget(
  section: ContentNode,
  child: ContentNode,
  index: number,
  viewer: PanelViewer,
): PanelTarget {
  const nodeId = child.id;
  const href = nodeDocument(child, {
    newsCategory: section.name === NEWS_NAME,
    closedToViewer: closedToViewer(child.name, viewer.vip),
  });
  if (href === "login.html") return { href };
  if (href !== "service.html") return { href, request: { nodeId } };
  const articleId = child.Article?.[0]?.ArticleId;
  if (SERVICE_NAMES.includes(section.name)) {
    return { href: SERVICE, request: { nodeId, articleId, backgroundKey: backgroundKeyAt(index) } };
  }
  return { href: SERVICE, request: { nodeId, articleId } };
}

/** Hidden while the viewer is no VIP: marked `IsVIP`, and 'userInfo_IsVIP' absent or "false". */
function hiddenFrom(child: ContentNode, viewer: PanelViewer): boolean {
  return child.IsVIP === true && vipContentHidden(viewer.vip);
}

/**
 * Plans one panel section from its content node: the articles first, then the children (none
 * for the company introduction), placed by index into up to three row groups.
 */
export function planPanelSection(
  section: ContentNode | undefined,
  kind: SectionKind,
  viewer: PanelViewer,
): PanelSectionPlan {
  const plan: PanelSectionPlan = { title: { text: section?.name ?? "" }, groups: [] };
  if (!section) return plan;
  const groups = new Map<RowGroup, Omit<PanelCell, "align">[]>();
  const add = (group: RowGroup | undefined, cell: Omit<PanelCell, "align">) => {
    if (group === undefined) return;
    const cells = groups.get(group) ?? [];
    cells.push(cell);
    groups.set(group, cells);
  };

  // An entry that cannot show (a null one too) is passed over, as if it were not there.
  showableEntries(section.Article).forEach((entry, index) => {
    const target: PanelTarget = entry.title
      ? { href: SERVICE, request: { nodeId: section.id, articleId: entry.ArticleId } }
      : { href: SERVICE, request: { nodeId: entry.id ?? "" } };
    if (index === 0) plan.title = { text: titleText(section.name), target };
    const label = entry.title ? entry.title : (entry.name ?? "");
    add(articleRowGroup(index), { label, target, column: columnAt(kind, index) });
  });

  if (!COMPANY_NAMES.includes(section.name)) {
    let placed = 0;
    showableNodes(section.Children).forEach((child, index) => {
      if (hiddenFrom(child, viewer)) return;
      const target = childTarget(section, child, placed, viewer);
      if (index === 0) plan.title = { text: section.name, target };
      const group = childRowGroup(kind, placed, child.name ?? "");
      add(group, { label: child.name ?? "", lines: true, target, column: columnAt(kind, placed) });
      placed += 1;
    });
    // Four children leave the second line short: a filler keeps its last column.
    if (placed === 4) groups.get(2)?.push({ column: columnAt(kind, 5) });
  }

  plan.groups = [...groups.values()].map((cells) =>
    cells.map((cell, position) => ({
      ...cell,
      align: alignmentOf(kind, cell.column, position, cells.length),
    })),
  );
  return plan;
}
