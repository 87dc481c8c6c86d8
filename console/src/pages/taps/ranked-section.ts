import { element, table } from "../../dom.ts";
import { toCsv } from "./csv.ts";
import { downloadText } from "./download.ts";
import { type EntryKind, entryLabel, type RankedEntry, type TopReport } from "./taps-api.ts";
import { topChart } from "./top-chart.ts";

const HEADER = ["排名", "名称", "编号", "期间点击", "此前累计"];

/** What the last two columns hold: the undated totals belong to no day. */
const COLUMNS_NOTE =
  "期间点击：所选期间的点击；此前累计：开始按日统计之前的点击总数，不属于任何一天。";

const KIND_NAMES: Record<EntryKind, { title: string; noun: string; list: "nodes" | "articles" }> = {
  node: { title: "热门节点", noun: "节点", list: "nodes" },
  article: { title: "热门文章", noun: "文章", list: "articles" },
};

/** The most tapped nodes or articles of a period: a bar chart, its table and their CSV. */
export interface RankedSection {
  element: HTMLElement;
  show(report: TopReport): void;
  /** Marks the entry the chart per day is narrowed to, in the chart and the table. */
  mark(narrowed: RankedEntry | undefined): void;
}

/** The section of one kind of entry; a bar or a name in the table calls `onPick`. */
export function rankedSection(
  kind: EntryKind,
  onPick: (entry: RankedEntry) => void,
): RankedSection {
  const { title, noun, list } = KIND_NAMES[kind];
  const chart = topChart(title, onPick);
  const tableBox = element("div");
  const csv = element("button", { type: "button", class: "secondary" }, "导出 CSV");
  const note = element("p", { class: "taps-note" }, COLUMNS_NOTE);
  let entries: RankedEntry[] = [];
  let picks: HTMLButtonElement[] = [];

  const pick = (entry: RankedEntry) => {
    const button = element("button", { type: "button", class: "link-button" }, entryLabel(entry));
    button.onclick = () => onPick(entry);
    return button;
  };
  const cells = (entry: RankedEntry, index: number) =>
    [index + 1, entryLabel(entry), entry.id, entry.clicks, entry.earlier] as const;

  return {
    element: element(
      "section",
      { class: "taps-top", "aria-labelledby": `taps-${kind}-title` },
      element("h2", { id: `taps-${kind}-title` }, title),
      chart.frame.element,
      tableBox,
      note,
      csv,
    ),
    show(report) {
      entries = report[list].map((entry) => ({ ...entry, kind }));
      chart.show(entries);
      picks = entries.map(pick);
      tableBox.replaceChildren(
        entries.length === 0
          ? element("p", { class: "taps-none" }, `所选期间没有${noun}的点击`)
          : table(
              title,
              HEADER,
              entries.map((entry, index) => {
                const [rank, , id, clicks, earlier] = cells(entry, index);
                return [
                  String(rank),
                  picks[index] as HTMLElement,
                  id,
                  String(clicks),
                  String(earlier),
                ];
              }),
            ),
      );
      csv.hidden = entries.length === 0;
      note.hidden = entries.length === 0;
      csv.onclick = () =>
        downloadText(
          `点击统计-${noun}-${report.from}_${report.to}.csv`,
          toCsv(HEADER, entries.map(cells)),
        );
    },
    mark(narrowed) {
      const mine = narrowed?.kind === kind ? narrowed : undefined;
      chart.mark(mine);
      for (const [index, button] of picks.entries()) {
        button.setAttribute("aria-pressed", String(entries[index]?.id === mine?.id));
      }
    },
  };
}
