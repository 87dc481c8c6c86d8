/*
 * Runs the content page: upload, check, preview, publish and rollback. Choosing a file sends it to
 * the check and builds a draft from the answer; publishing posts that same file again, after a
 * confirmation if it has warnings. Publish and rollback both end in `report`, which shows the
 * outcome and reloads the history. The shared `newest` ties them together: `loadHistory` sets it,
 * and each change sends a stamp taken from it as `basedOn`, to tell the back end which version the
 * operator was looking at.
 */
import type { ApiResult } from "../api.ts";
import { confirmDialog } from "../confirm.ts";
import { element, localTime, table } from "../dom.ts";
import { draftPreview } from "./draft-preview.ts";
import { errorLine } from "./error-line.ts";
import { type CheckAnswer, checkSummary, findingsView } from "./findings-view.ts";
import type { ConsolePage } from "./page.ts";

interface ContentVersion {
  id: number;
  stamp: string;
  source: "console" | "rollback" | "file";
  publishedBy: string;
  publishedAt: string;
}

/**
 * `served` is null when nothing is published. `versions` is read as newest first: the first entry
 * gives `newest` and is the one row without a rollback button.
 */
interface ContentState {
  served: string | null;
  versions: ContentVersion[];
}

/** A refused publish carries the check that refused it. */
type PublishResult = ApiResult<{ version: ContentVersion }>;

/**
 * 104,857,600 bytes. The test is `>`, so a file of exactly this size still goes to the check.
 */
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
const SOURCES: Record<ContentVersion["source"], string> = {
  console: "后台发布",
  rollback: "回滚",
  file: "内容文件",
};

/** The draft being looked at: its bytes, its check, and the newest version when it was read. */
interface Draft {
  /**
   * The chosen file itself, not its text. It is a `Blob`, so `api.post` sends its bytes unchanged
   * both for the check and for the publish.
   */
  file: File;
  check: CheckAnswer;
  basedOn: string;
}

function checkOf(result: PublishResult): CheckAnswer | undefined {
  return result.ok ? undefined : (result.body as { check?: CheckAnswer } | undefined)?.check;
}

/**
 * 内容: the published version and its history, an uploaded draft's findings at once, its
 * publishing (never with errors; with warnings after a confirmation that names them), and the
 * rollback to an earlier version in one step.
 */
export const contentPage: ConsolePage = {
  area: "content",
  title: "内容",
  async show(into, { api }) {
    const status = element("div", { role: "status", class: "status", "aria-label": "上传结果" });
    const served = element("p");
    const historyView = element("div");
    const results = element("div", { class: "draft" });
    const picker = element("input", {
      type: "file",
      id: "content-file",
      accept: ".json,.txt,application/json,text/plain",
    });
    into.append(
      served,
      element("h2", {}, "上传内容文件"),
      element("label", { for: "content-file" }, "选择内容文件（JSON，最大 100 MB）"),
      picker,
      status,
      results,
      element("h2", {}, "历史版本"),
      historyView,
    );

    // Stamp of the first listed version, renewed by each successful `loadHistory`. A failed load
    // returns before the assignment and leaves the earlier stamp in place.
    let newest = "";
    async function loadHistory(): Promise<void> {
      const answer = await api.get<ContentState>("content");
      if (!answer.ok) {
        historyView.replaceChildren(errorLine(answer.error));
        return;
      }
      const { versions } = answer.data;
      newest = versions[0]?.stamp ?? "";
      served.textContent = answer.data.served
        ? `目前发布的版本：${answer.data.served}`
        : "目前没有发布的版本";
      historyView.replaceChildren(
        versions.length === 0
          ? element("p", {}, "尚无历史版本")
          : table(
              "已发布的版本，最新的在前",
              ["版本", "发布时间", "发布者", "来源", "操作"],
              versions.map((version, index) => [
                version.stamp,
                localTime(version.publishedAt),
                version.publishedBy,
                SOURCES[version.source],
                index === 0 ? "目前版本" : rollbackButton(version),
              ]),
            ),
      );
    }

    function rollbackButton(version: ContentVersion): HTMLElement {
      const button = element(
        "button",
        { type: "button", class: "secondary", "aria-label": `回滚到版本 ${version.stamp}` },
        "回滚",
      );
      button.onclick = async () => {
        const sure = await confirmDialog(
          `回滚到版本 ${version.stamp}？`,
          ["该版本会以新的版本号重新发布，所有手机将会下载它。"],
          "确认回滚",
        );
        if (!sure) return;
        // `newest` is read here, after the dialog closes, so a rollback is based on the history as
        // last loaded at that moment.
        const result: PublishResult = await api.post("content/rollback", {
          id: version.id,
          basedOn: newest,
        });
        report(result, "回滚完成");
      };
      return button;
    }

    function report(result: PublishResult, done: string): void {
      if (result.ok) {
        status.textContent = `${done}：版本 ${result.data.version.stamp}`;
        // A finished change clears the draft, its findings and its publish button, so the same
        // draft can't be published again from here.
        results.replaceChildren();
      } else {
        status.replaceChildren(errorLine(result.error));
        const check = checkOf(result);
        if (check) results.replaceChildren(findingsView(check));
      }
      // Reloaded after a refusal too: the list and `newest` then catch up with versions published
      // elsewhere in the meantime.
      void loadHistory();
    }

    async function publish(draft: Draft): Promise<void> {
      const { check } = draft;
      if (check.warnings > 0) {
        // The warnings of all sections in one flat list, errors left out. The dialog's title
        // counts `check.warnings`, while this list holds just the findings that were sent, so it
        // can be shorter when the check omitted some.
        const warnings = check.groups.flatMap((group) =>
          group.findings
            .filter((finding) => finding.severity === "warning")
            .map((finding) => `${finding.path || "(文件)"}：${finding.message}`),
        );
        const sure = await confirmDialog(
          `此文件有 ${check.warnings} 个警告，仍要发布吗？`,
          warnings,
          "确认发布",
        );
        if (!sure) return;
      }
      // The body is taken up by the file's raw bytes, so the base version and the number of
      // warnings the operator accepted travel in the query.
      const query = new URLSearchParams({
        basedOn: draft.basedOn,
        warnings: String(check.warnings),
      });
      const result: PublishResult = await api.post(`content/publish?${query}`, draft.file);
      report(result, "已发布");
    }

    picker.addEventListener("change", async () => {
      const file = picker.files?.[0];
      // Cleared before any of the early returns below, so results of the previous file never stand
      // beside a new choice, nor after the choice is emptied.
      results.replaceChildren();
      status.replaceChildren();
      if (!file) return;
      if (file.size > MAX_UPLOAD_BYTES) {
        status.replaceChildren(errorLine("文件超过 100 MB，无法上传"));
        return;
      }
      status.textContent = "检查中…";
      // Taken before the check is awaited and kept in the draft. If the history reloads later,
      // `newest` moves on but the draft still names the version that was newest when its file was
      // chosen.
      const basedOn = newest;
      const answer = await api.post<CheckAnswer>("content/check", file);
      if (!answer.ok) {
        status.replaceChildren(errorLine(answer.error));
        return;
      }
      const check = answer.data;
      status.textContent = `${file.name}：${checkSummary(check)}`;
      const draft: Draft = { file, check, basedOn };
      // `element` leaves out an attribute whose value is `false`, so with 0 errors the button
      // carries no `disabled` at all.
      const publishButton = element(
        "button",
        { type: "button", disabled: check.errors > 0 },
        "发布",
      );
      publishButton.onclick = () => void publish(draft);
      results.replaceChildren(
        findingsView(check),
        element(
          "div",
          { class: "actions" },
          publishButton,
          check.errors > 0 ? element("span", { class: "note" }, "有错误的文件不能发布") : null,
        ),
        draftPreview(file),
      );
    });

    await loadHistory();
  },
};
