import type { AudienceCount as AudienceAnswer, MessageStatus } from "../../contract/push-status.ts";
import { PLATFORMS, type Platform, type PushContent } from "../storage/push-deliveries.ts";
import type { Storage } from "../storage/storage.ts";
import { resolveAudience } from "./audience.ts";
import type { FanOut } from "./fan-out.ts";
import { contentRefusal } from "./payloads.ts";
import type { PushSenders } from "./sender.ts";

/** What every sender of the back end (the command, the console) sends through. */
export interface PushService {
  storage: Pick<Storage, "pushDeliveries" | "members">;
  senders: PushSenders;
  /** This process's share of the sending, woken when a message is recorded. */
  fanOut?: FanOut;
  now?: () => number;
}

/** A message to send: its texts, the badge (iOS) and the audience (`all` by default). */
export interface MessageInput {
  title: string;
  body: string;
  badge?: number | null;
  to?: string;
}

/** An audience's count, as the sender answers it. */
export interface AudienceCount extends AudienceAnswer {
  ok: true;
}

export type { MessageStatus };

type Refusal = { ok: false; error: string };

function notSentOf(senders: PushSenders): Partial<Record<Platform, string>> {
  const notSent: Partial<Record<Platform, string>> = {};
  for (const platform of PLATFORMS) {
    const sender = senders[platform];
    if ("notSent" in sender) notSent[platform] = sender.notSent;
  }
  return notSent;
}

/** How many devices a message to the audience would reach now, by platform. */
export async function audienceCount(
  push: PushService,
  to?: string,
): Promise<AudienceCount | Refusal> {
  const audience = await resolveAudience(to, push.storage.members);
  if (!audience.ok) return audience;
  const size = await push.storage.pushDeliveries.audienceSize();
  const devices: Record<Platform, number> = { android: 0, ios: 0 };
  for (const platform of audience.platforms) devices[platform] = size[platform];
  const notSent = notSentOf(push.senders);
  for (const platform of PLATFORMS) if (devices[platform] === 0) delete notSent[platform];
  return { ok: true, devices, notSent, ...(audience.note ? { note: audience.note } : {}) };
}

/**
 * Records a message and its deliveries, one per device of the audience, for every back-end
 * process to send; the share of a platform that no sender takes is recorded as not sent, with
 * the setting to set. A text beyond the providers' limits is refused before anything is kept.
 */
export async function sendMessage(
  push: PushService,
  input: MessageInput,
): Promise<{ ok: true; id: number; note?: string } | Refusal> {
  const content: PushContent = { title: input.title, body: input.body, badge: input.badge ?? null };
  const refusal = contentRefusal(content);
  if (refusal) return { ok: false, error: refusal };
  const audience = await resolveAudience(input.to, push.storage.members);
  if (!audience.ok) return audience;
  const now = push.now ?? Date.now;
  const id = await push.storage.pushDeliveries.createMessage(
    content,
    audience,
    notSentOf(push.senders),
    new Date(now()).toISOString(),
  );
  push.fanOut?.wake();
  return { ok: true, id, ...(audience.note ? { note: audience.note } : {}) };
}

/** Where the message stands, or undefined when there is none of that id. */
export async function messageStatus(
  push: PushService,
  id: number,
): Promise<MessageStatus | undefined> {
  const { pushDeliveries } = push.storage;
  const message = await pushDeliveries.message(id);
  if (!message) return undefined;
  const counts = await pushDeliveries.counts(id);
  const pending = counts.queued + counts.claimed + counts.sending;
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return {
    id,
    title: message.title,
    body: message.body,
    audience: message.audience,
    createdAt: message.createdAt,
    total,
    pending,
    sent: counts.sent,
    failed: counts.failed,
    removed: counts.removed,
    unknown: counts.unknown,
    notSent: counts.not_sent,
    done: pending === 0,
    reasons: await pushDeliveries.details(id),
  };
}
