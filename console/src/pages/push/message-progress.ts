/*
 * Makes the panel that follows one sent push message. The elements are built once and held in the
 * closure; `start` reveals the panel for a new id, then each `show` redraws the counts and reasons
 * from a whole status, so the caller can poll without tracking differences. `fail` puts an error
 * in the state line only.
 */
import { element } from "../../dom.ts";
import { errorLine } from "../error-line.ts";
import { COUNT_NAMES, type MessageStatus } from "./push-api.ts";

/** Where the last message sent from this page stands, its counts as they change. */
export interface MessageProgress {
  element: HTMLElement;
  start(id: number): void;
  show(status: MessageStatus): void;
  fail(error: string): void;
}

/** The progress of a message: a bar of the devices done, each count, why any did not go. */
export function messageProgress(): MessageProgress {
  const heading = element("h2", { id: "push-progress-title" }, "发送进度");
  const state = element("p", { class: "push-state", "aria-live": "polite" });
  const bar = element("progress", {
    max: "1",
    value: "0",
    "aria-labelledby": "push-progress-title",
  });
  const counts = element("dl", { class: "push-counts" });
  const reasons = element("ul", { class: "push-reasons" });
  const box = element(
    "section",
    { class: "push-progress", "aria-labelledby": "push-progress-title", hidden: true },
    heading,
    state,
    bar,
    counts,
    reasons,
  );
  return {
    element: box,
    // Clears the counts and reasons, so a former message's figures don't stand under the new id
    // before the first `show`.
    start(id) {
      box.hidden = false;
      state.textContent = `第 ${id} 则推送已排入发送`;
      counts.replaceChildren();
      reasons.replaceChildren();
    },
    show(status) {
      // Done means no longer pending, whatever the outcome: 10 devices with 4 pending give 6 / 10,
      // failures included.
      const done = status.total - status.pending;
      // A progress bar needs a maximum above 0, so a message with no devices gets 1 of 1 and shows
      // as full.
      bar.max = Math.max(1, status.total);
      bar.value = status.total === 0 ? 1 : done;
      state.textContent = status.done
        ? `第 ${status.id} 则推送「${status.title}」已完成：${status.total} 台装置`
        : `第 ${status.id} 则推送「${status.title}」发送中：${done} / ${status.total}`;
      counts.replaceChildren(
        ...COUNT_NAMES.map(({ key, label }) =>
          element(
            "div",
            { class: "push-count", "data-count": key },
            element("dt", {}, label),
            element("dd", {}, String(status[key])),
          ),
        ),
      );
      reasons.replaceChildren(
        ...status.reasons.map((reason) =>
          element("li", {}, `${reason.count} 台：${reason.detail}`),
        ),
      );
    },
    // The bar and counts stay at the last status shown; a later `show` overwrites the error.
    fail(error) {
      state.replaceChildren(errorLine(error));
    },
  };
}
