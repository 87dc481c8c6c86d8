/*
 * Shows one report of taps per day as a line chart, a table and a CSV file. Each `show` feeds all
 * three from the same days and updates the heading and total, so they agree; the section fetches
 * nothing and leaves widening the report to `onShowAll`.
 */
import { element, table } from "../../dom.ts";
import { toCsv } from "./csv.ts";
import { dayChart } from "./day-chart.ts";
import { downloadText } from "./download.ts";
import { type DaysReport, entryLabel, type NamedEntry } from "./taps-api.ts";

const KIND_NOUNS = { node: "节点", article: "文章" } as const;

/** The taps per day of a period: the line chart, its table and their CSV. */
export interface DaysSection {
  element: HTMLElement;
  /** The heading, which a narrowing brings into view. */
  heading: HTMLElement;
  show(report: DaysReport): void;
}

/** The section of taps per day; "显示全部点击" (shown while narrowed) calls `onShowAll`. */
export function daysSection(onShowAll: () => void): DaysSection {
  const heading = element("h2", { id: "taps-days-title" }, "每日点击");
  const showAll = element(
    "button",
    { type: "button", class: "secondary", hidden: true },
    "显示全部点击",
  );
  showAll.onclick = onShowAll;
  const total = element("p", { class: "taps-total" });
  const chart = dayChart();
  const tableBox = element("div");
  const csv = element("button", { type: "button", class: "secondary" }, "导出 CSV");

  // Names the narrowed entry by kind and label; null, the report of all taps, gives an empty text.
  const whose = (entry: NamedEntry | null) =>
    entry ? `${KIND_NOUNS[entry.kind]}「${entryLabel(entry)}」` : "";

  return {
    heading,
    element: element(
      "section",
      { class: "taps-days", "aria-labelledby": "taps-days-title" },
      element("div", { class: "taps-days-head" }, heading, showAll),
      total,
      chart.frame.element,
      element("details", {}, element("summary", {}, "每日点击表"), tableBox, csv),
    ),
    show(report) {
      heading.textContent = report.entry ? `每日点击：${whose(report.entry)}` : "每日点击";
      showAll.hidden = !report.entry;
      total.textContent = `${report.from} 至 ${report.to}，共 ${report.total} 次点击`;
      chart.show(report.days);
      // Clicks stay numbers here, so `toCsv` writes them as they are; only the table turns them
      // into text.
      const rows = report.days.map((day) => [day.day, day.clicks] as const);
      tableBox.replaceChildren(
        table(
          "每日点击",
          ["日期", "点击"],
          rows.map(([day, clicks]) => [day, String(clicks)]),
        ),
      );
      // A node with id 12 gives `-节点12`, which keeps a narrowed export's file name apart from the
      // full one.
      const suffix = report.entry ? `-${KIND_NOUNS[report.entry.kind]}${report.entry.id}` : "";
      // Assigned anew for each report, replacing the former handler, so the button exports the
      // days now shown.
      csv.onclick = () =>
        downloadText(
          `点击统计-每日${suffix}-${report.from}_${report.to}.csv`,
          toCsv(["日期", "点击"], rows),
        );
    },
  };
}
