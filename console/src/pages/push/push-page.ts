/*
 * Runs the push page: a form, a confirmation dialog, the progress panel and the history, all wired
 * inside `show`. Submitting only checks the fields, counts the devices again and opens the dialog;
 * the post happens when the dialog's button is pressed. After a successful post `follow` polls the
 * status into the progress panel until the message is done, then reloads the history. The handlers
 * share the form's elements and the `counted` number, which decides whose audience answer may be
 * shown.
 */
import "../../../styles/push.css";
import { element, localTime, table } from "../../dom.ts";
import { errorLine } from "../error-line.ts";
import type { ConsolePage } from "../page.ts";
import { messageProgress } from "./message-progress.ts";
import { AUDIENCES, type AudienceCount, audienceLabel, type MessageStatus } from "./push-api.ts";

/** How often a message still being sent is asked for its counts. */
const FOLLOW_MS = 1000;

const deviceCount = (count: AudienceCount) => count.devices.android + count.devices.ios;

function reachText(count: AudienceCount): string {
  return `将送达 ${deviceCount(count)} 台装置（Android ${count.devices.android}，iOS ${count.devices.ios}）`;
}

/**
 * 推送: a message's title, body and audience, the devices it will reach, a confirmation, then
 * its counts as they change, and the earlier messages. It sends through the back end's one
 * sending path, as `npm run push` does.
 */
export const pushPage: ConsolePage = {
  area: "push",
  title: "推送",
  async show(into, { api }) {
    const title = element("input", { id: "push-title", autocomplete: "off", maxlength: "200" });
    const body = element("textarea", { id: "push-body", rows: "4", maxlength: "1000" });
    const audience = element(
      "select",
      { id: "push-audience" },
      ...AUDIENCES.map(({ value, label }) => element("option", { value }, label)),
    );
    const account = element("input", {
      id: "push-account",
      autocomplete: "off",
      hidden: true,
      "aria-label": "会员帐号",
    });
    const reach = element("div", { class: "push-reach", "aria-live": "polite" });
    const errors = element("div");
    const send = element("button", { type: "submit" }, "发送…");
    const form = element(
      "form",
      { class: "push-form", novalidate: true },
      element("label", { for: "push-title" }, "标题"),
      title,
      element("label", { for: "push-body" }, "内容"),
      body,
      element("label", { for: "push-audience" }, "对象"),
      element("div", { class: "push-audience" }, audience, account),
      reach,
      errors,
      send,
    );

    const confirmText = element("p", { id: "push-confirm-text" });
    const confirmSend = element("button", { type: "button", id: "push-confirm-send" }, "确定发送");
    const cancel = element("button", { type: "button", class: "secondary" }, "取消");
    const dialog = element(
      "dialog",
      {
        class: "push-confirm",
        "aria-labelledby": "push-confirm-title",
        "aria-describedby": "push-confirm-text",
      },
      element("h2", { id: "push-confirm-title" }, "确认发送"),
      confirmText,
      element("div", { class: "push-confirm-actions" }, confirmSend, cancel),
    );
    const progress = messageProgress();
    const history = element("div");
    into.append(
      form,
      dialog,
      progress.element,
      element(
        "section",
        { "aria-labelledby": "push-history-title" },
        element("h2", { id: "push-history-title" }, "发送记录"),
        history,
      ),
    );

    // The audience as the back end is asked for it: the option's own value, or `account:` with the
    // trimmed account, a form `audienceLabel` can read back.
    const target = () =>
      audience.value === "account" ? `account:${account.value.trim()}` : audience.value;

    // Number of the latest count asked for. An answer is used only if its own number still
    // matches, so a slow reply for an earlier audience can't overwrite a newer one.
    let counted = 0;
    // Writes the reach of the chosen audience into the form and returns it, or undefined when the
    // account is empty, the request fails or a later count has begun. The number is taken before
    // the empty check, so choosing an account also drops a reply still on its way: request 1 is
    // ignored once `counted` is 2.
    async function count(): Promise<AudienceCount | undefined> {
      const asked = ++counted;
      if (audience.value === "account" && account.value.trim() === "") {
        reach.replaceChildren(element("p", {}, "请输入会员帐号"));
        return undefined;
      }
      const answer = await api.get<AudienceCount>(
        `push/audience?to=${encodeURIComponent(target())}`,
      );
      if (asked !== counted) return undefined;
      if (!answer.ok) {
        reach.replaceChildren(errorLine(answer.error));
        return undefined;
      }
      const data = answer.data;
      reach.replaceChildren(
        element("p", { class: "push-devices" }, reachText(data)),
        ...Object.entries(data.notSent).map(([platform, why]) =>
          element(
            "p",
            { class: "push-note" },
            `${platform === "ios" ? "iOS" : "Android"} 不会发送：${why}`,
          ),
        ),
        ...(data.note ? [element("p", { class: "push-note" }, `注意：${data.note}`)] : []),
      );
      return data;
    }

    // Replaces the whole history with a fresh answer, so it can be called again at any time; an
    // error takes the table's place.
    async function showHistory(): Promise<void> {
      const answer = await api.get<{ messages: MessageStatus[] }>("push/messages");
      if (!answer.ok) {
        history.replaceChildren(errorLine(answer.error));
        return;
      }
      const { messages } = answer.data;
      history.replaceChildren(
        messages.length === 0
          ? element("p", {}, "尚无推送记录")
          : table(
              "最近的推送",
              ["时间", "标题", "对象", "装置", "已送达", "失败", "已移除", "状态"],
              messages.map((message) => [
                localTime(message.createdAt),
                message.title,
                audienceLabel(message.audience),
                String(message.total),
                String(message.sent),
                String(message.failed),
                String(message.removed),
                message.done ? "完成" : "发送中",
              ]),
            ),
      );
    }

    // Asks at once, then waits `FOLLOW_MS` after each unfinished answer, so requests for one
    // message never overlap. A failed request ends the polling without reloading the history.
    async function follow(id: number): Promise<void> {
      for (;;) {
        const answer = await api.get<MessageStatus>(`push/status/${id}`);
        // Leaving the page takes `into` out of the document, which ends the loop at its next
        // answer.
        if (!into.isConnected) return;
        if (!answer.ok) {
          progress.fail(answer.error);
          return;
        }
        progress.show(answer.data);
        if (answer.data.done) break;
        await new Promise((resolve) => setTimeout(resolve, FOLLOW_MS));
      }
      await showHistory();
    }

    // The account field is shown only for the audience that needs it, and the reach is counted
    // again on every change.
    audience.onchange = () => {
      account.hidden = audience.value !== "account";
      void count();
    };
    account.onchange = () => void count();

    form.onsubmit = async (event) => {
      event.preventDefault();
      errors.replaceChildren();
      if (title.value.trim() === "") {
        errors.replaceChildren(errorLine("请输入标题"));
        title.focus();
        return;
      }
      if (body.value.trim() === "") {
        errors.replaceChildren(errorLine("请输入内容"));
        body.focus();
        return;
      }
      // Counts afresh, so the dialog quotes the current number. Undefined stops here: `count` has
      // already shown the reason, or a newer count has replaced this one.
      const reached = await count();
      if (!reached) return;
      confirmText.textContent = `将「${title.value.trim()}」发送给${audienceLabel(target())}，共 ${deviceCount(reached)} 台装置。`;
      dialog.showModal();
    };
    cancel.onclick = () => dialog.close();
    confirmSend.onclick = async () => {
      // Disabled while the post is under way, so a second click can't send the message twice.
      confirmSend.disabled = true;
      const answer = await api.post<{ id: number; note?: string }>("push/messages", {
        title: title.value,
        body: body.value,
        to: target(),
      });
      confirmSend.disabled = false;
      // Closed before the result is looked at, because the error line belongs to the form behind
      // the modal dialog. On failure the form keeps its text for another try.
      dialog.close();
      if (!answer.ok) {
        errors.replaceChildren(errorLine(answer.error));
        return;
      }
      // Only a successful send empties the form. A reset fires no change event, so the account
      // field is hidden and the reach counted by hand.
      form.reset();
      account.hidden = true;
      void count();
      progress.start(answer.data.id);
      await follow(answer.data.id);
    };

    // The two requests don't depend on each other, so they run together, each showing its own
    // error.
    await Promise.all([count(), showHistory()]);
  },
};
