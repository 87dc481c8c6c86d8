/**
 * What the back end tells of a push message and its audience: the sender's own answers, and what
 * the console's push page reads from them.
 */

/** The two push providers' platforms: Firebase Cloud Messaging and APNs. */
export type Platform = "android" | "ios";

/**
 * Where one delivery stands. `queued` waits (perhaps until its retry time), `claimed` is in a
 * process's batch, `sending` has its request out; the rest are final. `unknown` is a request
 * that may have reached the provider without an answer, and is never sent again.
 */
export type DeliveryState =
  "queued" | "claimed" | "sending" | "sent" | "failed" | "removed" | "unknown" | "not_sent";

/** The devices of an audience by platform, and the platforms no sender of this process takes. */
export interface AudienceCount {
  devices: Record<Platform, number>;
  /** The platforms whose share would not be sent, with the setting to set. */
  notSent: Partial<Record<Platform, string>>;
  note?: string;
}

/** Where a message stands. `pending` waits or is being sent; `done` when none is pending. */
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
  /** Why deliveries failed, ended unknown or were not sent, each reason with its number. */
  reasons: { state: DeliveryState; detail: string; count: number }[];
}
