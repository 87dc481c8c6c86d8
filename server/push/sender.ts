import type { Platform, PushContent } from "../storage/push-deliveries.ts";
import type { SendOutcome } from "./outcome.ts";

/** One provider's sender: it sends one message to one token at a time. */
export interface PushSender {
  platform: Platform;
  /** The setting to check when the provider refuses this sender's credentials. */
  setting: string;
  /** Requests this sender keeps in flight at most, per process. */
  maxInFlight: number;
  /** Sends to one token; never throws, every fault is an outcome. */
  send(token: string, content: PushContent): Promise<SendOutcome>;
  /** Ends its connections. */
  close(): Promise<void>;
}

/**
 * The senders of one process, by platform: the real one, the development push service, or the
 * reason a platform's share is not sent (the setting to set).
 */
export type PushSenders = Record<Platform, PushSender | { notSent: string }>;

/** The sender of a platform, or undefined when its share is not sent. */
export function senderOf(senders: PushSenders, platform: Platform): PushSender | undefined {
  const sender = senders[platform];
  return "send" in sender ? sender : undefined;
}
