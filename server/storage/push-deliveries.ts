import type { DeliveryState, Platform } from "../../contract/push-status.ts";

export type { DeliveryState, Platform };

export const PLATFORMS: readonly Platform[] = ["android", "ios"];

/** What a message says; the same for every recipient. */
export interface PushContent {
  title: string;
  body: string;
  /** The app icon's badge number, on iOS; none leaves the badge as it is. */
  badge: number | null;
}

/** A message as recorded, with the audience it was sent to. */
export interface PushMessageRecord extends PushContent {
  id: number;
  audience: string;
  createdAt: string;
}

/** A message's deliveries by where they stand. */
export type DeliveryCounts = Record<DeliveryState, number>;

/** A delivery in the batch of the process that claimed it. */
export interface ClaimedDelivery {
  id: number;
  messageId: number;
  token: string;
  platform: Platform;
  /** Requests made for it so far (earlier ones answered "try again"). */
  attempts: number;
}

/** A claimed delivery as both databases return it. */
export interface ClaimedRow {
  id: number;
  message_id: number;
  token: string;
  platform: Platform;
  attempts: number;
}

/** Reads a claimed row into the record the fan-out works with. */
export const claimed = (row: ClaimedRow): ClaimedDelivery => ({
  id: row.id,
  messageId: row.message_id,
  token: row.token,
  platform: row.platform,
  attempts: row.attempts,
});

/** What became of a delivery whose request went out. */
export type DeliveryResult =
  | { id: number; state: "sent" }
  | { id: number; state: "removed"; token: string }
  | { id: number; state: "failed" | "unknown" | "not_sent"; detail: string }
  /** The provider did not take it: queued again for `notBefore`. */
  | { id: number; state: "queued"; notBefore: string; detail: string };

/**
 * The push messages and their deliveries, one per token, worked by every back-end process:
 * each claims a batch atomically, so that no delivery is in two batches, and a batch whose
 * process stopped returns to the others when its lease runs out. Times are ISO 8601 texts.
 */
export interface PushDeliveryRepository {
  /**
   * Records a message and a delivery for each device of the platforms that a token's last
   * report did not withdraw from push; the platforms named in `notSent` are recorded as not
   * sent, with the reason. Memory does not grow with the audience. The message's id.
   */
  createMessage(
    content: PushContent,
    audience: { label: string; platforms: readonly Platform[] },
    notSent: Partial<Record<Platform, string>>,
    now: string,
  ): Promise<number>;
  /** How many devices of each platform would receive a message now. */
  audienceSize(): Promise<Record<Platform, number>>;
  message(id: number): Promise<PushMessageRecord | undefined>;
  counts(messageId: number): Promise<DeliveryCounts>;
  /** Why deliveries of the message ended as they did, each reason with its number. */
  details(messageId: number): Promise<{ state: DeliveryState; detail: string; count: number }[]>;
  /**
   * Claims up to `limit` queued deliveries of the platforms that are due at `now`, for the
   * process `worker` until `leaseUntil`; another process never gets the same ones.
   */
  claim(
    worker: string,
    platforms: readonly Platform[],
    limit: number,
    now: string,
    leaseUntil: string,
  ): Promise<ClaimedDelivery[]>;
  /**
   * Marks the worker's claimed deliveries as having their requests out, each with a new lease;
   * the ids it still held, the only ones it may send. The rest of its batch keeps the lease of
   * its claim: a batch that outlasts it returns to the queue, and the ones another process
   * claimed meanwhile are no longer this worker's to send.
   */
  markSending(worker: string, ids: readonly number[], leaseUntil: string): Promise<number[]>;
  /** Records what became of the worker's deliveries; a removed token's rows go. */
  record(worker: string, results: readonly DeliveryResult[]): Promise<void>;
  /** Ends the platform's queued deliveries of a message as not sent; how many. */
  stopPlatform(messageId: number, platform: Platform, detail: string): Promise<number>;
  /**
   * Returns the batches whose lease ran out to the queue, except the deliveries whose requests
   * were out: those may have been delivered and count as unknown.
   */
  releaseExpired(now: string): Promise<void>;
}
