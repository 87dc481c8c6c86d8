/*
 * Fills the audit page with tables of entries, one batch at a time. `load` asks for the first
 * batch or for the one before a given id, appends it as a table of its own, and rebinds the one
 * button for older entries to the last id it received. Earlier tables stay in place, so the list
 * grows downwards.
 */
import { element, localTime, table } from "../dom.ts";
import { errorLine } from "./error-line.ts";
import type { ConsolePage } from "./page.ts";

interface AuditEntry {
  id: number;
  at: string;
  operator: string;
  action: string;
  detail: string;
}

/** 审计日志: every change, who made it and when, newest first, fifty a page. */
export const auditPage: ConsolePage = {
  area: "audit",
  title: "审计日志",
  async show(into, { api }) {
    const list = element("div");
    const more = element("button", { type: "button", class: "secondary" }, "更早的记录");
    into.append(list);
    async function load(before?: number): Promise<void> {
      const answer = await api.get<{ entries: AuditEntry[]; more: boolean }>(
        before === undefined ? "audit" : `audit?before=${before}`,
      );
      if (!answer.ok) {
        list.append(errorLine(answer.error));
        return;
      }
      const { entries } = answer.data;
      if (entries.length === 0 && before === undefined) list.append(element("p", {}, "尚无记录"));
      else {
        list.append(
          table(
            "操作记录",
            ["时间", "操作员", "操作", "内容"],
            entries.map((entry) => [
              localTime(entry.at),
              entry.operator,
              entry.action,
              entry.detail,
            ]),
          ),
        );
      }
      const last = entries.at(-1);
      // The last entry's id is the cursor for the next batch: if it is 51, the click asks for
      // `audit?before=51`. Removing the button first prevents a second click from loading that
      // batch twice; it returns when the answer says there is more.
      more.onclick = () => {
        more.remove();
        if (last) void load(last.id);
      };
      if (answer.data.more) into.append(more);
    }
    await load();
  },
};
