/** The platforms a message goes to. */
export type Platform = "android" | "ios";

/** The devices an audience reaches, as `push/audience` answers. */
export interface AudienceCount {
  devices: Record<Platform, number>;
  /** The platforms whose share would not be sent, with the setting to set. */
  notSent: Partial<Record<Platform, string>>;
  note?: string;
}

/** Where a message stands, as `push/status/ID` answers. */
export interface MessageStatus {
  id: number;
  title: string;
  body: string;
  audience: string;
  createdAt: string;
  total: number;
  pending: number;
  sent: number;
  failed: number;
  removed: number;
  unknown: number;
  notSent: number;
  done: boolean;
  reasons: { state: string; detail: string; count: number }[];
}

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
