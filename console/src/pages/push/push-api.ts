import type { MessageStatus } from "../../../../contract/push-status.ts";

export type { AudienceCount, MessageStatus } from "../../../../contract/push-status.ts";

/** The audiences the sender offers, with the console's names for them. */
export const AUDIENCES = [
  { value: "all", label: "全部装置" },
  { value: "android", label: "Android 装置" },
  { value: "ios", label: "iOS 装置" },
  { value: "members", label: "会员" },
  { value: "vip", label: "VIP 会员" },
  { value: "account", label: "指定会员帐号" },
] as const;

/** An audience as the history shows it. */
export function audienceLabel(audience: string): string {
  if (audience.startsWith("account:")) return `会员帐号 ${audience.slice("account:".length)}`;
  return AUDIENCES.find((each) => each.value === audience)?.label ?? audience;
}

/** The counts of a message, in the order the page shows them, with their names. */
export const COUNT_NAMES: { key: keyof MessageStatus; label: string }[] = [
  { key: "pending", label: "排队中" },
  { key: "sent", label: "已送达" },
  { key: "failed", label: "失败" },
  { key: "removed", label: "已移除的装置" },
  { key: "unknown", label: "状态不明" },
  { key: "notSent", label: "未发送" },
];
