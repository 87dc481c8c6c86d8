import "../../../styles/taps.css";
import { element } from "../../dom.ts";
import { errorLine } from "../error-line.ts";
import type { ConsolePage } from "../page.ts";
import { FIRST_PERIOD, periodPicker } from "./period-picker.ts";
import type { DaysReport, RankedEntry, TopReport } from "./taps-api.ts";

/**
 * 点击统计: the taps per day of a period as a line chart, and the most tapped nodes and
 * articles as bar charts, each with its table (the charts' text alternative) and its CSV. A
 * bar, or a name in a table, narrows the chart per day to that entry. The charts and their
 * library load with this page, not with the console's first page.
 */
export const tapsPage: ConsolePage = {
  area: "clicks",
  title: "点击统计",
  async show(into, { api }) {
    const [{ daysSection }, { rankedSection }] = await Promise.all([
      import("./days-section.ts"),
      import("./ranked-section.ts"),
    ]);
    let period = FIRST_PERIOD;
    let narrowed: RankedEntry | undefined;
    const errors = element("div");
    const days = daysSection(() => void narrow(undefined));
    const ranked = [rankedSection("node", narrow), rankedSection("article", narrow)];
    const picker = periodPicker((query) => {
      period = query;
      narrowed = undefined;
      void load();
    });

    async function loadDays(): Promise<boolean> {
      const entry = narrowed ? `&${narrowed.kind}=${encodeURIComponent(narrowed.id)}` : "";
      const answer = await api.get<DaysReport>(`clicks/days?${period}${entry}`);
      if (!answer.ok) {
        errors.replaceChildren(errorLine(answer.error));
        return false;
      }
      days.show(answer.data);
      picker.showDates(answer.data.from, answer.data.to);
      return true;
    }

    async function load(): Promise<void> {
      errors.replaceChildren();
      const [daysLoaded, top] = await Promise.all([
        loadDays(),
        api.get<TopReport>(`clicks/top?${period}`),
      ]);
      if (!top.ok) {
        if (daysLoaded) errors.replaceChildren(errorLine(top.error));
        return;
      }
      for (const section of ranked) {
        section.show(top.data);
        section.mark(narrowed);
      }
    }

    async function narrow(entry: RankedEntry | undefined): Promise<void> {
      narrowed = entry;
      errors.replaceChildren();
      for (const section of ranked) section.mark(entry);
      if (await loadDays()) days.heading.scrollIntoView({ block: "nearest" });
    }

    into.append(picker.element, errors, days.element, ...ranked.map((section) => section.element));
    await load();
  },
};
