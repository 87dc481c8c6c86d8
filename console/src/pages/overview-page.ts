/*
 * Builds the console's landing page from a single back-end answer. `show` asks for it before
 * adding anything, so a failed request leaves only an error line and a good one adds every section
 * in one append. `contentFigures` turns the published and on-disk state into figures, `show` makes
 * the rest with the same `figure` helper, and the push messages become a table, or a sentence when
 * there are none. Nothing is kept between calls or refreshed afterwards.
 */
import { element, localTime, table } from "../dom.ts";
import { errorLine } from "./error-line.ts";
import type { ConsolePage } from "./page.ts";

interface MessageStatus {
  id: number;
  title: string;
  audience: string;
  createdAt: string;
  total: number;
  sent: number;
  failed: number;
  removed: number;
  pending: number;
}

/** The overview's answer, as the back end sends it. */
export interface Overview {
  /**
   * Null means nothing has been published; a value is shown as the version and also stands in for
   * the time when `publishedAt` is missing.
   */
  published: string | null;
  publishedAt?: string | null;
  publishedBy?: string | null;
  onDisk: { stamp: string; errors: number } | null;
  devices: { android: number; ios: number };
  members: number;
  vipMembers: number;
  messages: MessageStatus[];
  database: "ok" | "failing";
  mail: { forwarding: boolean; waiting: number };
}

/**
 * One label and value pair for a `dl`. An undefined or empty note passes null in place of the
 * span.
 */
const figure = (label: string, value: string, note?: string) =>
  element(
    "div",
    { class: "figure" },
    element("dt", {}, label),
    element("dd", {}, value, note ? element("span", { class: "note" }, note) : null),
  );

/**
 * Gives two figures in either state, so a missing version or file shows as words and not as a gap.
 * With `errors` at 0 the disk figure reads as passed; with 3 it reads `3 个错误`.
 */
function contentFigures(overview: Overview): HTMLElement[] {
  const { published, publishedAt, publishedBy, onDisk: disk } = overview;
  const by = publishedBy ? ` · ${publishedBy}` : "";
  const publishedFigure = published
    ? figure("已发布版本", localTime(publishedAt ?? published), `版本 ${published}${by}`)
    : figure("已发布版本", "无", "尚未发布任何内容");
  const onDisk = disk
    ? figure(
        "磁盘上的内容文件",
        disk.errors === 0 ? "检查通过" : `${disk.errors} 个错误`,
        `版本 ${disk.stamp}`,
      )
    : figure("磁盘上的内容文件", "不存在");
  return [publishedFigure, onDisk];
}

/** 概览: what is published, who uses the app, the last push messages, the back end's state. */
export const overviewPage: ConsolePage = {
  area: "overview",
  title: "概览",
  async show(into, { api }) {
    const answer = await api.get<Overview>("overview");
    if (!answer.ok) {
      into.append(errorLine(answer.error));
      return;
    }
    const overview = answer.data;
    into.append(
      element("h2", {}, "内容"),
      element("dl", { class: "figures" }, ...contentFigures(overview)),
      element("h2", {}, "用户"),
      element(
        "dl",
        { class: "figures" },
        figure("Android 设备", String(overview.devices.android)),
        figure("iOS 设备", String(overview.devices.ios)),
        figure("会员", String(overview.members)),
        figure("VIP 会员", String(overview.vipMembers)),
      ),
      element("h2", {}, "系统"),
      element(
        "dl",
        { class: "figures" },
        figure("数据库", overview.database === "ok" ? "正常" : "故障"),
        figure(
          "邮件转发",
          overview.mail.forwarding ? "SMTP 转发" : "仅保存在发件箱",
          `${overview.mail.waiting} 封待发送`,
        ),
      ),
      element("h2", {}, "最近的推送"),
      overview.messages.length === 0
        ? element("p", {}, "尚无推送消息")
        : table(
            "最近的推送消息",
            ["标题", "对象", "时间", "设备", "已发送", "失败", "已移除", "进行中"],
            overview.messages.map((message) => [
              message.title,
              message.audience,
              localTime(message.createdAt),
              String(message.total),
              String(message.sent),
              String(message.failed),
              String(message.removed),
              String(message.pending),
            ]),
          ),
    );
  },
};
